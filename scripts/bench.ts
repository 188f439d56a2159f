/**
 * Start-up benchmark of the web page (a measurement, not a test). It builds the app's production page,
 * pointed at the local API server, and a blank page of the same libraries (scripts/bench-blank/), serves
 * both gzipped from a static server of its own and loads them in turn in Debian's chromium, each load in
 * a fresh browser context with no cache: app, blank, app, blank, … It prints the median of each figure
 * over the runs and the ratio app/blank:
 *
 * - cold start to an interactive first screen (its e-mail field enabled, the next frame), on a normal
 *   link and on a throttled one (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up);
 * - the script and total bytes loaded by then, decoded and as transferred;
 * - the longest main-thread task until then, from a Chrome trace (in runs of their own);
 * - on the throttled link, the icon glyphs' delay after the first contentful paint (app only);
 * - sign-in to Home, pressed 3 s after the screen is ready as after typing (blank: a press that opens
 *   the second screen, its tabs);
 * - in the auto-dial loop (app only): the submit-and-next reply to the countdown's first frame;
 * - screen waits (app only, on a page already loaded): from a press to the first frame that shows what it
 *   opens: sign-in to Home, the first open of the Leads tab (its first row), of Profile, of a manager's
 *   Team tab, and start calling to the call view (`--waits-only` prints these alone).
 *
 *   DORVIX_DEV_API_PORT=<port> npm run bench [-- --runs 15 --cpu 1 --rounds 3 --no-build --waits-only]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CONTENT_TYPES, pageFile } from '../devserver/main';
import { allRoutes } from '../devserver/routes';
import { seedConfig } from '../devserver/seed';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchChromium, USERS } from '../e2e/harness';

const PORT = Number(process.env.DORVIX_DEV_API_PORT ?? '18787');
const ROOT = resolve(__dirname, '..');
const APP_DIR = join(ROOT, 'dist/bench-app');
const BLANK_DIR = join(ROOT, 'dist/bench-blank');
/** One frame at 60 Hz, in ms. */
const FRAME_MS = 1000 / 60;
/** The throttled link, in the DevTools protocol's units (bytes per second). */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const RUNS = Math.round(option('runs', 15));
/** CPU slow-down through the DevTools protocol (1: none, 4: a mid-range phone). */
const CPU = option('cpu', 1);
/** Loop rounds per page in the auto-dial figure: the demo caller's queue has 3 numbers of demo calls, then a company-number call. */
const ROUNDS = Math.round(option('rounds', 3));
const BUILD = !process.argv.includes('--no-build');
/** Only the screen waits (no start-up runs, no auto-dial loop). */
const WAITS_ONLY = process.argv.includes('--waits-only');
const MANAGER = ['manager@dorvix.test', 'manager1234'] as const;

type Kind = 'app' | 'blank';

/** What each page's first screen, its field, its button and the screen after the button are. */
const PAGES: Record<Kind, { screen: string; field: string; button: string; next: string }> = {
  app: { screen: 'login-screen', field: 'login-email', button: 'login-submit', next: 'start-view' },
  blank: { screen: 'blank-screen', field: 'blank-email', button: 'blank-submit', next: 'blank-second' },
};

// ---------------------------------------------------------------------------------------------------
// Building

function build(): void {
  const env = { ...process.env };
  delete env.DORVIX_DEV_PAGES;
  const appEnv = {
    ...env,
    DORVIX_API_BASE: `http://127.0.0.1:${PORT}/api/v1`,
    DORVIX_API_KEY: seedConfig().apiKey,
    DORVIX_DISTRIBUTION: 'full',
  };
  const vite = (args: string[], e: NodeJS.ProcessEnv) =>
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env: e, cwd: ROOT });
  console.log('building the app page into dist/bench-app and the blank page into dist/bench-blank …');
  vite(['--outDir', APP_DIR], appEnv);
  vite(['scripts/bench-blank', '--config', 'vite.config.mts', '--outDir', BLANK_DIR], env);
}

// ---------------------------------------------------------------------------------------------------
// A static server that gzips what a web server would

