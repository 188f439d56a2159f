/**
 * The Callbacks tab in the browser, against the local API server: the demo caller's counts and
 * sections, a manual (demo) call of an own callback through its outcome sheet to one plain submit and
 * a reloaded list, a claim of a pool callback, a reschedule through the date and time dialogs, the
 * do-not-call warning, a team lead giving a callback to another caller through the picker, and the
 * way out of an outcome the server keeps refusing, after which the auto-dialer still dials.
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
  setUpHarness,
  signIn,
  USERS,
} from './harness';

const h = setUpHarness();

const MANAGER = ['manager@dorvix.test', 'manager1234'] as const;
const DEMO_ID = 101;
/** The demo caller's callbacks: overdue 1101, due within hours 1103, a pool row 1105 and 1107 on the do-not-call list. */
const OWN = 1103;
const POOL = 1105;
const DNC = 1107;

const control = (method: string, path: string, body?: unknown) => controlCall(h, method, path, body);

const posts = async (path: string): Promise<LoggedRequest[]> =>
  (await controlApi.requests(h)).filter((r) => r.method === 'POST' && r.path.endsWith(path));

const bodyOf = (r: LoggedRequest): Record<string, unknown> =>
  (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>;

const lists = async (): Promise<LoggedRequest[]> =>
  (await controlApi.requests(h)).filter((r) => r.method === 'GET' && r.path.endsWith('/dialing/callbacks'));

async function seeded(id: number): Promise<Record<string, unknown>> {
  const state = (await control('GET', '/state')) as { data: { numbers: Record<string, unknown>[] } };
  const row = state.data.numbers.find((n) => n.id === id);
  assert.ok(row, `number ${id}`);
  return row;
}

async function openCallbacks(page: Page, who: readonly [string, string]): Promise<void> {
  await page.goto(h.webUrl);
  await signIn(page, ...who);
  await page.getByTestId('tab-Callbacks').click();
  await page.getByTestId('screen-Callbacks').waitFor({ state: 'visible' });
}

/** Chooses the "all" filter and waits for a row to be listed. */
async function showAll(page: Page, rowId: number): Promise<void> {
  await page.getByTestId('callbacks-filter-all').click();
  await page.getByTestId(`callback-${rowId}`).waitFor({ state: 'visible' });
}

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

test('the demo caller: counts, sections, and a demo call of an own row logged once through "/dialing/submit"', async () => {
  const { page, context, errors } = await newPage(h, { clock: true });
  await openCallbacks(page, USERS.demo);
  const filters = page.getByTestId('callbacks-filter');
  await filters.getByText(en.common.all).waitFor({ state: 'visible' });
  await waitFor(async () => /\d/.test(await filters.innerText()), 'the counts');
  await showAll(page, OWN);
  await page.getByText(en.callbacks.myCallbacks).waitFor({ state: 'visible' });
  await page.getByText(en.callbacks.teamCallbacks).waitFor({ state: 'visible' });
  await page.getByTestId(`callback-${POOL}`).getByText(en.callbacks.unassigned).waitFor({ state: 'visible' });

  // The simulated call (6 s) on the page clock.
  await pauseClock(page);
  await page.getByTestId(`callback-call-${OWN}`).click();
  await advanceUntilVisible(page, page.getByText(en.dialing.demoCall).first(), 2000, 'the simulated call');
  const sheet = page.getByTestId('outcome-sheet');
  await advanceUntilVisible(page, sheet, 7000, 'the outcome sheet');
  const listsBefore = (await lists()).length;
  await page.getByTestId('outcome-tile-not_interested').click();
  await advanceUntil(page, async () => !(await sheet.isVisible()), 10_000, 'the sheet closed');
  await advanceUntil(
    page,
    async () => (await page.getByTestId(`callback-${OWN}`).count()) === 0,
    10_000,
    'the row gone',
  );
  await page.clock.resume();

  const submits = await posts('/dialing/submit');
  assert.equal(submits.length, 1, 'the outcome is sent once');
  assert.equal((await posts('/dialing/submit-and-next')).length, 0);
  const body = bodyOf(submits[0]);
  assert.equal(body.number_id, OWN);
  assert.equal(body.disposition, 'not_interested');
  assert.equal(body.ring_time, 4);
  assert.equal(body.call_time, 2);
  assert.equal(body.duration, 6);
  assert.equal(typeof body.form_time, 'number');
  assert.ok((await lists()).length > listsBefore, 'the list was loaded again');
  assert.equal((await seeded(OWN)).status, 'done');
  assert.deepEqual(errors, []);
  await context.close();
});

test('claim a pool row, reschedule an own row through the dialogs, and the do-not-call warning', async () => {
  const { page, context, errors } = await newPage(h, { clock: true });
  await openCallbacks(page, USERS.demo);
  await showAll(page, POOL);
  // Each toast waits for the one before it to go: their turns run on the page clock.
  await pauseClock(page);

  await page.getByTestId(`callback-claim-${POOL}`).click();
  await advanceUntilVisible(page, page.getByTestId('toast-success').getByText(en.callbacks.claimed), 5000, 'claimed');
  await page.getByTestId(`callback-call-${POOL}`).waitFor({ state: 'visible' });
  assert.equal((await seeded(POOL)).assigned_to, DEMO_ID);

  await page.getByTestId(`callback-more-${OWN}`).click();
  await advanceUntilVisible(page, page.getByTestId('dialog-message').getByText(en.callbacks.menuMsg), 2000, 'the menu');
  await page.getByRole('button', { name: en.callbacks.reschedule }).click();
  const dialog = page.getByTestId('date-dialog');
  const day = new Date(Date.now() + 2 * 86_400_000);
  const dayText = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await advanceUntilVisible(page, page.getByTestId('pick-date'), 2000, 'the date dialog');
  await page.getByTestId('pick-date').fill(dayText);
  await dialog.getByRole('button').last().click();
  await advanceUntilVisible(page, page.getByTestId('pick-time'), 2000, 'the time dialog');
  await page.getByTestId('pick-time').fill('10:30');
  await dialog.getByRole('button').last().click();
  await advanceUntilVisible(
    page,
    page.getByTestId('toast-success').getByText(en.callbacks.rescheduled),
    10_000,
    'rescheduled',
  );
  const [sent] = await posts('/dialing/callbacks/reschedule');
  const reschedule = bodyOf(sent);
  assert.equal(reschedule.queue_id, OWN);
  assert.match(String(reschedule.callback_at), new RegExp(`^${dayText}T10:30:00[+-]\\d{2}:\\d{2}$`));

  await page.getByTestId(`callback-call-${DNC}`).click();
  await advanceUntilVisible(
    page,
    page.getByTestId('toast-warning').getByText(en.leads.dncTitle),
    10_000,
    'the warning',
  );
  assert.equal(await page.getByTestId('outcome-sheet').count(), 0, 'no call, no sheet');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a team lead gives a pool callback to another caller through the picker', async () => {
  const { page, context, errors } = await newPage(h);
  await openCallbacks(page, MANAGER);
  await showAll(page, POOL);
  await page.getByTestId(`callback-more-${POOL}`).click();
  await page.getByRole('button', { name: en.assign.title }).click();
  const picker = page.getByTestId('caller-picker');
  await picker.waitFor({ state: 'visible' });
  const option = picker.locator('[data-testid^="caller-option-"]').first();
  await option.waitFor({ state: 'visible' });
  const optionId = Number((await option.getAttribute('data-testid'))?.replace('caller-option-', ''));
  const name = String(await option.getAttribute('aria-label'));
  await option.click();
  await picker.getByText(en.assign.willMove.replace('{name}', name)).waitFor({ state: 'visible' });
  await page.getByTestId('caller-picker-give').click();
  await picker.waitFor({ state: 'hidden' });
  await page
    .getByTestId('toast-success')
    .getByText(en.assign.callbackDone.replace('{name}', name))
    .waitFor({ state: 'visible' });
  const [given] = await posts(`/team/callbacks/${POOL}/assign`);
  assert.equal(bodyOf(given).assigned_to, optionId);
  assert.equal((await seeded(POOL)).assigned_to, optionId);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an outcome the server keeps refusing can be closed without saving, and the auto-dialer then dials', async () => {
  const { page, context, errors } = await newPage(h, { clock: true });
  await control('POST', '/clock-in', { user: USERS.demo[0] });
  await openCallbacks(page, USERS.demo);
  await showAll(page, OWN);
  await pauseClock(page);
  await page.getByTestId(`callback-call-${OWN}`).click();
  const sheet = page.getByTestId('outcome-sheet');
  await advanceUntilVisible(page, sheet, 9000, 'the outcome sheet after the simulated call');
  await page.clock.resume();
  // Meanwhile a lead gave the number to another caller.
  await control('POST', '/patch', { table: 'numbers', id: OWN, set: { assigned_to: 102 } });
  await page.getByTestId('outcome-tile-not_interested').click();
  await page.getByTestId('toast-danger').getByText(en.leads.saveFailed).waitFor({ state: 'visible' });
  await page.getByTestId('dialog-message').getByText(en.apiErrors.number_moved).waitFor({ state: 'visible' });
  assert.equal(await sheet.isVisible(), true, 'a refusal keeps the sheet');
  await page.getByTestId('dialog-button-1').getByText(en.common.close).click();
  await sheet.waitFor({ state: 'hidden' });
  assert.equal((await posts('/dialing/submit')).length, 1);

  await page.getByTestId('tab-Home').click();
  await pauseClock(page);
  await page.getByTestId('home-start').click();
  await advanceUntilVisible(page, page.getByTestId('demo-call'), 10_000, 'the auto-dialed call');
  assert.deepEqual(errors, []);
  await context.close();
});
