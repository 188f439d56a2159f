/**
 * The auto-dial loop in the browser with the public demo caller, against the local API server and
 * on the page clock, which stands still once the caller is signed in and moves only as a test runs it
 * on: the simulated call, the outcome sheet, the undo window, exactly one
 * submit-and-next with the body the server received, the countdown and the next call; undo restoring
 * the choice; the outcome queued while submit-and-next cannot be reached and drained once it can; the
 * attendance gate at the start; and a lead outcome whose company form has a required field.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { LoggedRequest } from '../devserver/server';
import en from '../src/i18n/en';
import { OUTCOME_BODY_FIELDS } from '../test/fakes';
import {
  advance,
  advanceUntil,
  advanceUntilVisible,
  control as controlCall,
  controlApi,
  newPage,
  pauseClock,
  signIn as fillSignIn,
  setUpHarness,
  USERS,
} from './harness';

const h = setUpHarness();

const DEMO = USERS.demo;
/** The company's zone, which the page's clock reads. */
const ZONE = 'Asia/Kolkata';

const control = (method: string, path: string, body?: unknown) => controlCall(h, method, path, body);

async function openPage(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  return newPage(h, { timezoneId: ZONE, clock: true });
}

async function signInAndStart(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-start').click();
  await advanceUntilVisible(page, page.getByTestId('call-view'), 2000, 'the call view');
}

/**
 * Signs the demo caller in, clocked in for the day so that the start view offers the plain start, and
 * stops the page clock: from here on the page's timers fire only as the test runs the clock on.
 */
async function signIn(page: Page): Promise<void> {
  await control('POST', '/clock-in', { user: DEMO[0] });
  await page.goto(h.webUrl);
  await fillSignIn(page, ...DEMO);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await pauseClock(page);
}

/** Runs the clock through the simulated call (6 s), which opens the outcome sheet at its end. */
async function throughDemoCall(page: Page): Promise<void> {
  await advanceUntilVisible(page, page.getByTestId('demo-call'), 2000, 'the simulated call');
  await advanceUntilVisible(page, page.getByTestId('outcome-tile-called'), 7000, 'the outcome sheet');
}

/** "Send now" on the undo bar, once the bar is up. */
async function sendNow(page: Page): Promise<void> {
  await advanceUntilVisible(page, page.getByTestId('undo-send-now'), 1000, 'the undo bar');
  await page.getByTestId('undo-send-now').click();
}

/** The page's time now (the clock is stopped, so this is the time of the next tap too). */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** With the clock stopped, a short real wait lets anything the page had already sent reach the server. */
const settle = () => new Promise((r) => setTimeout(r, 300));

const posts = async (path: string): Promise<LoggedRequest[]> =>
  (await controlApi.requests(h)).filter((r) => r.method === 'POST' && r.path === path);

async function bodyOf(path: string, index = 0): Promise<Record<string, unknown>> {
  const found = await posts(path);
  assert.ok(found.length > index, `a POST ${path}`);
  return found[index].body as Record<string, unknown>;
}

async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** A seeded number as the server keeps it. */
async function seededNumber(id: unknown): Promise<Record<string, unknown>> {
  const state = (await control('GET', '/state')) as { data: { numbers: Record<string, unknown>[] } };
  const row = state.data.numbers.find((n) => String(n.id) === String(id));
  assert.ok(row, `number ${String(id)}`);
  return row;
}

