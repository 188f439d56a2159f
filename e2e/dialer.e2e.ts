/**
 * The dialing session in the browser, against the local API server: the public demo caller's session
 * from the Home tab to the end dialog; a caller with the simulated calling module (the SIM choice,
 * a call ended by the "callEnded" event, the module's refusal, a number that must not be dialled);
 * and a session that starts outside calling hours.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { CallSimulatorDriver } from '../src/platform/callSimulator';
import en from '../src/i18n/en';
import {
  advance,
  advanceUntilVisible,
  control,
  controlApi,
  enableSimCall,
  newPage,
  pauseClock,
  setUpHarness,
  signIn as fillSignIn,
  USERS,
} from './harness';

const h = setUpHarness();

const DEMO = USERS.demo;
const CALLER = USERS.caller;

declare global {
  var __dorvixSimCall: CallSimulatorDriver | undefined;
}

/** Signs in; with `module` the simulated calling module is on from the start, as on a phone that has it. */
async function signIn(page: Page, [email, password]: readonly [string, string], module = false): Promise<void> {
  await page.goto(h.webUrl);
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  if (module) await enableSimCall(page);
  await fillSignIn(page, email, password);
  await page.getByTestId('attendance-card').waitFor({ state: 'visible' });
}

/** The start card's start button: "Start Calling", or "Start Anyway" when a clock-in is offered first. */
async function startCalling(page: Page): Promise<void> {
  const anyway = page.getByTestId('home-start-anyway');
  await ((await anyway.count()) > 0 ? anyway : page.getByTestId('home-start')).click();
}

const simCalls = (page: Page) => page.evaluate(() => globalThis.__dorvixSimCall?.calls() ?? []);

async function requestsTo(path: string): Promise<number> {
  return (await controlApi.requests(h)).filter((r) => r.path === path).length;
}

async function done(context: BrowserContext, errors: string[]): Promise<void> {
  assert.deepEqual(errors, []);
  await context.close();
}

test('the demo caller starts from Home, sees the number, a simulated call half a second later, pauses, resumes and ends the session', async () => {
  const { page, context, errors } = await newPage(h, { clock: true });
  await signIn(page, DEMO);
  await pauseClock(page);
  const numberReply = page.waitForResponse((r) => r.url().endsWith('/dialing/get-number'));
  await startCalling(page);
  await numberReply;
  await advanceUntilVisible(page, page.getByTestId('number-card'), 1000, 'the number');
  // Page time from the number's reply: no call before 400 ms, then the call.
  await advance(page, 400);
  assert.equal(await page.getByTestId('demo-call').count(), 0, 'no simulated call within 400 ms of the number');
  await advanceUntilVisible(page, page.getByTestId('demo-call'), 1000, 'the simulated call');
  await page.clock.resume();
  assert.equal(await page.getByTestId('session-pill').getAttribute('aria-label'), en.dialing.autoDialing);
  assert.equal(await page.getByTestId('session-line').textContent(), '0 calls · 0 leads · 0m 00s');
  assert.equal(await requestsTo('/dialing/start-session'), 1);

  await page.getByTestId('session-pause').click();
  assert.equal(await page.getByTestId('session-pill').getAttribute('aria-label'), en.dialing.paused);
  await page.getByTestId('session-resume').click();
  assert.equal(await page.getByTestId('session-pill').getAttribute('aria-label'), en.dialing.autoDialing);

  await page.getByTestId('session-stop').click();
  await page.getByText(en.dialing.endConfirm).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: en.dialing.endSession }).click();
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  assert.equal(await requestsTo('/dialing/end-session'), 1);
  await done(context, errors);
});

test('a caller with the calling module picks a SIM; the call goes out and its "callEnded" event opens the outcome sheet, and the outcome carries its timings', async () => {
  const { page, context, errors } = await newPage(h);
  await signIn(page, CALLER, true);
  await startCalling(page);
  await page.getByText(en.components.whichSim).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'SIM 2 – Personal' }).click();
  await page.getByTestId('call-running').waitFor({ state: 'visible' });
  // The call view shows the call as soon as it is placed; the module records it when makeCall runs.
  await page.waitForFunction(() => (globalThis.__dorvixSimCall?.calls().length ?? 0) > 0);
  const calls = await simCalls(page);
  assert.equal(calls.length, 1);
  assert.equal(calls[0].simKey, 'sim-b');
  assert.match(calls[0].number, /^\+?\d+$/);

  const ended = await page.evaluate(() => globalThis.__dorvixSimCall?.endCall({ ringTime: 3, callTime: 20 }));
  assert.equal(ended, true);
  await page.getByTestId('outcome-tile-called').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('call-running').count(), 0);

  const submitted = page.waitForRequest((r) => r.url().endsWith('/dialing/submit-and-next'));
  await page.getByTestId('outcome-tile-called').click();
  await page.getByTestId('undo-send-now').click();
  const body = (await submitted).postDataJSON() as Record<string, unknown>;
  assert.deepEqual([body.disposition, body.ring_time, body.call_time], ['called', 3, 20]);
  await done(context, errors);
});

test("the module's NO_TELEPHONY refusal shows its warning and leaves Call Now", async () => {
  const { page, context, errors } = await newPage(h);
  await signIn(page, CALLER, true);
  await page.evaluate(() => {
    globalThis.__dorvixSimCall?.setSims([{ key: 'only', slot: 1, label: 'Work' }]);
    globalThis.__dorvixSimCall?.rejectNext('NO_TELEPHONY');
  });
  await startCalling(page);
  await page.getByText(en.dialing.noTelephony).waitFor({ state: 'visible' });
  await page.getByTestId('call-now').waitFor({ state: 'visible' });
  assert.deepEqual(await simCalls(page), []);
  await done(context, errors);
});

test('a number holding "#" is never dialled', async () => {
  const { page, context, errors } = await newPage(h);
  await signIn(page, CALLER, true);
  await page.route('**/dialing/get-number', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    return route.fulfill({ response, json: { ...body, data: { ...body.data, number: '*21*9876543210#' } } });
  });
  await startCalling(page);
  await page.getByTestId('number-card').waitFor({ state: 'visible' });
  await page.getByText(en.dialing.callNotStarted).waitFor({ state: 'visible' });
  await page.getByTestId('call-now').click();
  await page.getByTestId('call-now').waitFor({ state: 'visible' });
  assert.deepEqual(await simCalls(page), []);
  assert.equal(await page.getByText(en.components.whichSim).count(), 0);
  await done(context, errors);
});

test('outside calling hours at the start: the card and no dial; a refresh brings a number that Resume dials at once', async () => {
  await control(h, 'POST', '/next-number', { mode: 'outside_hours', times: 1 });
  const { page, context, errors } = await newPage(h, { clock: true });
  await signIn(page, DEMO);
  await pauseClock(page);
  await startCalling(page);
  await advanceUntilVisible(page, page.getByTestId('outside-hours'), 1000, 'the outside-hours card');
  assert.equal(await page.getByTestId('session-pill').getAttribute('aria-label'), en.dialing.paused);
  await advance(page, 1500);
  assert.equal(await page.getByTestId('demo-call').count(), 0);

  await page.getByTestId('outside-hours-refresh').click();
  await advanceUntilVisible(page, page.getByTestId('number-card'), 1000, 'the number');
  await advance(page, 1500);
  assert.equal(await page.getByTestId('demo-call').count(), 0);
  await page.getByTestId('session-resume').click();
  await advanceUntilVisible(page, page.getByTestId('demo-call'), 400, 'the call at once');
  await done(context, errors);
});
