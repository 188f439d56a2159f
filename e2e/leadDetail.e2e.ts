/**
 * The lead detail in the browser, against the local API server: the demo caller opens lead 3001 and
 * plays its recordings (play, pause, resume, a second recording pausing the first, an expired link
 * renewed once), changes the stage and the deal (with a field error), sends a template once and sees a
 * refused send keep the sheet, calls the lead and logs the outcome, and a lead that does not exist.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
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
  setUpHarness,
  signIn,
  tapNotification,
  USERS,
} from './harness';

const h = setUpHarness();

const LEAD = 3001;
const FIRST = 'history-5001-recording';
const SECOND = 'history-5002-recording';

const control = (method: string, path: string, body?: unknown) => controlCall(h, method, path, body);

const requests = async (method: string, test: (path: string) => boolean): Promise<LoggedRequest[]> =>
  (await controlApi.requests(h)).filter((r) => r.method === method && test(r.path));
const leadLoads = () => requests('GET', (p) => p === `/dialing/leads/${LEAD}`);
const recordingGets = () => requests('GET', (p) => p.startsWith('/recordings/'));
const bodyOf = (r: LoggedRequest) =>
  (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>;

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** Signs the demo caller in and opens a lead the way a tapped notification does. */
async function openLead(page: Page, id: number): Promise<void> {
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.demo);
  await page.getByTestId('tab-Home').waitFor({ state: 'visible' });
  await tapNotification(page, { type: 'lead', lead_id: String(id) });
  await page.getByTestId('screen-LeadDetail').waitFor({ state: 'visible' });
}

/** A toast of that kind on screen (the presenter keeps its last card drawn, hidden, after it went). */
const shownToast = (page: Page, kind: string, text: string) =>
  page.locator(`[data-testid="toast-${kind}"]:not([aria-hidden="true"])`).getByText(text);

const clockOf = (page: Page, id: string) => page.getByTestId(`${id}-clock`).innerText();
/** Seconds played, read from the "M:SS / M:SS" clock. */
async function playedSeconds(page: Page, id: string): Promise<number> {
  const [m, s] = (await clockOf(page, id)).split(' / ')[0].split(':').map(Number);
  return m * 60 + s;
}
const toggleLabel = (page: Page, id: string) => page.getByTestId(`${id}-toggle`).getAttribute('aria-label');