/** Already compressed formats are sent as they are. */
const STORED = new Set(['.png', '.jpg', '.woff', '.woff2']);

function startGzipServer(dir: string): Promise<http.Server> {
  const root = resolve(dir);
  const cache = new Map<string, { raw: Buffer; gz: Buffer | null }>();
  const server = http.createServer((req, res) => {
    const file = pageFile(root, req.url);
    if (file === null) {
      res.writeHead(403);
      res.end();
      return;
    }
    let body = cache.get(file);
    if (!body) {
      const raw = readFileSync(file);
      body = { raw, gz: STORED.has(extname(file)) ? null : gzipSync(raw, { level: 9 }) };
      cache.set(file, body);
    }
    const gzip = body.gz !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(gzip ? body.gz : body.raw);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok(server));
  });
}

const urlOf = (s: http.Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;

// ---------------------------------------------------------------------------------------------------
// In the page. Sent as text: the script runner names the functions it compiles, with a helper the page
// does not have.

/**
 * Installed before the page's own scripts. `window.__bench` collects, in ms after navigation start:
 * `ready` (the first frame after the first screen is in the document with its field enabled, also
 * marked as "bench-ready" for the trace), `fcp`, `icons` (the first frame in which an icon glyph is in
 * the document and its font's face for it is loaded), `pressAt`/`next` (the last click, the first frame after the
 * screen it leads to is drawn), `submits` (the submit-and-next replies' ends) and `countdowns` (the
 * first frame after each countdown appears).
 */
function initScript(kind: Kind): string {
  const p = PAGES[kind];
  return `(() => {
  const m = { ready: null, fcp: null, icons: null, iconFamily: null, pressAt: null, next: null, submits: [], countdowns: [] };
  window.__bench = m;
  const q = (id) => document.querySelector('[data-testid="' + id + '"]');
  const frame = (fn) => requestAnimationFrame(() => fn(performance.now()));
  const isReady = () => {
    const s = q(${JSON.stringify(p.screen)});
    if (!s) return false;
    const f = s.querySelector('[data-testid="${p.field}"]');
    return Boolean(f) && !f.disabled && !f.readOnly;
  };
  const shown = (el) => Boolean(el) && el.getBoundingClientRect().height > 0;
  let countdownIn = false;
  let armedNext = false;
  const watch = () => {
    if (m.ready === null && !m.readyPending && isReady()) {
      m.readyPending = true;
      frame((t) => { m.ready = t; performance.mark('bench-ready'); });
    }
    if (armedNext && shown(q(${JSON.stringify(p.next)}))) {
      armedNext = false;
      frame((t) => { m.next = t; });
    }
    const c = q('countdown');
    if (c && !countdownIn) frame((t) => m.countdowns.push(t));
    countdownIn = Boolean(c);
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, attributes: true });
  m.armNext = () => { m.next = null; armedNext = true; watch(); };
  window.addEventListener('click', (e) => { if (armedNext) m.pressAt = e.timeStamp; }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/dialing/submit-and-next')) m.submits.push(e.responseEnd);
  }).observe({ type: 'resource', buffered: true });
  // An icon glyph: a private-use character, drawn once its element's font is loaded.
  // Its font's face is asked for that character: the font may be cut into faces by code point.
  const glyph = () => {
    if (!document.body) return null;
    const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      const c = /[\\uE000-\\uF8FF]/.exec(n.data);
      if (c && n.parentElement) return { family: getComputedStyle(n.parentElement).fontFamily, text: c[0] };
    }
    return null;
  };
  const iconTick = () => {
    if (m.icons !== null) return;
    const g = glyph();
    if (g && document.fonts.check('16px ' + g.family, g.text)) { m.icons = performance.now(); m.iconFamily = g.family; return; }
    requestAnimationFrame(iconTick);
  };
  requestAnimationFrame(iconTick);
})()`;
}

interface Marks {
  ready: number | null;
  fcp: number | null;
  icons: number | null;
  pressAt: number | null;
  next: number | null;
  submits: number[];
  countdowns: number[];
}

const marks = (page: Page): Promise<Marks> => page.evaluate('window.__bench') as Promise<Marks>;

// ---------------------------------------------------------------------------------------------------
// Network bytes through the DevTools protocol

interface Loaded {
  url: string;
  script: boolean;
  raw: number;
  wire: number;
  done: boolean;
}

function recordNetwork(cdp: CDPSession): Map<string, Loaded> {
  const byId = new Map<string, Loaded>();
  cdp.on('Network.responseReceived', (e) => {
    const script = e.type === 'Script' || /javascript/.test(e.response.mimeType);
    byId.set(e.requestId, { url: e.response.url, script, raw: 0, wire: 0, done: false });
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.raw += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (r) {
      r.wire = e.encodedDataLength;
      r.done = true;
    }
  });
  return byId;
}

interface Bytes {
  jsRaw: number;
  jsWire: number;
  allRaw: number;
  allWire: number;
}

/** Sums the responses the page had finished by `mark`: the page's own timings, the protocol's sizes. */
async function bytesBefore(page: Page, loaded: Map<string, Loaded>, mark: number): Promise<Bytes> {
  const ends =
    (await page.evaluate(`[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
    .map((e) => [e.name, e.responseEnd])`)) as [string, number][];
  const pool = [...loaded.values()].filter((r) => r.done);
  const sum: Bytes = { jsRaw: 0, jsWire: 0, allRaw: 0, allWire: 0 };
  for (const [name, end] of ends) {
    if (end > mark) continue;
    const i = pool.findIndex((r) => r.url === name);
    if (i < 0) continue;
    const [r] = pool.splice(i, 1);
    sum.allRaw += r.raw;
    sum.allWire += r.wire;
    if (r.script) {
      sum.jsRaw += r.raw;
      sum.jsWire += r.wire;
    }
  }
  return sum;
}

// ---------------------------------------------------------------------------------------------------
// Trace

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on a renderer main thread between navigation start and the "bench-ready" mark, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const at = (name: string) => events.filter((e) => e.name === name).map((e) => e.ts);
  const end = Math.max(...at('bench-ready'));
  const starts = at('navigationStart').filter((t) => t <= end);
  const start = starts.length > 0 ? Math.max(...starts) : -Infinity;
  if (!Number.isFinite(end)) throw new Error('the trace has no "bench-ready" mark');
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    if (!mains.has(`${e.pid}:${e.tid}`) || e.ts > end || e.ts + (e.dur ?? 0) < start) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

// ---------------------------------------------------------------------------------------------------
// Runs

interface Run {
  ready: number;
  bytes: Bytes;
  fcp: number | null;
  icons: number | null;
  next: number;
}

async function openPage(browser: Browser, kind: Kind, slow: boolean) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(initScript(kind));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { context, page, cdp, errors };
}

