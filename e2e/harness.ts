/**
 * End-to-end harness: the local API server on a port of the file's own, the e2e page on a static
 * server, and Debian's chromium driven by playwright-core. Each test gets a fresh server state and a new
 * context, whose pages talk to this file's API server. Nothing is shared between files but the page
 * folder, which is only read, so the files can run side by side.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { execFileSync } from 'node:child_process';
import { after, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { instantOf, localDate } from '../devserver/clock';
import { startStaticServer } from '../devserver/main';
import { allRoutes } from '../devserver/routes';
import { seedConfig } from '../devserver/seed';
import { API_PREFIX, startDevServer, type DevServer, type FailRule, type LoggedRequest } from '../devserver/server';
import type { SimInfo } from '../src/platform/directCallShared';

/** The built e2e page (only read). */
const PAGE_DIR = process.env.DORVIX_E2E_PAGE_DIR ?? 'dist/web-e2e';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Debian's chromium, headless, without its background traffic; `extra` flags after the common ones. */
export function launchChromium(extra: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      ...extra,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

export interface Harness {
  api: DevServer;
  webUrl: string;
  browser: Browser;
  close: () => Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  if (!existsSync(`${PAGE_DIR}/index.html`)) throw new Error(`no e2e page: run "npm run build:web:e2e" first`);
  // Port 0: the system picks a free port, so that files running side by side never meet.
  const api = await startDevServer({ port: 0, routes: allRoutes() });
  const web: http.Server = await startStaticServer(PAGE_DIR, 0);
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await launchChromium([
    // A generated camera picture and no permission prompts, for the selfie and the face photo.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  return {
    api,
    webUrl,
    browser,
    close: async () => {
      await browser.close();
      await api.close();
      await new Promise<void>((r) => {
        web.closeAllConnections();
        web.close(() => r());
      });
    },
  };
}

/** What `newPage` opens. */
export interface PageOptions {
  width?: number;
  height?: number;
  /** A fixed position, with the location and the camera allowed. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** The zone the page's clock reads, e.g. "Asia/Kolkata"; the machine's own by default. */
  timezoneId?: string;
  /**
   * The page clock (Playwright's fake timers), installed before the page loads: `true` from the time
   * now, or a start time. It runs at the pace of real time until `pauseClock`; see `advance`.
   */
  clock?: boolean | Date;
}

/**
 * A page in a fresh context that collects page errors. Every page of the context talks to this file's
 * API server: the e2e build takes the API base it finds in `__dorvixE2eApiBase` when it starts.
 */
export async function newPage(
  h: Harness,
  opts: PageOptions = {},
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await h.browser.newContext({
    viewport: { width: opts.width ?? 420, height: opts.height ?? 860 },
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    // A fixed position, with the location and camera allowed, when a test punches attendance.
    ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation', 'camera'] } : {}),
  });
  await context.addInitScript((base) => {
    (globalThis as { __dorvixE2eApiBase?: string }).__dorvixE2eApiBase = base;
  }, `${h.api.url}${API_PREFIX}`);
  if (opts.clock) await context.clock.install(opts.clock === true ? {} : { time: opts.clock });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, context, errors };
}

// The page clock's steps, for the files that install it with `newPage(h, {clock})`.
export { advance, advanceUntil, advanceUntilVisible, pauseClock } from './pageClock';

/**
 * Starts the harness before the file's tests and closes it after them; each test starts from the seeded
 * server state with no fail rules. The handle reads the running harness.
 */
export function setUpHarness(): Harness {
  let current: Harness | undefined;
  const running = (): Harness => {
    if (!current) throw new Error('the harness has not started');
    return current;
  };
  const handle: Harness = {
    get api() {
      return running().api;
    },
    get webUrl() {
      return running().webUrl;
    },
    get browser() {
      return running().browser;
    },
    close: () => running().close(),
  };
  before(async () => {
    current = await startHarness();
  });
  after(async () => {
    await current?.close();
  });
  beforeEach(async () => {
    // Back to the real clock (which also reseeds), so that a test's pinned clock ends with it.
    await control(handle, 'DELETE', '/clock');
    await controlApi.reset(handle);
    await controlApi.clearFails(handle);
  });
  return handle;
}

/** The instant of the company wall time `hhmm` ("HH:MM") on the company's day now. */
export function companyTime(hhmm: string): Date {
  const offset = seedConfig().companyOffset;
  return new Date(instantOf(localDate(Date.now(), offset), hhmm, offset));
}

/** The zone whose offset is the seeded company's ("+05:30"). */
export const COMPANY_ZONE = 'Asia/Kolkata';

/**
 * Sets the server's clock to the company wall time `hhmm` of today and reseeds there, for a test whose
 * result depends on the hour. Gives the page options that agree with it: the page clock from that
 * instant, read in the company's zone, so that the phone and the server share the day on any machine.
 * Call it first: the reseed drops whatever the test set on the server before.
 */
export async function pinClock(h: Harness, hhmm = '12:00'): Promise<{ clock: Date; timezoneId: string }> {
  const at = companyTime(hhmm);
  await control(h, 'POST', '/clock', { at: at.getTime() });
  return { clock: at, timezoneId: COMPANY_ZONE };
}

/** The seeded users' e-mail and password. */
export const USERS = {
  demo: ['demo.caller@dorvix.test', 'demo1234'],
  caller: ['caller@dorvix.test', 'caller1234'],
  admin: ['admin@dorvix.test', 'admin1234'],
  clockInCaller: ['clockin.caller@dorvix.test', 'clockin1234'],
  faceCaller: ['face.caller@dorvix.test', 'face1234'],
} as const;

/** Fills and sends the sign-in form once it is shown. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Taps a push notification with this data payload, as the page's test push hook delivers it. */
export async function tapNotification(page: Page, data: Record<string, string>): Promise<void> {
  await page.evaluate((d) => {
    (globalThis as unknown as { __testPush: { tap: (m: unknown) => void } }).__testPush.tap({ data: d });
  }, data);
}

/**
 * Switches on the simulated calling module of the e2e page, optionally with its own SIM list. Its
 * driver comes with the session's work, which the page loads on demand beside the sign-in screen, so
 * this waits for the driver first.
 */
export async function enableSimCall(page: Page, sims?: SimInfo[]): Promise<void> {
  await page.waitForFunction(() => globalThis.__dorvixSimCall !== undefined);
  await page.evaluate((list) => globalThis.__dorvixSimCall?.enable(list ? { sims: list } : undefined), sims);
}

/** A call of the server's control interface that must succeed; the reply's data. */
export async function control(h: Harness, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${h.api.url}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, `control ${path}`);
  return ((await res.json()) as { data: unknown }).data;
}

export const controlApi = {
  reset: (h: Harness) => control(h, 'POST', '/reset'),
  fail: (h: Harness, rule: FailRule) => control(h, 'POST', '/fail', rule),
  clearFails: (h: Harness) => control(h, 'DELETE', '/fail'),
  setSwitch: (h: Harness, sw: Record<string, unknown>) => control(h, 'POST', '/switch', sw),
  requests: async (h: Harness) => (await control(h, 'GET', '/requests')) as LoggedRequest[],
};
