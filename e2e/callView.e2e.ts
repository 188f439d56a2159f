/**
 * The call view with the longest seeded numbers, whose card runs far below the screen, on a phone's
 * 390 by 844 (and a tablet's 1024 by 768 for the demo call): once a call runs, the call control with
 * its way out and "Log Outcome" are in sight without a scroll, for the demo caller's simulated call
 * and for a phone call of the calling module.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  advanceUntil,
  advanceUntilVisible,
  control as controlCall,
  enableSimCall,
  newPage,
  pauseClock,
  signIn,
  setUpHarness,
  USERS,
} from './harness';

const h = setUpHarness();

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
const ZONE = 'Asia/Kolkata';

const control = (method: string, path: string, body?: unknown) => controlCall(h, method, path, body);

/** Whether the whole of `target` lies inside the call view's scrolling area as it is drawn now. */
async function inSight(page: Page, target: Locator): Promise<boolean> {
  const [box, area] = await Promise.all([target.boundingBox(), page.getByTestId('call-view-scroll').boundingBox()]);
  if (!box || !area) return false;
  return box.y >= area.y - 0.5 && box.y + box.height <= area.y + area.height + 0.5;
}

async function assertInSight(page: Page, ids: string[], when: string): Promise<void> {
  for (const id of ids) {
    assert.equal(await inSight(page, page.getByTestId(id)), true, `${id} in sight ${when}`);
  }
}

/** The card is taller than the screen, so what sits at its foot starts out of sight. */
async function assertCardOverflows(page: Page): Promise<void> {
  const [card, area] = await Promise.all([
    page.getByTestId('number-card').boundingBox(),
    page.getByTestId('call-view-scroll').boundingBox(),
  ]);
  assert.ok(card && area && card.height > area.height, 'the number card is taller than the call view');
}

for (const size of [PHONE, TABLET]) {
  test(`the demo caller's simulated call on number 1002 at ${size.width} by ${size.height}: End Demo Call and Log Outcome in sight`, async () => {
    // 1002 (custom fields, an AI summary, earlier calls) first in the demo queue.
    await control('POST', '/patch', { table: 'numbers', id: 1001, set: { assigned_to: 102 } });
    await control('POST', '/clock-in', { user: USERS.demo[0] });
    const { page, context, errors } = await newPage(h, { ...size, timezoneId: ZONE, clock: true });
    await page.goto(h.webUrl);
    await signIn(page, ...USERS.demo);
    await page.getByTestId('start-view').waitFor({ state: 'visible' });
    await pauseClock(page);
    await page.getByTestId('home-start').click();
    await advanceUntilVisible(page, page.getByTestId('number-card'), 2000, 'the number card');
    assert.equal(await page.getByTestId('number-card-name').innerText(), 'Sunita Rao');
    await assertCardOverflows(page);

    await advanceUntilVisible(page, page.getByTestId('demo-call'), 2000, 'the simulated call');
    await advanceUntil(page, () => inSight(page, page.getByTestId('log-outcome')), 1000, 'Log Outcome in sight');
    await assertInSight(page, ['demo-call', 'demo-end', 'log-outcome'], 'during the simulated call');

    // Its way out is in reach: ended by its button, the outcome sheet opens.
    await page.getByTestId('demo-end').click();
    await advanceUntilVisible(page, page.getByTestId('outcome-sheet'), 2000, 'the outcome sheet');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test("a phone call on the caller's number 1011: the running-call panel with its way out and Log Outcome in sight", async () => {
  await control('POST', '/clock-in', { user: USERS.caller[0] });
  const { page, context, errors } = await newPage(h, { ...PHONE, timezoneId: ZONE });
  await page.goto(h.webUrl);
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  await enableSimCall(page, [{ key: 'only', slot: 1, label: 'Work' }]);
  await signIn(page, ...USERS.caller);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await page.getByTestId('home-start').click();
  await page.getByTestId('call-running').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('number-card-name').innerText(), 'Gopal Das');
  await assertCardOverflows(page);
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="log-outcome"]');
    const area = document.querySelector('[data-testid="call-view-scroll"]');
    if (!el || !area) return false;
    const [a, b] = [el.getBoundingClientRect(), area.getBoundingClientRect()];
    return a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
  });
  await assertInSight(page, ['call-running', 'call-ended', 'log-outcome'], 'during the phone call');
  assert.deepEqual(errors, []);
  await context.close();
});