test('recordings play, pause and resume; a second one pauses the first; the sound goes with the API key only', async () => {
  const { page, context, errors } = await newPage(h);
  await openLead(page, LEAD);
  await page.getByTestId(`${FIRST}-toggle`).waitFor({ state: 'visible' });

  await page.getByTestId(`${FIRST}-toggle`).click();
  await waitFor(async () => (await clockOf(page, FIRST)).endsWith('0:03'), 'the duration');
  await waitFor(async () => (await playedSeconds(page, FIRST)) >= 1, 'the first second played');
  assert.equal(await toggleLabel(page, FIRST), en.leadDetail.recordingPause);
  assert.equal(await page.locator('video').count(), 1);

  await page.getByTestId(`${FIRST}-toggle`).click();
  assert.equal(await toggleLabel(page, FIRST), en.leadDetail.recordingPlay);
  const pausedAt = await clockOf(page, FIRST);
  await new Promise((r) => setTimeout(r, 600));
  assert.equal(await clockOf(page, FIRST), pausedAt, 'the position holds while paused');
  assert.equal(await page.evaluate(() => document.querySelector('video')?.paused), true);

  const fetchedBefore = (await recordingGets()).length;
  await page.getByTestId(`${FIRST}-toggle`).click();
  await waitFor(async () => (await page.evaluate(() => document.querySelector('video')?.paused)) === false, 'resume');
  assert.equal((await recordingGets()).length, fetchedBefore, 'resumed without loading again');

  await page.getByTestId(`${SECOND}-toggle`).click();
  await waitFor(async () => (await toggleLabel(page, SECOND)) === en.leadDetail.recordingPause, 'the second plays');
  assert.equal(await toggleLabel(page, FIRST), en.leadDetail.recordingPlay);
  assert.equal(await page.locator('video').count(), 1, 'one media player only');

  // The second recording plays to its end and hands the role back.
  await waitFor(async () => (await toggleLabel(page, SECOND)) === en.leadDetail.recordingPlay, 'the end', 8000);
  assert.equal(await page.locator('video').count(), 0);
  assert.match(await clockOf(page, SECOND), /^0:00 \/ 0:03$/);

  const fetched = await recordingGets();
  assert.equal(fetched.length, 2);
  assert.ok(
    fetched.every((r) => r.hasApiKey && !r.hasBearer),
    'the API key, never a bearer token',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('an expired link is renewed once through a new load of the lead, then plays', async () => {
  await controlApi.setSwitch(h, { recordingLinks: { ttlSeconds: -60, times: 1 } });
  const { page, context, errors } = await newPage(h);
  await openLead(page, LEAD);
  await page.getByTestId(`${FIRST}-toggle`).waitFor({ state: 'visible' });
  assert.equal((await leadLoads()).length, 1);

  await page.getByTestId(`${FIRST}-toggle`).click();
  await waitFor(async () => (await playedSeconds(page, FIRST)) >= 1, 'playback after the renewal');
  assert.equal((await leadLoads()).length, 2, 'one renewal');
  const fetched = await recordingGets();
  assert.equal(fetched.length, 1);
  assert.ok(Number(fetched[0].query.e) * 1000 > Date.now(), 'only the fresh link was asked for');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the stage through the sheet, the deal value saved, and a field error under its field', async () => {
  const { page, context, errors } = await newPage(h);
  await openLead(page, LEAD);
  const card = page.getByTestId('pipeline-card');
  await card.waitFor({ state: 'visible' });

  await page.getByTestId('pipeline-change-stage').click();
  await page.getByTestId('action-1').getByText('New ✓').waitFor({ state: 'visible' });
  await page.getByTestId('action-3').click();
  await page.getByTestId('toast-success').getByText(en.pipeline.saved).waitFor({ state: 'visible' });
  await page.getByTestId('pipeline-stage').getByText('Proposal').waitFor({ state: 'visible' });
  const stagePosts = await requests('POST', (p) => p.endsWith(`/dialing/leads/${LEAD}/pipeline`));
  assert.deepEqual(stagePosts.map(bodyOf), [{ stage_id: 3 }]);

  await page.getByTestId('pipeline-edit-deal').click();
  await page.getByTestId('pipeline-deal-input').fill(' 150000 ');
  await page.getByTestId('pipeline-save').click();
  await page.getByTestId('pipeline-deal').getByText('₹1,50,000.00').waitFor({ state: 'visible' });

  await page.getByTestId('pipeline-edit-deal').click();
  await page.getByTestId('pipeline-deal-input').fill('12,000');
  await page.getByTestId('pipeline-save').click();
  await page.getByTestId('pipeline-deal-input-error').waitFor({ state: 'visible' });
  assert.match(await page.getByTestId('pipeline-deal-input-error').innerText(), /rupees/);
  assert.equal(await page.getByTestId('pipeline-deal-input').inputValue(), '12,000');

  const posts = (await requests('POST', (p) => p.endsWith('/pipeline'))).map(bodyOf);
  assert.deepEqual(posts, [{ stage_id: 3 }, { deal_value: '150000' }, { deal_value: '12,000' }]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a template sent once with its filled preview; then a refused send keeps the sheet', async () => {
  const { page, context, errors } = await newPage(h, { clock: true });
  await openLead(page, LEAD);
  // The second toast waits for the first to go: their turns run on the page clock.
  await pauseClock(page);
  await page.getByTestId('messages-open').click();
  await advanceUntilVisible(page, page.getByTestId('messages-template-0'), 2000, 'the templates');
  await page.getByTestId('messages-template-0').click();
  assert.equal(await page.getByTestId('messages-value-1').inputValue(), 'Sunil Bhosale');
  await page.getByTestId('messages-value-2').fill('Monday');
  const preview = 'Hello Sunil Bhosale, your solar survey is booked for Monday.';
  await page.getByTestId('messages-preview-text').getByText(preview).waitFor({ state: 'visible' });
  await page.getByTestId('messages-send').click();
  await advanceUntilVisible(page, page.getByTestId('toast-success').getByText(en.messages.queued), 5000, 'queued');
  await advanceUntilVisible(page, page.getByTestId('messages-log').getByText(preview), 2000, 'the log');
  const sends = await requests('POST', (p) => p === '/messages/whatsapp');
  assert.equal(sends.length, 1);
  assert.match(String(bodyOf(sends[0]).idempotency_key), /^app-cc-/);

  await control('POST', '/refuse', {
    path: '/messages/whatsapp',
    code: 'quota_exceeded',
    message: 'Daily limit reached',
  });
  await page.getByTestId('messages-open').click();
  await advanceUntilVisible(page, page.getByTestId('messages-template-0'), 2000, 'the templates');
  await page.getByTestId('messages-template-0').click();
  await page.getByTestId('messages-value-2').fill('Tuesday');
  await page.getByTestId('messages-send').click();
  await advanceUntilVisible(page, page.getByTestId('toast-danger').getByText(en.messages.sendFailed), 10_000, 'failed');
  await advanceUntilVisible(page, page.getByTestId('messages-sheet'), 1000, 'the sheet');
  await page.getByTestId('messages-send').click();
  await waitFor(async () => (await requests('POST', (p) => p === '/messages/whatsapp')).length === 3, 'the repeat');
  const refused = (await requests('POST', (p) => p === '/messages/whatsapp')).slice(1).map(bodyOf);
  assert.equal(refused[0].idempotency_key, refused[1].idempotency_key, 'the same key for the same form');
  assert.notEqual(refused[0].idempotency_key, bodyOf(sends[0]).idempotency_key);
  await page.getByTestId('messages-sheet').waitFor({ state: 'visible' });
  assert.equal(
    await page
      .getByTestId('messages-log')
      .getByText(/Tuesday/)
      .count(),
    0,
    'nothing sent',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a manual call from the lead logs its outcome once against its number', async () => {
  const { page, context, errors } = await newPage(h, { clock: true });
  await openLead(page, LEAD);
  // The simulated call (6 s) on the page clock.
  await pauseClock(page);
  await page.getByTestId('lead-call').click();
  const sheet = page.getByTestId('outcome-sheet');
  await advanceUntilVisible(page, sheet, 9000, 'the outcome sheet after the simulated call');
  const loadsBefore = (await leadLoads()).length;
  await page.getByTestId('outcome-tile-not_interested').click();
  await advanceUntil(page, async () => !(await sheet.isVisible()), 10_000, 'the sheet closed');
  await page.clock.resume();
  await waitFor(async () => (await leadLoads()).length > loadsBefore, 'the lead reloaded');
  const submits = await requests('POST', (p) => p === '/dialing/submit');
  assert.equal(submits.length, 1);
  assert.equal(bodyOf(submits[0]).number_id, 1201);
  assert.equal(bodyOf(submits[0]).disposition, 'not_interested');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a lead that does not exist shows the not-found state', async () => {
  const { page, context, errors } = await newPage(h);
  await openLead(page, 99999);
  await page.getByText(en.leadDetail.notFound).waitFor({ state: 'visible' });
  await page.getByTestId('lead-not-found-back').click();
  await page.getByTestId('tab-Home').waitFor({ state: 'visible' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a notification for another lead while one is open: nothing of the first shows or stays', async () => {
  const { page, context, errors } = await newPage(h);
  await openLead(page, LEAD);
  const screen = page.getByTestId('screen-LeadDetail');
  await screen.getByTestId('lead-card').getByText('Sunil Bhosale').waitFor({ state: 'visible' });
  const tap = (id: number) => tapNotification(page, { type: 'lead', lead_id: String(id) });

  await control('POST', '/fail', {
    path: '/dialing/leads/3003',
    method: 'GET',
    mode: 'delay',
    delayMs: 2500,
    times: 1,
  });
  await tap(3003);
  await waitFor(async () => (await requests('GET', (p) => p === '/dialing/leads/3003')).length === 1, 'the new load');
  await screen.getByText(en.leadDetail.title).waitFor({ state: 'visible' });
  assert.equal(await screen.getByText('Sunil Bhosale').count(), 0, 'the first lead while the second loads');
  assert.equal(await screen.getByTestId('lead-call').count(), 0);
  await screen.getByTestId('lead-card').getByText('Amit Thakur').waitFor({ state: 'visible' });
  assert.equal(await screen.getByText('Sunil Bhosale').count(), 0);

  await tap(99999);
  await screen.getByText(en.leadDetail.notFound).waitFor({ state: 'visible' });
  assert.equal(await screen.getByText('Amit Thakur').count(), 0, 'a lead that failed to load shows no earlier one');
  assert.equal(await screen.getByTestId('lead-card').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a template sheet closed while its send runs: the answer shows when it comes, and not at a later close', async () => {
  const { page, context, errors } = await newPage(h, { clock: true });
  await openLead(page, LEAD);
  await pauseClock(page);
  const queued = shownToast(page, 'success', en.messages.queued);
  const sheet = page.getByTestId('messages-sheet');
  await page.getByTestId('messages-open').click();
  await advanceUntilVisible(page, page.getByTestId('messages-template-0'), 2000, 'the templates');
  await page.getByTestId('messages-template-0').click();
  await page.getByTestId('messages-value-2').fill('Monday');
  await control('POST', '/fail', {
    path: '/messages/whatsapp',
    method: 'POST',
    mode: 'delay',
    delayMs: 1500,
    times: 1,
  });
  const answered = page.waitForResponse((r) => r.url().endsWith('/messages/whatsapp') && r.status() === 200);
  await page.getByTestId('messages-send').click();
  await page.keyboard.press('Escape');
  // The sheet's slide runs in real time.
  await sheet.waitFor({ state: 'hidden' });
  await answered;
  await advanceUntilVisible(page, queued, 1000, 'the answer once it came');
  await advanceUntil(page, async () => !(await queued.isVisible()), 6000, 'the toast gone');

  await page.getByTestId('messages-open').click();
  await advanceUntilVisible(page, page.getByTestId('messages-template-0'), 2000, 'the sheet again');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  await advance(page, 1500);
  assert.equal(await queued.isVisible(), false, 'the answer is not told again at a later close');
  assert.equal((await requests('POST', (p) => p === '/messages/whatsapp')).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a toast that went with its sheet does not hold back the next one', async () => {
  const { page, context, errors } = await newPage(h, { clock: true });
  await openLead(page, LEAD);
  await pauseClock(page);
  const sheet = page.getByTestId('messages-sheet');
  await page.getByTestId('messages-open').click();
  await advanceUntilVisible(page, page.getByTestId('messages-template-0'), 2000, 'the templates');
  await page.getByTestId('messages-template-0').click();
  await page.getByTestId('messages-value-2').fill('Monday');
  await control('POST', '/refuse', {
    path: '/messages/whatsapp',
    code: 'quota_exceeded',
    message: 'Try later',
    times: 1,
  });
  await page.getByTestId('messages-send').click();
  await advanceUntilVisible(page, shownToast(page, 'danger', en.messages.sendFailed), 2000, 'failed');
  await page.getByTestId('messages-send').click();
  // The sheet's slide runs in real time; the page clock stays where the refusal's toast began.
  await sheet.waitFor({ state: 'hidden' });
  // The refusal's toast had 4 s to run when its sheet went; the next one does not wait for it.
  await advanceUntilVisible(page, shownToast(page, 'success', en.messages.queued), 2500, 'queued');
  assert.deepEqual(errors, []);
  await context.close();
});
