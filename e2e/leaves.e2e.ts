/**
 * The Leaves screen in the browser: the balances and the requests, a leave applied for through the
 * sheet, shown as pending, and cancelled again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LoggedRequest } from '../devserver/server';
import en from '../src/i18n/en';
import {
  advanceUntilVisible,
  controlApi,
  newPage,
  pauseClock,
  signIn,
  setUpHarness,
  tapNotification,
  USERS,
} from './harness';

const h = setUpHarness();

const two = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

const logged = async (method: string, path: RegExp): Promise<LoggedRequest[]> =>
  (await controlApi.requests(h)).filter((r) => r.method === method && path.test(r.path));

test('a leave is applied for, shown as pending, and cancelled', async () => {
  const { page, context, errors } = await newPage(h, { clock: true });
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.caller);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await tapNotification(page, { type: 'leave' });
  await page.getByTestId('screen-Leaves').waitFor({ state: 'visible' });
  await page.getByTestId('leaves-balance-casual').waitFor({ state: 'visible' });
  assert.match(await page.getByTestId('leaves-balance-casual').innerText(), /8/);
  assert.equal(await page.getByTestId('leave-6011-status').innerText(), en.leaves.status.pending);
  // From here the sheets, dialogs and toasts (each toast waits for the one before it) run on the page clock.
  await pauseClock(page);

  await page.getByTestId('leaves-apply').click();
  await advanceUntilVisible(page, page.getByTestId('leaves-from'), 2000, 'the form');
  const from = new Date();
  from.setDate(from.getDate() + 3);
  await page.getByTestId('leaves-from').click();
  await advanceUntilVisible(page, page.getByTestId('pick-date'), 2000, 'the date dialog');
  await page.getByTestId('pick-date').fill(day(from));
  await page.getByTestId('date-dialog').getByRole('button').last().click();
  await advanceUntilVisible(page, page.getByTestId('leaves-half-day'), 2000, 'the half-day choice');
  await page.getByText(en.leaves.firstHalf).click();
  await page.getByTestId('leaves-reason').fill('  Parent-teacher meeting  ');
  await page.getByTestId('leaves-submit').click();
  await advanceUntilVisible(page, page.getByText(en.leaves.appliedMsg), 5000, 'the applied notice');

  const [applied] = await logged('POST', /^\/leave\/apply$/);
  assert.deepEqual(applied.body, {
    leave_type: 'casual',
    from_date: day(from),
    to_date: day(from),
    half_day: 'am',
    reason: 'Parent-teacher meeting',
  });
  const card = page.locator('[data-testid^="leave-"][data-testid$="-status"]', {
    hasText: en.leaves.status.pending,
  });
  await advanceUntilVisible(page, page.getByText('Parent-teacher meeting'), 2000, 'the new request');
  assert.equal(await card.count(), 2);

  const id = (
    (await page
      .getByText('Parent-teacher meeting')
      .evaluate((el) => el.closest('[data-testid^="leave-"]')?.getAttribute('data-testid'))) ?? ''
  ).replace(/^leave-/, '');
  await page.getByTestId(`leave-${id}-cancel`).click();
  await advanceUntilVisible(page, page.getByTestId('dialog-card').getByText(en.leaves.cancelConfirm), 2000, 'confirm');
  await page.getByTestId('dialog-button-1').click();
  await advanceUntilVisible(page, page.getByText(en.leaves.cancelled), 10_000, 'the cancelled notice');
  await advanceUntilVisible(
    page,
    page.getByTestId(`leave-${id}-status`).getByText(en.leaves.status.cancelled),
    2000,
    'the cancelled status',
  );
  assert.equal(await page.getByTestId(`leave-${id}-cancel`).count(), 0);
  assert.equal((await logged('DELETE', /^\/leave\/cancel\//)).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});
