/**
 * The outcome and attendance roads under faults, in the browser with the public demo caller: a reload
 * in the undo window and while the outcome is on its way (the web build signs out on a reload), then
 * the same user or another one signs in; the same reload while a manual call's outcome is on its way;
 * a logout while the pick is in its undo window and the server cannot be reached; a slow drain of older
 * outcomes while a new one fails; the end of a session while its last outcome is on its way and then
 * refused; and two users on one page. The
 * page clock is installed: it runs at the pace of real time until a test stops it, and then moves only
 * as the test runs it on (the simulated call, the undo window and the waits for nothing to happen).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { LoggedRequest } from '../devserver/server';
import en from '../src/i18n/en';
import {
  advance,
  advanceUntil,
  advanceUntilVisible,
  control as controlCall,
  controlApi,
  newPage,
  pauseClock,
  signIn as fillSignIn,
  tapNotification,
  setUpHarness,
  USERS,
} from './harness';

const h = setUpHarness();

const DEMO = USERS.demo;
const CALLER = USERS.caller;
/** The demo caller's id in the seed. */
const DEMO_ID = 101;

const control = (method: string, path: string, body?: unknown) => controlCall(h, method, path, body);

interface TakenOutcome {
  user_id: unknown;
  number_id: unknown;
  disposition: string;
  client_submitted_at: string;
}

async function openPage(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  return newPage(h, { timezoneId: 'Asia/Kolkata', clock: true });
}

/** Signs a user in (clocked in for the day, so that the start view offers the plain start). */
async function signIn(page: Page, user: readonly [string, string], goto = true): Promise<void> {
  await control('POST', '/clock-in', { user: user[0] });
  if (goto) await page.goto(h.webUrl);
  await fillSignIn(page, ...user);
}

/** Signs the demo caller in, stops the page clock and starts a session. */
async function signInAndStart(page: Page): Promise<void> {
  await signIn(page, DEMO);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await pauseClock(page);
  await page.getByTestId('home-start').click();
  await advanceUntilVisible(page, page.getByTestId('call-view'), 2000, 'the call view');
}

/** Runs the stopped clock through the simulated call (6 s), which opens the outcome sheet at its end. */
async function throughDemoCall(page: Page): Promise<void> {
  await advanceUntilVisible(page, page.getByTestId('demo-call'), 2000, 'the simulated call');
  await advanceUntilVisible(page, page.getByTestId('outcome-tile-called'), 7000, 'the outcome sheet');
}

/** "Send now" on the undo bar, once the bar is up. */
async function sendNow(page: Page): Promise<void> {
  await advanceUntilVisible(page, page.getByTestId('undo-send-now'), 1000, 'the undo bar');
  await page.getByTestId('undo-send-now').click();
}

/**
 * With the clock stopped, runs it on by `ms` and lets anything the page sent meanwhile reach the
 * server (a short real wait, in which no page timer fires).
 */
async function runAndSettle(page: Page, ms: number): Promise<void> {
  await advance(page, ms);
  await new Promise((r) => setTimeout(r, 300));
}

const posts = async (path: string): Promise<LoggedRequest[]> =>
  (await controlApi.requests(h)).filter((r) => r.method === 'POST' && r.path === path);

const taken = async () => (await control('GET', '/outcomes')) as TakenOutcome[];

async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** The first number a session of the demo caller is handed. */
const FIRST_NUMBER = 1001;

async function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

