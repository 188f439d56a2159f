/**
 * Scroll benchmark of the Leads tab (a measurement, not a test). It starts the local API server with
 * 5,000 extra leads for the demo caller (on a port the system picks), serves the end-to-end page through
 * the browser tests' harness, signs in in Chromium, opens the
 * Leads tab and scrolls the list for a while, loading page after page as it goes. It then types a
 * search into the loaded list. It prints the longest main-thread task and the frames that took longer
 * than 50 ms, for the scroll and for the typing.
 *
 *   npm run build:web:e2e
 *   npm run bench:leads [-- --seconds 20 --leads 5000 --cpu 1 --width 420]
 */
import type { Page } from 'playwright-core';
import { LEADS_PER_PAGE } from '../devserver/routes/leads';
import { newPage, startHarness } from '../e2e/harness';

/** A frame slower than this counts as a dropped one, in ms. */
const SLOW_FRAME_MS = 50;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const SECONDS = option('seconds', 20);
const LEADS = option('leads', 5000);
/** CPU slow-down through the DevTools protocol (1: none, 4: a mid-range phone). */
const CPU = option('cpu', 1);
const WIDTH = option('width', 420);

interface Figures {
  frames: number;
  slowFrames: number;
  worstFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
}

/**
 * Starts counting frames and long tasks in the page. Sent as text: the script runner names the
 * functions it compiles, with a helper the page does not have.
 */
async function startMeasuring(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const m = { frames: 0, slowFrames: 0, worstFrameMs: 0, longTasks: 0, longestTaskMs: 0, on: true };
    window.__bench = m;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        m.longTasks += 1;
        m.longestTaskMs = Math.max(m.longestTaskMs, e.duration);
      }
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now) => {
      const gap = now - last;
      last = now;
      m.frames += 1;
      if (gap > ${SLOW_FRAME_MS}) m.slowFrames += 1;
      m.worstFrameMs = Math.max(m.worstFrameMs, gap);
      if (m.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

async function stopMeasuring(page: Page): Promise<Figures> {
  // A frame's worth of waiting lets the observer hand over the last entries.
  await page.waitForTimeout(100);
  return page.evaluate(`(() => {
    const m = window.__bench;
    m.on = false;
    return { frames: m.frames, slowFrames: m.slowFrames, worstFrameMs: m.worstFrameMs, longTasks: m.longTasks, longestTaskMs: m.longestTaskMs };
  })()`);
}

const rows = (page: Page) => page.locator('[data-testid^="lead-open-"]').count();

function report(what: string, f: Figures): void {
  console.log(
    `${what}: ${f.frames} frames, ${f.slowFrames} over ${SLOW_FRAME_MS} ms (worst ${f.worstFrameMs.toFixed(1)} ms); ` +
      `${f.longTasks} long tasks, longest ${f.longestTaskMs.toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  const h = await startHarness();
  const { api, webUrl } = h;
  try {
    const added = await fetch(`${api.url}/__control/many-leads`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: 'demo.caller@dorvix.test', count: LEADS }),
    });
    if (added.status !== 200) throw new Error(`could not seed the leads (${added.status})`);

    const { page, context } = await newPage(h, { width: WIDTH });
    if (CPU > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    }
    await page.goto(webUrl);
    await page.getByTestId('login-email').fill('demo.caller@dorvix.test');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Leads').click();
    await page.locator('[data-testid^="lead-open-"]').first().waitFor({ state: 'visible', timeout: 15_000 });
    const list = page.getByTestId('leads-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    await startMeasuring(page);
    const end = Date.now() + SECONDS * 1000;
    while (Date.now() < end) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(16);
    }
    const scroll = await stopMeasuring(page);
    const log = (await (await fetch(`${api.url}/__control/requests`)).json()) as {
      data: { path: string; query: Record<string, string> }[];
    };
    const pages = log.data.filter((r) => r.path.endsWith('/dialing/leads')).map((r) => Number(r.query.page) || 1);
    const loaded = Math.max(1, ...pages) * LEADS_PER_PAGE;
    const drawn = await rows(page);

    await page.getByTestId('leads-search').click();
    await startMeasuring(page);
    await page.keyboard.type('97 0000 01', { delay: 60 });
    const typing = await stopMeasuring(page);
    const matched = await rows(page);
    // The search also goes to the server 300 ms after the last key; its answer replaces the list.
    await page.waitForTimeout(1000);

    console.log(
      `Leads benchmark: ${LEADS} extra leads, ${SECONDS} s of scrolling at ${WIDTH} px, CPU slow-down ${CPU}x`,
    );
    console.log(`rows loaded by the scroll: about ${loaded}; rows drawn at its end: ${drawn}`);
    report('scroll', scroll);
    report('typing a search into the loaded rows', typing);
    console.log(`rows left by the search: ${matched}`);
    await context.close();
  } finally {
    await h.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
