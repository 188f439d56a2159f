/**
 * Company-number calls and custom fields in the browser, against the local API server: a cloud number
 * in the auto-dial loop followed through its steps to the outcome with the server's times, a start
 * that got no answer retried with the same request id, and a custom field edited on the call card.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../devserver/server';
import en from '../src/i18n/en';
import {
  advanceUntil,
  advanceUntilVisible,
  control as controlCall,
  controlApi,
  newPage,
  pauseClock,
  signIn,
  setUpHarness,
  USERS,
} from './harness';

const h = setUpHarness();

const CALLER_ID = 102;
/** The caller's first number in the queue. */
const FIRST = 1011;

const control = (path: string, body: unknown) => controlCall(h, 'POST', path, body);

const patch = (table: string, id: number, set: Record<string, unknown>) => control('/patch', { table, id, set });

async function signInAndStart(page: Page): Promise<void> {
  await control('/clock-in', { user: CALLER_ID });
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.caller);
  await page.getByTestId('home-start').click();
  await page.getByTestId('call-view').waitFor({ state: 'visible' });
}

const isPath = (r: LoggedRequest, method: string, path: string) => r.method === method && r.path.endsWith(path);

async function requestsTo(method: string, path: string): Promise<LoggedRequest[]> {
  return (await controlApi.requests(h)).filter((r) => isPath(r, method, path));
}

const bodyOf = (r: LoggedRequest): Record<string, unknown> =>
  (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>;

/**
 * Runs the stopped page clock (and so the status polls, every 3 s of page time) until the given step of
 * the cloud-call sheet is the current one.
 */
async function stepIs(page: Page, step: string): Promise<void> {
  await advanceUntil(
    page,
    () =>
      page.evaluate(
        (id) => document.querySelector(`[data-testid="cloud-step-${id}"]`)?.getAttribute('aria-selected') === 'true',
        step,
      ),
    120_000,
    `the step ${step}`,
  );
}

test('a cloud number: the steps as the polls come, the outcome with the server times, the submit carrying them', async () => {
  await patch('numbers', FIRST, { call_mode: 'cloud' });
  // The server's call rings after 0.5 s and is answered after 2 s of real time; the page polls it every
  // 3 s of page time, which the stopped clock runs through many times faster, so each step is seen.
  await control('/cloud-call', { ringingAfterMs: 500, answeredAfterMs: 2000, endAfterMs: 600000 });
  const { page, context, errors } = await newPage(h, { clock: true });
  await signInAndStart(page);
  await pauseClock(page);

  const sheet = page.getByTestId('cloud-call-sheet');
  await advanceUntilVisible(page, sheet.getByText(en.cloudCall.title), 2000, 'the cloud-call sheet');
  assert.match(await page.getByTestId('cloud-number').innerText(), /9800000111/);
  await stepIs(page, 'connecting');
  await stepIs(page, 'inCall');
  assert.equal(await page.getByTestId('cloud-cancel').count(), 0, 'no cancel once the call is placed');

  const [start] = await requestsTo('POST', '/dialing/cloud-call');
  assert.equal(bodyOf(start).number_id, FIRST);
  assert.match(String(bodyOf(start).request_id), /^cc-[0-9a-z]+-[0-9a-z]{1,16}$/);

  await control('/cloud-call/end', { status: 'completed', talk_time: 25, duration: 40 });
  await advanceUntilVisible(page, page.getByTestId('outcome-sheet'), 10_000, 'the outcome sheet');
  // Gone once its closing animation (a style animation, in real time) has run.
  await sheet.waitFor({ state: 'hidden', timeout: 2000 });
  const polls = (await controlApi.requests(h)).filter(
    (r) => r.method === 'GET' && /\/dialing\/cloud-call\/[^/]+$/.test(r.path),
  );
  assert.ok(polls.length >= 2, 'the status was polled');

  await page.getByTestId('outcome-tile-called').click();
  await advanceUntilVisible(page, page.getByTestId('undo-send-now'), 2000, 'the undo bar');
  await page.getByTestId('undo-send-now').click();
  await advanceUntil(
    page,
    () => page.evaluate(() => !document.querySelector('[data-testid="undo-bar"]')),
    10_000,
    'the undo bar gone',
  );
  const [submit] = await requestsTo('POST', '/dialing/submit-and-next');
  assert.ok(submit, 'the outcome went out');
  const sent = bodyOf(submit);
  assert.deepEqual(
    [sent.number_id, sent.disposition, sent.ring_time, sent.call_time, sent.duration],
    [FIRST, 'called', 15, 25, 40],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a start that got no answer is sent again within two minutes with the same request id', async () => {
  await patch('numbers', FIRST, { call_mode: 'cloud' });
  await controlApi.fail(h, { method: 'POST', path: '/dialing/cloud-call', mode: 'noreply' });
  const { page, context, errors } = await newPage(h);
  await signInAndStart(page);

  await page.getByTestId('cloud-error').waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await page.getByTestId('cloud-error').innerText(), en.net.unreachable);
  const unanswered = await requestsTo('POST', '/dialing/cloud-call');
  assert.ok(unanswered.length >= 1);
  await controlApi.clearFails(h);
  await page.getByTestId('cloud-close').click();
  await page.getByTestId('session-resume').click();
  await page.getByTestId('cloud-end').waitFor({ state: 'visible', timeout: 10000 });

  const starts = await requestsTo('POST', '/dialing/cloud-call');
  assert.ok(starts.length > unanswered.length, 'the start was sent again');
  const ids = new Set(starts.map((r) => bodyOf(r).request_id));
  assert.equal(ids.size, 1, 'every start of the number carried one request id');

  await page.getByTestId('cloud-end').click();
  await page.getByTestId('outcome-sheet').waitFor({ state: 'visible' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a custom field edited on the call card and saved', async () => {
  await patch('users', CALLER_ID, { auto_dial_seconds: 0 });
  const { page, context, errors } = await newPage(h);
  await signInAndStart(page);

  const compact = page.getByTestId('fields-compact');
  await compact.waitFor({ state: 'visible' });
  await compact.getByTestId('field-row-1').click();
  const input = page.getByTestId('field-input');
  await input.waitFor({ state: 'visible' });
  assert.equal(await input.inputValue(), 'Hadapsar');
  await input.fill('  Kharadi ');
  await page.getByTestId('field-save').click();
  await page.getByText(en.fields.saved).first().waitFor({ state: 'visible' });
  await page.getByTestId('fields-done').click();
  await compact.getByText('Kharadi').waitFor({ state: 'visible' });

  const [save] = await requestsTo('POST', '/dialing/fields');
  assert.deepEqual(bodyOf(save), { dialing_number_id: FIRST, field_id: 1, value: 'Kharadi' });
  assert.deepEqual(errors, []);
  await context.close();
});
