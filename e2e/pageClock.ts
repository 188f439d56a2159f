/**
 * The page clock of the browser tests. `installClock` puts Playwright's clock in the page before it
 * loads: the page's timers, animation frames and `Date` then run on that clock, which goes on with real
 * time, so the app behaves as without it. Where a test would only sit out a timer of the app (a toast's
 * turn, the wait before a dial, the demo call, a sheet's close), it moves that clock on instead, in small
 * steps and only while no request of the page is on its way, so that page time never runs ahead of the
 * server's answers.
 *
 * The modals' slide and fade are CSS animations, which no page clock drives: the page's animation
 * timeline runs them at `CSS_ANIMATION_RATE` times their speed (DevTools' Animation domain), the same
 * frames in a fraction of the time.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { devtools } from './devtools';

/** Page time per step, in ms: short next to every state a test looks at (the shortest, a toast, is 4 s). */
const STEP_MS = 100;
/** How many times faster than written the page's CSS animations and transitions run. */
const CSS_ANIMATION_RATE = 25;
/** Real time to wait while a request is on its way, in ms. */
const NETWORK_POLL_MS = 20;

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

/** Installs the clock in the page's context; call it before the page's first load. */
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

  const runFor = (ms: number) => page.clock.runFor(ms);
  const stepUntil: PageClock['stepUntil'] = async (ready, what, { maxMs = 15_000, realMs = 15_000 } = {}) => {
    const realEnd = Date.now() + realMs;
    let moved = 0;
    while (!(await ready())) {
      if (moved >= maxMs) throw new Error(`${what}: not there after ${maxMs} ms of page time`);
      if (Date.now() > realEnd) throw new Error(`${what}: not there after ${realMs} ms`);
      if (inFlight.size > 0) {
        await new Promise((r) => setTimeout(r, NETWORK_POLL_MS));
        continue;
      }
      await runFor(STEP_MS);
      moved += STEP_MS;
    }
  };
  return {
    // Ahead of the page's time by a margin, since that time goes on while it is asked for.
    pause: async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50),
    runFor,
    stepUntil,
    stepUntilVisible: (locator, limits) => stepUntil(() => locator.isVisible(), String(locator), limits),
  };
}