for (const when of ['in the undo window', 'while the outcome is on its way'] as const) {
  test(`a reload ${when}: the same user signs in, the session is back paused, the outcome is taken once`, async () => {
    if (when !== 'in the undo window') {
      await controlApi.fail(h, { path: '/dialing/submit-and-next', mode: 'noreply', delayMs: 3000 });
    }
    const { page, context, errors } = await openPage();
    await signInAndStart(page);
    const numberId = FIRST_NUMBER;
    await throughDemoCall(page);
    await page.getByTestId('outcome-tile-not_interested').click();
    await advanceUntilVisible(page, page.getByTestId('undo-bar'), 1000, 'the undo bar');
    if (when !== 'in the undo window') {
      await sendNow(page);
      await waitFor(async () => (await posts('/dialing/submit-and-next')).length === 1, 5000, 'the send');
    }
    // The reloaded page's clock runs at the pace of real time again.
    await page.clock.resume();
    await page.reload();
    await controlApi.clearFails(h);
    assert.equal(await storedKey(page, '@dorvix_user_data'), null, 'a reload leaves no user record behind');
    await signIn(page, DEMO, false);

    await page.getByTestId('call-view').waitFor({ state: 'visible' });
    await page.getByTestId('session-pill').getByText(en.dialing.paused).waitFor({ state: 'visible' });
    await waitFor(async () => (await taken()).some((o) => o.number_id === numberId), 10_000, 'the outcome');
    await pauseClock(page);
    await runAndSettle(page, 2000);
    const forNumber = (await taken()).filter((o) => o.number_id === numberId);
    assert.equal(forNumber.length, 1, 'taken once');
    assert.equal(forNumber[0].disposition, 'not_interested');
    assert.equal(forNumber[0].user_id, DEMO_ID);
    assert.equal(await page.getByTestId('outcome-sheet').isVisible(), false, 'the logged number is not offered again');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/** Where a manual call is made from: the demo caller's own callback 1103, and lead 3001 (number 1201). */
const MANUAL_CALLS = [
  {
    what: 'a callback',
    numberId: 1103,
    async open(page: Page) {
      await page.getByTestId('tab-Callbacks').click();
      await page.getByTestId('callbacks-filter-all').click();
      await page.getByTestId('callback-call-1103').waitFor({ state: 'visible' });
      return page.getByTestId('callback-call-1103');
    },
  },
  {
    what: 'a lead',
    numberId: 1201,
    async open(page: Page) {
      await page.getByTestId('tab-Home').waitFor({ state: 'visible' });
      await tapNotification(page, { type: 'lead', lead_id: '3001' });
      await page.getByTestId('screen-LeadDetail').waitFor({ state: 'visible' });
      return page.getByTestId('lead-call');
    },
  },
] as const;

for (const manual of MANUAL_CALLS) {
  test(`a reload while the outcome of a manual call of ${manual.what} is on its way: sent once after the next sign-in`, async () => {
    // The send never comes back: the server keeps it unanswered until the page is gone, and takes nothing.
    await controlApi.fail(h, { path: '/dialing/submit', mode: 'noreply', delayMs: 15_000, times: 1 });
    const { page, context, errors } = await openPage();
    await signIn(page, DEMO);
    const callButton = await manual.open(page);
    await pauseClock(page);
    await callButton.click();
    await advanceUntilVisible(page, page.getByTestId('outcome-tile-not_interested'), 9000, 'the outcome sheet');
    await page.getByTestId('outcome-tile-not_interested').click();
    await advanceUntil(page, async () => (await posts('/dialing/submit')).length === 1, 5000, 'the send');
    await page.clock.resume();
    await page.reload();
    assert.deepEqual(await taken(), [], 'nothing was taken before the reload');
    await signIn(page, DEMO, false);

    await waitFor(async () => (await taken()).some((o) => o.number_id === manual.numberId), 10_000, 'the outcome');
    await pauseClock(page);
    await runAndSettle(page, 2000);
    const forNumber = (await taken()).filter((o) => o.number_id === manual.numberId);
    assert.equal(forNumber.length, 1, 'taken once');
    assert.equal(forNumber[0].disposition, 'not_interested');
    assert.equal(forNumber[0].user_id, DEMO_ID);
    assert.equal(await storedKey(page, '@dorvix_held_outcomes'), '[]', 'nothing is left held');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a logout with the pick in its undo window and the dialing routes failing: named, then sent once', async () => {
  const { page, context, errors } = await openPage();
  await signInAndStart(page);
  await throughDemoCall(page);
  await controlApi.fail(h, { path: '/dialing/.*', mode: 'noreply' });
  await page.getByTestId('outcome-tile-not_interested').click();
  await advanceUntilVisible(page, page.getByTestId('undo-bar'), 1000, 'the undo bar');
  await page.getByTestId('tab-Profile').click();
  await advanceUntilVisible(page, page.getByTestId('profile-logout'), 2000, 'the logout button');
  await page.getByTestId('profile-logout').click();
  const card = page.getByTestId('dialog-card');
  await advanceUntilVisible(page, card.getByText(en.profile.unsentTitle), 2000, 'the unsent-work question');
  await card.getByText('1 call results not uploaded yet. Logging out now deletes them.').waitFor({ state: 'visible' });

  await controlApi.clearFails(h);
  await card.getByRole('button', { name: en.profile.uploadNow, exact: true }).click();
  // Page time runs on while the sends are answered in real time: the bound only has to outlast them.
  await advanceUntilVisible(page, card.getByText(en.profile.logoutConfirm), 20_000, 'the plain question');
  // The undo window's end and the drain timers, had anything been left, would send it again by now.
  await runAndSettle(page, 35_000);
  const forNumber = (await taken()).filter((o) => o.number_id === FIRST_NUMBER);
  assert.equal(forNumber.length, 1, 'taken once');
  assert.equal(forNumber[0].disposition, 'not_interested');
  await card.getByRole('button', { name: en.profile.logout, exact: true }).click();
  await advanceUntilVisible(page, page.getByTestId('login-screen'), 5000, 'the sign-in screen');
  assert.equal((await taken()).filter((o) => o.number_id === FIRST_NUMBER).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reload in the undo window, then another user signs in: nothing is sent or shown for them', async () => {
  const { page, context, errors } = await openPage();
  await signInAndStart(page);
  await throughDemoCall(page);
  await page.getByTestId('outcome-tile-not_interested').click();
  await advanceUntilVisible(page, page.getByTestId('undo-bar'), 1000, 'the undo bar');
  await page.clock.resume();
  await page.reload();
  await signIn(page, CALLER, false);

  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await pauseClock(page);
  await runAndSettle(page, 3000);
  assert.equal(await page.getByTestId('call-view').count(), 0, "the first user's session is not shown");
  assert.equal((await posts('/dialing/submit')).length, 0, 'nothing is sent');
  assert.equal((await posts('/dialing/submit-and-next')).length, 0);
  assert.deepEqual(await taken(), []);
  assert.equal(await storedKey(page, '@dorvix_dialing_session'), null, "the first user's session is removed");
  const held = JSON.parse((await storedKey(page, '@dorvix_held_outcomes')) ?? '[]') as { userId: unknown }[];
  assert.deepEqual(
    held.map((o) => o.userId),
    [DEMO_ID],
    'the outcome stays on the phone for its own user',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a slow drain of five older outcomes while a new one fails: the next number comes in the usual time', async () => {
  const { page, context, errors } = await openPage();
  await page.goto(h.webUrl);
  const created = new Date().toISOString();
  const older = [2001, 2002, 2003, 2004, 2005].map((n, i) => ({
    id: `old-${i}`,
    userId: DEMO_ID,
    payload: { number_id: n, disposition: 'called', notes: '', client_submitted_at: created },
    attempts: 0,
    createdAt: created,
  }));
  await page.evaluate((list) => window.localStorage.setItem('@dorvix_disposition_queue', list), JSON.stringify(older));
  await controlApi.fail(h, { path: '/dialing/submit', mode: 'status', status: 503, delayMs: 8000 });
  await controlApi.fail(h, { path: '/dialing/submit-and-next', mode: 'status', status: 503 });
  await signIn(page, DEMO, false);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await pauseClock(page);
  await page.getByTestId('home-start').click();
  await advanceUntilVisible(page, page.getByTestId('call-view'), 2000, 'the call view');
  await waitFor(async () => (await posts('/dialing/submit')).length >= 1, 10_000, 'the drain to begin');

  const firstNumber = await page.getByTestId('number-card-number').innerText();
  await throughDemoCall(page);
  await page.getByTestId('outcome-tile-not_interested').click();
  await sendNow(page);
  // Page time: each drained outcome takes 8 s of real time at the server, far more than the page
  // time that passes here, so a loop that waited for the drain could not dial within the bound.
  let spent = await advanceUntilVisible(page, page.getByText(en.dialing.savedOffline), 5000, 'the saved notice');
  spent += await advanceUntilVisible(page, page.getByTestId('demo-call'), 12_000 - spent, 'the next call');
  assert.ok(spent < 12_000, 'the loop did not wait for the drain');
  assert.notEqual(await page.getByTestId('number-card-number').innerText(), firstNumber);
  const queue = JSON.parse((await storedKey(page, '@dorvix_disposition_queue')) ?? '[]') as unknown[];
  assert.equal(queue.length, 6, 'the new outcome is queued behind the older ones');
  assert.ok((await posts('/dialing/submit')).length < 5, 'the drain was still running');
  assert.deepEqual(errors, []);
  await context.close();
});

test('an end while the last outcome is on its way and then refused: the next session dials with a clean sheet', async () => {
  await controlApi.fail(h, {
    path: '/dialing/submit-and-next',
    mode: 'status',
    successFalse: true,
    code: 'validation_failed',
    message: 'The outcome was refused.',
    delayMs: 2500,
    times: 1,
  });
  const { page, context, errors } = await openPage();
  let refused = false;
  page.on('response', (r) => {
    if (r.url().endsWith('/dialing/submit-and-next')) refused = true;
  });
  await signInAndStart(page);
  await throughDemoCall(page);
  await page.getByTestId('outcome-note-toggle').click();
  await page.getByTestId('outcome-notes').fill('Call after lunch');
  await page.getByTestId('outcome-tile-callback').click();
  await page.getByTestId('outcome-save').click();
  await sendNow(page);
  await waitFor(async () => (await posts('/dialing/submit-and-next')).length === 1, 5000, 'the send');
  await page.getByTestId('session-stop').click();
  await advanceUntilVisible(page, page.getByTestId('dialog-card').getByText(en.dialing.endConfirm), 1000, 'the dialog');
  await page.getByTestId('dialog-button-1').click();
  await advanceUntilVisible(page, page.getByTestId('start-view'), 2000, 'the start view');
  assert.equal(refused, false, 'the session ended while the outcome was on its way');
  // The refusal comes 2.5 s after the send (real time); then five seconds of page time for anything it starts.
  await page.waitForResponse((r) => r.url().endsWith('/dialing/submit-and-next'));
  await runAndSettle(page, 5000);
  assert.equal(await page.getByTestId('outcome-sheet').count(), 0, 'nothing reopens');
  assert.equal(await page.getByTestId('dialog-card').count(), 0, 'no gate dialog');
  assert.equal(await page.getByText(en.dialing.couldNotLoadNext).count(), 0);
  assert.equal((await posts('/dialing/end-session')).length, 1, 'one end');

  await page.getByTestId('home-start').click();
  await advanceUntilVisible(page, page.getByTestId('call-view'), 2000, 'the call view');
  await throughDemoCall(page);
  assert.equal(await page.getByTestId('outcome-notes').count(), 0, 'no note carried over');
  await page.getByTestId('outcome-note-toggle').click();
  assert.equal(await page.getByTestId('outcome-notes').inputValue(), '');
  assert.deepEqual(errors, []);
  await context.close();
});

test("two users on one page: the first user's break and record are not the second's", async () => {
  const { page, context, errors } = await openPage();
  await signIn(page, DEMO);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await page.getByTestId('break-take').click();
  await page.getByTestId('break-type-tea').click();
  await page.getByTestId('break-banner').waitFor({ state: 'visible' });
  assert.ok((await storedKey(page, '@dorvix_active_break')) !== null);

  await page.reload();
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  assert.equal(await storedKey(page, '@dorvix_user_data'), null, "the first user's record is gone");
  // The second user's day comes slowly: until it does, only the phone could tell of a break.
  await controlApi.fail(h, { path: '/attendance/today', method: 'GET', mode: 'delay', delayMs: 5000, times: 2 });
  await signIn(page, CALLER, false);
  await page.getByTestId('attendance-clock-out').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await page.getByTestId('break-banner').count(), 0, "the first user's break is not shown");
  assert.equal(await page.getByTestId('break-take').count(), 1);
  await pauseClock(page);
  await runAndSettle(page, 1500);
  assert.equal(await page.getByTestId('break-banner').count(), 0);
  assert.equal((await posts('/attendance/break/end')).length, 0);
  assert.deepEqual(errors, []);
  await context.close();
});
