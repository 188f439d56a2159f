/**
 * The outcome and attendance roads under faults, in the browser with the public demo caller: a reload
 * in the undo window and while the outcome is on its way (the web build signs out on a reload), then
 * the same user or another one signs in; a slow drain of older outcomes while a new one fails; the end
 * of a session while its last outcome is on its way and then refused; and two users on one page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { LoggedRequest } from '../devserver/server';
import en from '../src/i18n/en';
import { control as controlCall, controlApi, newPage, signIn as fillSignIn, setUpHarness, USERS } from './harness';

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
  const opened = await newPage(h, { timezoneId: 'Asia/Kolkata' });
  return opened;
}

/** Signs a user in (clocked in for the day, so that the start view offers the plain start). */
async function signIn(page: Page, user: readonly [string, string], goto = true): Promise<void> {
  await control('POST', '/clock-in', { user: user[0] });
  if (goto) await page.goto(h.webUrl);
  await fillSignIn(page, ...user);
}

async function signInAndStart(page: Page): Promise<void> {
  await signIn(page, DEMO);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await page.getByTestId('home-start').click();
  await page.getByTestId('call-view').waitFor({ state: 'visible' });
}

/** Waits for the simulated call to start and end, which opens the outcome sheet. */
async function throughDemoCall(page: Page): Promise<void> {
  await page.getByTestId('demo-call').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('outcome-tile-called').waitFor({ state: 'visible', timeout: 10_000 });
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

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
    await page.getByTestId('undo-bar').waitFor({ state: 'visible' });
    if (when !== 'in the undo window') {
      await page.getByTestId('undo-send-now').click();
      await waitFor(async () => (await posts('/dialing/submit-and-next')).length === 1, 5000, 'the send');
    }
    await page.reload();
    await controlApi.clearFails(h);
    assert.equal(await storedKey(page, '@dorvix_user_data'), null, 'a reload leaves no user record behind');
    await signIn(page, DEMO, false);

    await page.getByTestId('call-view').waitFor({ state: 'visible' });
    await page.getByTestId('session-pill').getByText(en.dialing.paused).waitFor({ state: 'visible' });
    await waitFor(async () => (await taken()).some((o) => o.number_id === numberId), 10_000, 'the outcome');
    await pause(2000);
    const forNumber = (await taken()).filter((o) => o.number_id === numberId);
    assert.equal(forNumber.length, 1, 'taken once');
    assert.equal(forNumber[0].disposition, 'not_interested');
    assert.equal(forNumber[0].user_id, DEMO_ID);
    assert.equal(await page.getByTestId('outcome-sheet').isVisible(), false, 'the logged number is not offered again');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a reload in the undo window, then another user signs in: nothing is sent or shown for them', async () => {
  const { page, context, errors } = await openPage();
  await signInAndStart(page);
  await throughDemoCall(page);
  await page.getByTestId('outcome-tile-not_interested').click();
  await page.getByTestId('undo-bar').waitFor({ state: 'visible' });
  await page.reload();
  await signIn(page, CALLER, false);

  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await pause(3000);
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
  await page.getByTestId('home-start').click();
  await page.getByTestId('call-view').waitFor({ state: 'visible' });
  await waitFor(async () => (await posts('/dialing/submit')).length >= 1, 10_000, 'the drain to begin');

  const firstNumber = await page.getByTestId('number-card-number').innerText();
  await throughDemoCall(page);
  await page.getByTestId('outcome-tile-not_interested').click();
  await page.getByTestId('undo-send-now').click();
  const sentAt = Date.now();
  await page.getByText(en.dialing.savedOffline).waitFor({ state: 'visible', timeout: 5000 });
  await page.getByTestId('demo-call').waitFor({ state: 'visible', timeout: 12_000 });
  assert.ok(Date.now() - sentAt < 12_000, 'the loop did not wait for the drain');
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
    delayMs: 4000,
    times: 1,
  });
  const { page, context, errors } = await openPage();
  await signInAndStart(page);
  await throughDemoCall(page);
  await page.getByTestId('outcome-note-toggle').click();
  await page.getByTestId('outcome-notes').fill('Call after lunch');
  await page.getByTestId('outcome-tile-callback').click();
  await page.getByTestId('outcome-save').click();
  await page.getByTestId('undo-send-now').click();
  await waitFor(async () => (await posts('/dialing/submit-and-next')).length === 1, 5000, 'the send');
  await page.getByTestId('session-stop').click();
  await page.getByTestId('dialog-card').getByText(en.dialing.endConfirm).waitFor({ state: 'visible' });
  await page.getByTestId('dialog-button-1').click();
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await pause(5000);
  assert.equal(await page.getByTestId('outcome-sheet').count(), 0, 'nothing reopens');
  assert.equal(await page.getByTestId('dialog-card').count(), 0, 'no gate dialog');
  assert.equal(await page.getByText(en.dialing.couldNotLoadNext).count(), 0);
  assert.equal((await posts('/dialing/end-session')).length, 1, 'one end');

  await page.getByTestId('home-start').click();
  await page.getByTestId('call-view').waitFor({ state: 'visible' });
  await page.getByTestId('demo-call').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('outcome-tile-called').waitFor({ state: 'visible', timeout: 10_000 });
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
  await pause(1500);
  assert.equal(await page.getByTestId('break-banner').count(), 0);
  assert.equal((await posts('/attendance/break/end')).length, 0);
  assert.deepEqual(errors, []);
  await context.close();
});
