/**
 * Drain benchmark of the offline queues (a measurement, not a test). Through the browser tests'
 * harness it starts the local API server (on a port the system picks) and the end-to-end page, stores
 * a queue of outcomes (or of clock-ins) for the caller in the page, signs in, which starts the drain,
 * and times the drain from its first send until the stored queue is empty. It does so for a small and
 * a ten times larger queue and prints the median of each and their ratio.
 *
 *   npm run build:web:e2e
 *   npm run bench:queue [-- --small 200 --runs 3]
 */
import type { Page } from 'playwright-core';
import { newPage, startHarness, type Harness } from '../e2e/harness';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback;
}

const SMALL = option('small', 200);
const RUNS = option('runs', 3);
/** The seeded caller whose queue is drained, and a number of that caller's queue. */
const CALLER = { email: 'caller@dorvix.test', password: 'caller1234', id: 102, numberId: 1011 };
/** Longest a drain may take before the run is given up, in ms. */
const DRAIN_LIMIT_MS = 15 * 60_000;

interface QueueKind {
  name: string;
  key: string;
  /** The path of the drain's sends. */
  path: string;
  entry: (i: number, at: number) => unknown;
}

const stamp = (at: number, i: number) => new Date(at - 60_000 + i).toISOString();

const KINDS: QueueKind[] = [
  {
    name: 'outcomes',
    key: '@dorvix_disposition_queue',
    path: '/dialing/submit',
    // A distinct submission time each: the server takes each as an outcome of its own.
    entry: (i, at) => ({
      id: `${at}-o${i}`,
      userId: CALLER.id,
      payload: {
        number_id: CALLER.numberId,
        disposition: 'not_interested',
        duration: 42,
        notes: 'Asked to be called about the rooftop offer again next quarter.',
        callback_at: null,
        callback_tz: null,
        disposition_data: null,
        ref_name: null,
        ref_company: null,
        ref_email: null,
        ref_location: null,
        ring_time: 6,
        call_time: 36,
        form_time: 9,
        gap_time: 12,
        sim_slot: null,
        client_submitted_at: stamp(at, i),
      },
      attempts: 0,
      createdAt: stamp(at, i),
    }),
  },
  {
    name: 'clock-ins',
    key: '@dorvix_attendance_queue',
    path: '/attendance/clock-in',
    // The first is taken; the server answers every later one as already clocked in, which also removes it.
    entry: (i, at) => ({
      id: `${at}-a${i}`,
      userId: CALLER.id,
      type: 'clockIn',
      payload: { latitude: 19.076, longitude: 72.8777, client_at: stamp(at, i), client_event_id: `ev-bench-${i}` },
      attempts: 0,
      createdAt: stamp(at, i),
    }),
  },
];

/** One drain of `count` entries of a kind: ms from its first send until the stored queue is empty. */
async function drainMs(h: Harness, kind: QueueKind, count: number): Promise<number> {
  await fetch(`${h.api.url}/__control/reset`, { method: 'POST' });
  const { page, context } = await newPage(h);
  try {
    let firstSend = 0;
    page.on('request', (r) => {
      if (firstSend === 0 && r.url().endsWith(kind.path)) firstSend = Date.now();
    });
    await page.goto(h.webUrl);
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    const at = Date.now();
    const list = Array.from({ length: count }, (_, i) => kind.entry(i, at));
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [kind.key, JSON.stringify(list)] as const);
    await signIn(page);
    await page.waitForFunction((key) => localStorage.getItem(key) === '[]', kind.key, {
      timeout: DRAIN_LIMIT_MS,
      polling: 20,
    });
    return Date.now() - firstSend;
  } finally {
    await context.close();
  }
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(CALLER.email);
  await page.getByTestId('login-password').fill(CALLER.password);
  await page.getByTestId('login-submit').click();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const h = await startHarness();
  try {
    console.log(`Queue drain benchmark: ${SMALL} and ${SMALL * 10} entries, median of ${RUNS} runs`);
    for (const kind of KINDS) {
      const figures: number[] = [];
      for (const count of [SMALL, SMALL * 10]) {
        const runs: number[] = [];
        for (let r = 0; r < RUNS; r++) runs.push(await drainMs(h, kind, count));
        figures.push(median(runs));
        console.log(`${kind.name}, ${count} entries: ${median(runs)} ms (runs: ${runs.join(', ')})`);
      }
      console.log(`${kind.name}: ${SMALL * 10} entries take ${(figures[1] / figures[0]).toFixed(1)} times ${SMALL}`);
    }
  } finally {
    await h.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