/** The time between the first screen being ready and the press of its button, on both pages, in ms. */
const TYPING_MS = 3000;

const untilMark = (page: Page, mark: keyof Marks, timeout = 60_000) =>
  page.waitForFunction(`window.__bench && window.__bench.${mark} !== null`, undefined, { timeout, polling: 50 });

/** A cold start to the first screen, then the press of its button (the app: signing in). */
async function coldRun(browser: Browser, kind: Kind, url: string, slow: boolean): Promise<Run> {
  const { context, page, cdp, errors } = await openPage(browser, kind, slow);
  try {
    const loaded = recordNetwork(cdp);
    await page.goto(url);
    await untilMark(page, 'ready');
    const m = await marks(page);
    const ready = m.ready!;
    const bytes = await bytesBefore(page, loaded, ready);
    if (kind === 'app') {
      // A page whose icons are no font glyphs has no such frame; the figure is then left empty.
      await untilMark(page, 'icons', 20_000).catch(() => undefined);
      await page.getByTestId('login-email').fill(USERS.demo[0]);
      await page.getByTestId('login-password').fill(USERS.demo[1]);
    } else {
      await page.getByTestId('blank-email').fill(USERS.demo[0]);
    }
    // A person takes seconds to type an e-mail and a password; the press comes after that time.
    await page.waitForTimeout(TYPING_MS);
    await page.evaluate('window.__bench.armNext()');
    await page.getByTestId(PAGES[kind].button).click();
    await untilMark(page, 'next');
    const after = await marks(page);
    if (errors.length > 0) throw new Error(`${kind} page errors: ${errors.join('; ')}`);
    return { ready, bytes, fcp: after.fcp, icons: after.icons, next: after.next! - after.pressAt! };
  } finally {
    await context.close();
  }
}