test('the whole loop: call, outcome, undo window, one submit-and-next with its body, countdown, next call', async () => {
  const { page, context, errors } = await openPage();
  await signInAndStart(page);
  const firstNumber = await page.getByTestId('number-card-number').innerText();
  await throughDemoCall(page);
  // The sheet opened at the end of the call, at most one clock step before it was seen.
  const pickedAt = await pageNow(page);
  await page.getByTestId('outcome-tile-called').click();

  const bar = page.getByTestId('undo-bar');
  await advanceUntilVisible(page, bar.getByText('Next number in 5s'), 1000, 'the undo bar');
  // The count starts once the sheet has closed (1.5 s after the pick at the latest) and sends 5 s later.
  // Its first step is seen within one clock step (100 ms), so the send is due 3.9 to 4 s after it.
  await advanceUntilVisible(page, bar.getByText('Next number in 4s'), 2600, 'the first step of the count');
  await advance(page, 3800);
  await bar.getByText('Next number in 1s').waitFor({ state: 'visible' });
  await settle();
  assert.equal((await posts('/dialing/submit-and-next')).length, 0, 'nothing is sent during the undo window');
  await advance(page, 300);
  const sentBy = await pageNow(page);
  await waitFor(async () => (await posts('/dialing/submit-and-next')).length === 1, 5000, 'the send at the end');
  await advanceUntil(page, async () => !(await bar.isVisible()), 1000, 'the undo bar gone');

  await advanceUntilVisible(page, page.getByTestId('countdown'), 2000, 'the countdown');
  await advanceUntilVisible(page, page.getByTestId('demo-call'), 10_000, 'the next call');
  assert.notEqual(await page.getByTestId('number-card-number').innerText(), firstNumber);
  assert.equal((await posts('/dialing/submit-and-next')).length, 1, 'exactly one submit-and-next');

  const body = await bodyOf('/dialing/submit-and-next');
  assert.deepEqual(Object.keys(body), OUTCOME_BODY_FIELDS);
  assert.ok(!Object.keys(body).some((k) => k.startsWith('_')));
  const number = await seededNumber(body.number_id);
  // The form time runs from the sheet's opening to the send, the undo window included: the sheet opened
  // within a step before the pick, the send came within the last 300 ms before `sentBy`.
  const formTime = Number(body.form_time);
  const least = Math.round((sentBy - 300 - pickedAt) / 1000);
  const most = Math.round((sentBy - pickedAt + 100) / 1000);
  assert.ok(formTime >= least && formTime <= most, `form time ${formTime} s, from ${least} to ${most} s`);
  assert.deepEqual(body, {
    number_id: number.id,
    disposition: 'called',
    duration: 6,
    notes: '',
    callback_at: null,
    callback_tz: null,
    disposition_data: null,
    ref_name: number.ref_name,
    ref_company: number.ref_company || null,
    ref_email: null,
    ref_location: null,
    ring_time: 4,
    call_time: 2,
    form_time: formTime,
    gap_time: 0,
    sim_slot: null,
    client_submitted_at: new Date(pickedAt).toISOString(),
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('undo reopens the sheet with the callback time and the note; nothing is sent until it is picked again', async () => {
  const { page, context, errors } = await openPage();
  await signInAndStart(page);
  await throughDemoCall(page);
  await page.getByTestId('outcome-note-toggle').click();
  await page.getByTestId('outcome-notes').fill('Call after lunch');
  await page.getByTestId('outcome-tile-callback').click();
  const pickedAt = await pageNow(page);
  await page.getByTestId('outcome-save').click();
  await advanceUntilVisible(page, page.getByTestId('undo-bar'), 1000, 'the undo bar');
  await page.getByTestId('undo-pending').click();

  const sheet = page.getByTestId('outcome-sheet');
  await advanceUntilVisible(page, sheet.getByText(en.disposition.scheduleCallback).first(), 2000, 'the sheet again');
  assert.equal(await page.getByTestId('outcome-notes').inputValue(), 'Call after lunch');
  assert.equal(await page.getByTestId('outcome-quick-tomorrow').getAttribute('aria-pressed'), 'true');
  // Past the end of the undo window as it would have run from the pick.
  await advance(page, 7000);
  await settle();
  assert.equal((await posts('/dialing/submit-and-next')).length, 0, 'an undone outcome is not sent');

  await page.getByTestId('outcome-save').click();
  await sendNow(page);
  await waitFor(async () => (await posts('/dialing/submit-and-next')).length === 1, 5000, 'the outcome');
  const body = await bodyOf('/dialing/submit-and-next');
  // "tomorrow" of the company, which has no calling hours: 10:00 of the next day in its zone
  const tomorrow = new Date(pickedAt + 86_400_000).toLocaleDateString('en-CA', { timeZone: ZONE });
  assert.equal(body.disposition, 'callback');
  assert.equal(body.notes, 'Call after lunch');
  assert.equal(body.callback_at, `${tomorrow} 10:00:00`);
  assert.equal(body.callback_tz, '+05:30');
  assert.deepEqual(errors, []);
  await context.close();
});

test('submit-and-next out of reach: saved offline, the loop goes on, the queue drains to submit once it is back', async () => {
  await controlApi.fail(h, { path: '/dialing/submit-and-next', mode: 'noreply' });
  const { page, context, errors } = await openPage();
  await signInAndStart(page);
  await throughDemoCall(page);
  await page.getByTestId('outcome-tile-not_interested').click();
  await sendNow(page);

  // The notice follows the sheet's close; no time rule is held here, so a loaded machine gets room.
  await advanceUntilVisible(page, page.getByText(en.dialing.savedOffline), 15_000, 'the saved-offline notice');
  await advanceUntilVisible(page, page.getByTestId('demo-call'), 15_000, 'the next call');
  const attempt = await bodyOf('/dialing/submit-and-next');
  assert.equal((await posts('/dialing/submit')).length, 0);

  await controlApi.clearFails(h);
  await advanceUntil(page, async () => (await posts('/dialing/submit')).length === 1, 25_000, 'the drain');
  assert.deepEqual(await bodyOf('/dialing/submit'), attempt);
  const outcomes = (await control('GET', '/outcomes')) as { number_id: unknown; disposition: string }[];
  assert.ok(outcomes.some((o) => o.number_id === attempt.number_id && o.disposition === 'not_interested'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a start refused as not clocked in opens the attendance gate, which leads to the Attendance screen', async () => {
  await control('POST', '/refuse', { path: '/dialing/start-session', code: 'not_clocked_in', message: 'Clock in' });
  const { page, context, errors } = await openPage();
  await signIn(page);
  await page.getByTestId('home-start').click();

  const dialog = page.getByTestId('dialog-card');
  await advanceUntilVisible(page, dialog.getByText(en.gate.notClockedInTitle), 2000, 'the gate');
  await dialog.getByText(en.gate.notClockedInMsg).waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('dialog-button-0').innerText(), en.gate.notNow);
  await page.getByTestId('dialog-button-1').click();
  await advanceUntilVisible(page, page.getByTestId('screen-Attendance'), 2000, 'the Attendance screen');
  assert.equal(await page.getByTestId('toast-danger').count(), 0, 'the gate replaces the error toast');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a lead outcome with a required form field: the Save names the field; filled, the form goes along', async () => {
  // the first number of the demo queue takes the campaign whose outcome form has required fields
  await control('POST', '/patch', { table: 'numbers', id: 1001, set: { campaign_id: 1 } });
  const { page, context, errors } = await openPage();
  await signInAndStart(page);
  await throughDemoCall(page);
  await page.getByTestId('outcome-tile-lead').click();
  const number = await seededNumber(1001);
  assert.equal(await page.getByTestId('outcome-field-contact_name').inputValue(), number.ref_name);
  assert.equal(await page.getByTestId('outcome-field-notes').count(), 0, 'the form has no notes field of its own');

  await page.getByTestId('outcome-save').click();
  await advanceUntilVisible(page, page.getByText('Please fill in “Budget” before submitting.'), 2000, 'the notice');
  await page.getByTestId('outcome-field-budget_range-1 to 3 lakh').click();
  await page.getByTestId('outcome-field-email').fill('sunita@example.in');
  await page.getByTestId('outcome-save').click();
  await sendNow(page);
  await waitFor(async () => (await posts('/dialing/submit-and-next')).length === 1, 5000, 'the outcome');

  const body = await bodyOf('/dialing/submit-and-next');
  assert.equal(body.number_id, 1001);
  assert.equal(body.disposition, 'lead');
  assert.equal(body.ref_name, number.ref_name);
  assert.equal(body.ref_email, 'sunita@example.in');
  assert.deepEqual(body.disposition_data, {
    contact_name: number.ref_name,
    budget_range: '1 to 3 lakh',
    email: 'sunita@example.in',
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the outcome sheet: named, focus inside its content; the date dialog over it takes focus and Escape closes only it', async () => {
  const { page, context, errors } = await openPage();
  await signInAndStart(page);
  await throughDemoCall(page);
  await advanceUntilVisible(page, page.getByTestId('outcome-sheet'), 1000, 'the sheet');
  const sheet = await page.evaluate(() => {
    const panel = document.querySelector('[data-testid="outcome-sheet"]');
    const dialog = panel?.closest('[role="dialog"]');
    const active = document.activeElement;
    return {
      name: dialog?.getAttribute('aria-label') ?? '',
      focusInside: active !== null && panel !== null && panel.contains(active),
      onBackdrop: active?.getAttribute('data-testid') === 'sheet-backdrop',
    };
  });
  assert.notEqual(sheet.name, '', 'the sheet has an accessible name');
  assert.equal(sheet.onBackdrop, false);
  assert.equal(sheet.focusInside, true, 'focus starts inside the sheet content');

  await page.getByTestId('outcome-tile-callback').click();
  await page.getByTestId('outcome-pick').click();
  const day = page.getByTestId('pick-date');
  await advanceUntilVisible(page, day, 1000, 'the date dialog');
  await advanceUntil(
    page,
    () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'pick-date'),
    1000,
    'the focus on the day',
  );
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.querySelector('[data-testid="date-dialog"]')?.contains(document.activeElement)),
    true,
  );
  await page.keyboard.press('Escape');
  await advanceUntil(page, async () => (await page.getByTestId('date-dialog').count()) === 0, 1000, 'the dialog gone');
  await advance(page, 500);
  assert.ok(await page.getByTestId('outcome-sheet').isVisible(), 'the sheet beneath stays open');
  assert.deepEqual(errors, []);
  await context.close();
});
