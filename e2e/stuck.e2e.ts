/**
 * Screens that must not get stuck when the server fails: the Callbacks tab after a failed first page
 * (its error state with a retry, no request for a later page), the Team and Approvals tabs and a
 * caller's day under a server that never answers (their error state within the time of three sends,
 * the 30 s poll on the page clock). The Leads search after a long scroll is in leadsSearch.e2e.ts.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { FailRule, LoggedRequest } from '../devserver/server';
import en from '../src/i18n/en';
import {
  advance,
  advanceUntil,
  advanceUntilVisible,
  control as controlCall,
  controlApi,
  newPage,
  pauseClock,
  setUpHarness,
  signIn,
  USERS,
} from './harness';

const h = setUpHarness();

const control = (method: string, path: string, body?: unknown) => controlCall(h, method, path, body);

/** Company noon (+05:30) of a Monday, on the server and in the page, so "today" holds its seeded callbacks. */
const NOON = new Date('2027-01-04T06:30:00.000Z');
/**
 * A reply that does not come while a test runs: the server holds the request this long in real time,
 * while the test runs the page's time-outs on its clock (and the server's wait keeps the file running).
 */
const NEVER = 45_000;

async function pinClocks(): Promise<void> {
  await control('POST', '/clock', { at: NOON.toISOString() });
}
afterEach(async () => {
  await control('DELETE', '/clock');
});

const MANAGER = ['manager@dorvix.test', 'manager1234'] as const;

const getsOf = async (path: string): Promise<LoggedRequest[]> =>
  (await controlApi.requests(h)).filter((r) => r.method === 'GET' && r.path.endsWith(path));

/** Lets what the page already sent reach the server, with its clock stopped. */
const settle = () => new Promise((r) => setTimeout(r, 500));

const FAILURES: readonly [string, Omit<FailRule, 'path'>][] = [
  ['answers 500', { mode: 'status', status: 500 }],
  ['cannot be reached', { mode: 'noreply' }],
  ['never answers', { mode: 'noreply', delayMs: NEVER }],
];

for (const [what, rule] of FAILURES) {
  test(`Callbacks: a first page that ${what} shows the error state, asks for no later page, and its retry lists the rows`, async () => {
    await pinClocks();
    const { page, context, errors } = await newPage(h, { clock: NOON });
    await page.goto(h.webUrl);
    await signIn(page, ...USERS.demo);
    await page.getByTestId('tab-Callbacks').waitFor({ state: 'visible' });
    await controlApi.fail(h, { path: '/dialing/callbacks', ...rule });
    await page.getByTestId('tab-Callbacks').click();
    await pauseClock(page);

    const error = page.getByTestId('callbacks-error');
    await advanceUntilVisible(page, error, 60_000, 'the error state');
    await advance(page, 31_000);
    await settle();
    assert.ok(await error.isVisible(), 'the error state stays');
    const later = (await getsOf('/dialing/callbacks')).filter((r) => (r.query.page ?? '1') !== '1');
    assert.deepEqual(later, [], 'no later page was asked for');

    await controlApi.clearFails(h);
    await page.getByTestId('callbacks-error-retry').click();
    await advanceUntilVisible(page, page.getByTestId('callback-1103'), 10_000, 'the rows');
    const shown = await page
      .locator('[data-testid^="callback-"]')
      .evaluateAll((els) => els.filter((e) => /^callback-\d+$/.test(e.getAttribute('data-testid') ?? '')).length);
    assert.ok(shown > 0);
    await page.getByText(en.callbacks.scheduled.replace('{n}', String(shown))).waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });
}

interface StuckScreen {
  name: string;
  who: readonly [string, string];
  path: string;
  /** Where the user stands before the failing request is asked for. */
  ready: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  error: string;
}

const SCREENS: readonly StuckScreen[] = [
  {
    name: 'the Team tab',
    who: MANAGER,
    path: '/team/live',
    ready: (page) => page.getByTestId('tab-Team').waitFor(),
    open: (page) => page.getByTestId('tab-Team').click(),
    error: 'team-error',
  },
  {
    name: 'the Approvals tab',
    who: USERS.admin,
    path: '/team/leaves',
    ready: (page) => page.getByTestId('tab-Approvals').waitFor(),
    open: (page) => page.getByTestId('tab-Approvals').click(),
    error: 'team-error',
  },
  {
    name: "a caller's day",
    who: MANAGER,
    path: '/team/caller-day',
    ready: async (page) => {
      await page.getByTestId('tab-Team').click();
      await page.getByTestId('team-member-107').waitFor();
    },
    open: (page) => page.getByTestId('team-member-107').click(),
    error: 'caller-day-error',
  },
];

for (const screen of SCREENS) {
  test(`${screen.name} under a server that never answers: one load of three sends, then the error state with a retry`, async () => {
    await pinClocks();
    const { page, context, errors } = await newPage(h, { clock: NOON });
    await page.goto(h.webUrl);
    await signIn(page, ...screen.who);
    await screen.ready(page);
    await control('DELETE', '/requests');
    await controlApi.fail(h, { path: screen.path, mode: 'noreply', delayMs: NEVER });
    await screen.open(page);
    await pauseClock(page);

    const error = page.getByTestId(screen.error);
    await advanceUntil(page, async () => (await getsOf(screen.path)).length === 1, 5_000, 'the first send');
    const took = await advanceUntilVisible(page, error, 60_000, 'the error state');
    assert.ok(took >= 20_000, `the error state after ${took} ms, before the three sends could time out`);
    await settle();
    assert.equal((await getsOf(screen.path)).length, 3, 'one load of three sends');
    assert.ok(await page.getByTestId(`${screen.error}-retry`).isVisible());
    assert.equal(await page.getByTestId('skeleton-row').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
