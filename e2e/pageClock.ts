/**
 * The page clock of the browser tests: Playwright's clock in the page (its timers, animation frames and
 * `Date`), moved on by the test instead of waiting in real time. Two ways in, one set of steps:
 *
 * - `newPage(h, {clock})` installs it and `pauseClock` stops it: from then on page time moves only
 *   through `advance` and `advanceUntil`, for tests that hold the app's time rules on both sides of
 *   their limits.
 * - `installClock` installs it running with real time, so the app behaves as without it, and hands out
 *   steps that move it on only while no request of the page is on its way, so that page time never
 *   runs ahead of the server's answers. It also runs the modals' CSS slide and fade, which no page clock
 *   drives, at `CSS_ANIMATION_RATE` times their speed (DevTools' Animation domain).
 */
import assert from 'node:assert/strict';
import type { Locator, Page, Request } from 'playwright-core';
import { devtools } from './devtools';

/**
 * Page time per step, in ms: between steps the page takes in what came over the network, so work a
 * reply starts (a timer, a render) runs within the same advance, as it would in real time; short next
 * to every state a test looks at (the shortest, a toast, is 4 s).
 */
const STEP_MS = 100;
/** How many times faster than written the page's CSS animations and transitions run. */
const CSS_ANIMATION_RATE = 25;
/** Real time the page gets to finish its work once the page time allowed is spent, in ms. */
const SETTLE_REAL_MS = 3000;
/** Real time to wait while a request is on its way, in ms. */
const NETWORK_POLL_MS = 20;

/** Stops page time a little ahead of the time read, which has moved on by the time the pause arrives. */
export async function pauseClock(page: Page, aheadMs = 250): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs);
}

/** Moves the paused page clock on by `ms`, firing every timer and animation frame due on the way. */
export async function advance(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= STEP_MS) {
    await page.clock.runFor(Math.min(STEP_MS, left));
  }
}

interface StepLimits {
  /** Page time to move on at the most. */
  withinMs: number;
  what: string;
  /** Real time to take at the most. */
  realMs?: number;
  /** While this holds the clock is not moved (a request of the page on its way). */
  hold?: () => boolean;
}

/**
 * Moves page time on in steps until `done` holds (checked before the first step); gives the page time it
 * took. Page time moves much faster than the page works through what a step set off (a render, a reply
 * taken in), so once the page time allowed is spent, the page gets `SETTLE_REAL_MS` of real time with
 * the clock left where it is: what was due by then may still show, nothing due later can.
 */
async function stepUntil(page: Page, done: () => Promise<boolean>, limits: StepLimits): Promise<number> {
  const realEnd = limits.realMs === undefined ? Infinity : Date.now() + limits.realMs;
  for (let spent = 0; ;) {
    if (await done()) return spent;
    if (spent >= limits.withinMs) {
      const settleEnd = Date.now() + SETTLE_REAL_MS;
      while (Date.now() < settleEnd) {
        await new Promise((r) => setTimeout(r, NETWORK_POLL_MS));
        if (await done()) return spent;
      }
      assert.fail(`${limits.what}: not within ${limits.withinMs} ms of page time`);
    }
    if (Date.now() > realEnd) assert.fail(`${limits.what}: not there after ${limits.realMs} ms`);
    if (limits.hold?.()) {
      await new Promise((r) => setTimeout(r, NETWORK_POLL_MS));
      continue;
    }
    await page.clock.runFor(STEP_MS);
    spent += STEP_MS;
  }
}

/** Runs the paused page clock on until `done` holds; fails once `withinMs` of page time passed without it. */
export const advanceUntil = (page: Page, done: () => Promise<boolean>, withinMs: number, what: string) =>
  stepUntil(page, done, { withinMs, what });

/** `advanceUntil` for a locator to be visible. */
export const advanceUntilVisible = (page: Page, locator: Locator, withinMs: number, what: string) =>
  advanceUntil(page, () => locator.isVisible(), withinMs, what);

export interface PageClock {
  /** Stops page time where it is (give or take a few ms); from then on only `runFor` moves it. */
  pause: () => Promise<void>;
  /** Moves page time on by `ms`, firing every timer and animation frame due on the way. */
  runFor: (ms: number) => Promise<void>;
  /**
   * Moves page time on in steps until `ready` holds; fails after `maxMs` of page time moved on, or after
   * `realMs` of real time.
   */
  stepUntil: (
    ready: () => Promise<boolean>,
    what: string,
    limits?: { maxMs?: number; realMs?: number },
  ) => Promise<void>;
  /** `stepUntil` the locator is visible. */
  stepUntilVisible: (locator: Locator, limits?: { maxMs?: number; realMs?: number }) => Promise<void>;
}

/** Installs the running clock in the page's context; call it before the page's first load. */
export async function installClock(page: Page): Promise<PageClock> {
  const inFlight = new Set<Request>();
  page.on('request', (r) => inFlight.add(r));
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  await page.clock.install();
  // The rate holds for the page's later loads.
  const cdp = await devtools(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: CSS_ANIMATION_RATE });

  const until: PageClock['stepUntil'] = async (ready, what, { maxMs = 15_000, realMs = 15_000 } = {}) => {
    await stepUntil(page, ready, { withinMs: maxMs, what, realMs, hold: () => inFlight.size > 0 });
  };
  return {
    pause: () => pauseClock(page, 50),
    runFor: (ms) => page.clock.runFor(ms),
    stepUntil: until,
    stepUntilVisible: (locator, limits) => until(() => locator.isVisible(), String(locator), limits),
  };
}