/** A cold start under a trace; the longest main-thread task until the first screen is ready. */
async function tracedRun(browser: Browser, kind: Kind, url: string): Promise<number> {
  const { context, page } = await openPage(browser, kind, false);
  try {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'],
    });
    await page.goto(url);
    await untilMark(page, 'ready');
    return longestTask(await browser.stopTracing());
  } finally {
    await context.close();
  }
}

async function control(api: DevServer, path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${api.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`control ${path}: ${res.status}`);
}

/**
 * The auto-dial loop of the demo caller on one page: each round ends the demo call, picks "called",
 * lets the undo window pass and waits for the countdown, then dials at once. Each figure runs from the
 * submit-and-next reply's end to the first frame after the countdown appears, in ms.
 */
async function loopPage(browser: Browser, api: DevServer, url: string, rounds: number): Promise<number[]> {
  await control(api, '/reset');
  await control(api, '/clock-in', { user: USERS.demo[0] });
  const { context, page, errors } = await openPage(browser, 'app', false);
  const at = (id: string, timeout = 15_000) => page.getByTestId(id).waitFor({ state: 'visible', timeout });
  try {
    await page.goto(url);
    await at('login-screen');
    await page.getByTestId('login-email').fill(USERS.demo[0]);
    await page.getByTestId('login-password').fill(USERS.demo[1]);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-start').click();
    await at('call-view');
    const out: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      await at('demo-call');
      await page.getByTestId('demo-end').click();
      await at('outcome-tile-called');
      await page.getByTestId('outcome-tile-called').click();
      await at('undo-bar');
      await page.getByTestId('undo-bar').waitFor({ state: 'hidden', timeout: 15_000 });
      await at('countdown');
      await page.waitForFunction(
        `window.__bench.submits.length > ${round} && window.__bench.countdowns.some((t) => t > window.__bench.submits[${round}])`,
        undefined,
        { timeout: 15_000, polling: 50 },
      );
      const m = await marks(page);
      const reply = m.submits[round];
      out.push(m.countdowns.find((t) => t > reply)! - reply);
      await page.getByTestId('dial-now').click();
    }
    if (errors.length > 0) throw new Error(`app page errors: ${errors.join('; ')}`);
    return out;
  } finally {
    await context.close();
  }
}

/** From the press of `press` to the first frame after `target` (a selector) is on screen, in ms. */
async function pressToFrame(page: Page, press: string, target: string): Promise<number> {
  await page.evaluate(`(() => {
    const w = { at: null, shown: null, done: false };
    window.__wait = w;
    window.addEventListener('click', (e) => { if (w.at === null) w.at = e.timeStamp; }, true);
    const check = () => {
      const el = document.querySelector(${JSON.stringify(target)});
      if (w.done || !el || el.getBoundingClientRect().height === 0) return;
      w.done = true;
      obs.disconnect();
      requestAnimationFrame(() => { w.shown = performance.now(); });
    };
    const obs = new MutationObserver(check);
    obs.observe(document, { subtree: true, childList: true, attributes: true });
  })()`);
  await page.getByTestId(press).click();
  await page.waitForFunction('window.__wait.shown !== null', undefined, { timeout: 60_000, polling: 50 });
  return (await page.evaluate('window.__wait.shown - window.__wait.at')) as number;
}

const WAIT_NAMES = [
  'sign-in to Home',
  'Leads tab first open (to its first row)',
  'Profile tab first open',
  'start calling to the call view',
  "a manager's Team tab first open (to its first member)",
] as const;
type WaitName = (typeof WAIT_NAMES)[number];

/** One round of the screen waits: the demo caller's, then a manager's, each on a fresh page. */
async function screenWaits(browser: Browser, api: DevServer, url: string): Promise<Record<WaitName, number>> {
  await control(api, '/reset');
  await control(api, '/clock-in', { user: USERS.demo[0] });
  const out = {} as Record<WaitName, number>;
  const settle = (page: Page) => page.waitForTimeout(1500);
  const signIn = async (page: Page, who: readonly [string, string]) => {
    await page.goto(url);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('login-email').fill(who[0]);
    await page.getByTestId('login-password').fill(who[1]);
    await page.waitForTimeout(TYPING_MS);
    return pressToFrame(page, 'login-submit', '[data-testid="start-view"], [data-testid="screen-Home"]');
  };
  for (const who of ['demo', 'manager'] as const) {
    const { context, page, errors } = await openPage(browser, 'app', false);
    try {
      const home = await signIn(page, who === 'demo' ? USERS.demo : MANAGER);
      await settle(page);
      if (who === 'demo') {
        out['sign-in to Home'] = home;
        out['Leads tab first open (to its first row)'] = await pressToFrame(
          page,
          'tab-Leads',
          '[data-testid^="lead-open-"]',
        );
        await settle(page);
        out['Profile tab first open'] = await pressToFrame(page, 'tab-Profile', '[data-testid="screen-Profile"]');
        await settle(page);
        await page.getByTestId('tab-Home').click();
        await page.getByTestId('home-start').waitFor({ state: 'visible', timeout: 15_000 });
        await settle(page);
        out['start calling to the call view'] = await pressToFrame(page, 'home-start', '[data-testid="call-view"]');
      } else {
        out["a manager's Team tab first open (to its first member)"] = await pressToFrame(
          page,
          'tab-Team',
          '[data-testid^="team-member-"]',
        );
      }
      if (errors.length > 0) throw new Error(`app page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Figures

function median(xs: number[]): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—');
const kb = (v: number) => (Number.isFinite(v) ? `${(v / 1000).toFixed(1)} kB` : '—');
const frames = (v: number) => (Number.isFinite(v) ? `${(v / FRAME_MS).toFixed(1)} frames` : '—');

function printTable(rows: [string, string, string, string][], heading: string): void {
  const head: [string, string, string, string] = ['metric', 'app (median)', 'blank (median)', 'app/blank'];
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => r[c].length)));
  const line = (r: string[]) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(`\n${heading}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

async function main(): Promise<void> {
  if (BUILD) build();
  for (const dir of [APP_DIR, BLANK_DIR]) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no page in ${dir}: run without --no-build`);
  }
  const api = await startDevServer({ port: PORT, routes: allRoutes() });
  const servers = { app: await startGzipServer(APP_DIR), blank: await startGzipServer(BLANK_DIR) };
  const urls: Record<Kind, string> = { app: urlOf(servers.app), blank: urlOf(servers.blank) };
  const browser = await launchChromium();
  const fast: Record<Kind, Run[]> = { app: [], blank: [] };
  const slow: Record<Kind, Run[]> = { app: [], blank: [] };
  const tasks: Record<Kind, number[]> = { app: [], blank: [] };
  let loop: number[] = [];
  let loopError: unknown = null;
  const waits: Record<WaitName, number>[] = [];
  try {
    // Run 0 warms up the servers, the browser and the disk cache; its figures are dropped.
    for (let run = 0; run <= (WAITS_ONLY ? -1 : RUNS); run += 1) {
      process.stdout.write(run === 0 ? 'warm-up' : ` ${run}`);
      const keep = run > 0;
      for (const kind of ['app', 'blank'] as const) {
        const r = await coldRun(browser, kind, urls[kind], false);
        if (keep) fast[kind].push(r);
      }
      for (const kind of ['app', 'blank'] as const) {
        const t = await tracedRun(browser, kind, urls[kind]);
        if (keep) tasks[kind].push(t);
      }
      for (const kind of ['app', 'blank'] as const) {
        const r = await coldRun(browser, kind, urls[kind], true);
        if (keep) slow[kind].push(r);
      }
    }
    process.stdout.write('\nscreen waits');
    // A warm-up round first, dropped.
    for (let run = 0; run <= RUNS; run += 1) {
      const w = await screenWaits(browser, api, urls.app);
      if (run > 0) waits.push(w);
      process.stdout.write(` ${run}`);
    }
    process.stdout.write(WAITS_ONLY ? '' : '\nauto-dial loop');
    try {
      // One round more than asked for: the first, on a page just loaded, is dropped.
      while (!WAITS_ONLY && loop.length < RUNS + 1) {
        loop = loop.concat(await loopPage(browser, api, urls.app, Math.min(ROUNDS, RUNS + 1 - loop.length)));
        process.stdout.write(` ${loop.length - 1}`);
      }
    } catch (err) {
      // The start-up figures stand on their own: they are printed, with the loop's fault after them.
      loopError = err;
    }
    loop = loop.slice(1);
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await api.close();
    for (const s of Object.values(servers)) {
      s.closeAllConnections();
      s.close();
    }
  }

  const med = (rs: Run[], f: (r: Run) => number | null) =>
    median(rs.map(f).filter((v): v is number => v !== null && Number.isFinite(v)));
  const ratio = (a: number, b: number) =>
    Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '—';
  const row = (name: string, a: number, b: number, fmt: (v: number) => string): [string, string, string, string] => [
    name,
    fmt(a),
    fmt(b),
    ratio(a, b),
  ];
  const both = (name: string, rs: Record<Kind, Run[]>, f: (r: Run) => number | null, fmt: (v: number) => string) =>
    row(name, med(rs.app, f), med(rs.blank, f), fmt);
  const iconDelay = (r: Run) => (r.icons !== null && r.fcp !== null ? Math.max(0, r.icons - r.fcp) : null);
  const loopMs = median(loop);
  const waitRows = WAIT_NAMES.map((name): [string, string, string, string] => [
    `${name} (screen wait)`,
    ms(median(waits.map((w) => w[name]))),
    '—',
    '—',
  ]);
  if (WAITS_ONLY) {
    printTable(waitRows, `Screen waits: ${RUNS} rounds (plus a warm-up round), CPU slow-down ${CPU}x`);
    return;
  }
  const rows: [string, string, string, string][] = [
    both('cold start to interactive first screen, normal link', fast, (r) => r.ready, ms),
    both('cold start to interactive first screen, throttled link', slow, (r) => r.ready, ms),
    ...(['normal', 'throttled'] as const).flatMap((link) => {
      const rs = link === 'normal' ? fast : slow;
      return [
        both(`script bytes by then, decoded, ${link}`, rs, (r) => r.bytes.jsRaw, kb),
        both(`script bytes by then, transferred (gzip), ${link}`, rs, (r) => r.bytes.jsWire, kb),
        both(`all bytes by then, decoded, ${link}`, rs, (r) => r.bytes.allRaw, kb),
        both(`all bytes by then, transferred (gzip), ${link}`, rs, (r) => r.bytes.allWire, kb),
      ];
    }),
    row('longest main-thread task until then (trace)', median(tasks.app), median(tasks.blank), ms),
    both('first contentful paint, throttled link', slow, (r) => r.fcp, ms),
    ['icon glyphs drawn after first contentful paint, throttled', ms(med(slow.app, iconDelay)), '— (no icons)', '—'],
    both('sign-in to Home (blank: press to second screen), normal', fast, (r) => r.next, ms),
    both('sign-in to Home (blank: press to second screen), throttled', slow, (r) => r.next, ms),
    ['submit-and-next reply to countdown frame (auto-dial loop)', ms(loopMs), '—', '—'],
    ['  the same in frames of 16.7 ms', frames(loopMs), '—', '—'],
    ...waitRows,
  ];
  printTable(
    rows,
    `Start-up benchmark: ${RUNS} runs of each page (plus a warm-up run), CPU slow-down ${CPU}x, ` +
      `throttled link 150 ms / 1.6 Mbit/s down / 750 kbit/s up; auto-dial loop: ${loop.length} rounds of the ` +
      `production page, ${ROUNDS} per page; screen waits: ${waits.length} rounds`,
  );
  if (loopError !== null) {
    console.error('\nthe auto-dial loop stopped:', loopError);
    process.exitCode = 1;
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
