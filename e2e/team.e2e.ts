/**
 * The team lead's views in the browser, against the local API server: the live team with its totals
 * and state groups, a member's day stepped back and forward, the leaderboard of each period, the
 * approvals (a leave approved, one rejected with remarks, an attendance review decided), campaigns
 * paused, resumed and closed with the numbers left confirmed, a callback given to another caller, and
 * the poll that stops while another tab is shown.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import en from '../src/i18n/en';
import { controlApi, control, newPage, pinClock, signIn, setUpHarness } from './harness';
import { installClock } from './pageClock';

const h = setUpHarness();

const MANAGER = ['manager@dorvix.test', 'manager1234'] as const;
const ADMIN = ['admin@dorvix.test', 'admin1234'] as const;
/** The Team tab's poll, in ms. */
const POLL_MS = 30_000;

interface Stored {
  leaves: { id: number; status: string; remarks: string }[];
  attendance: { id: number; review_status?: string; needs_review: number }[];
  campaigns: { id: number; status: string }[];
  numbers: { id: number; assigned_to: number | null }[];
}

/** The server's tables as they stand. */
async function stored(): Promise<Stored> {
  return ((await control(h, 'GET', '/state')) as { data: Stored }).data;
}

/** Signs in and opens the team tab (the Team tab, else the first tab of a lead who cannot call). */
async function openTeam(page: Page, [email, password]: readonly [string, string]): Promise<void> {
  await page.goto(h.webUrl);
  await signIn(page, email, password);
  await page.getByTestId('tab-Team').waitFor({ state: 'visible' });
  await page.getByTestId('tab-Team').click();
  await page.getByTestId('screen-Team').waitFor({ state: 'visible' });
}

/** Presses the button of the dialog on screen that reads `text`; unless another dialog follows, waits for it to close. */
async function inDialog(page: Page, text: string, next = false): Promise<void> {
  const card = page.getByTestId('dialog-card');
  await card.waitFor({ state: 'visible' });
  await card.getByText(text, { exact: true }).click();
  if (!next) await card.waitFor({ state: 'hidden' });
}

const teamRequests = async (path: string) => (await controlApi.requests(h)).filter((r) => r.path === path);

test('the live team: totals, a group per state, a member opening the day stepped back and forward', async () => {
  // The seeded sessions and breaks lie minutes to hours before now: at noon they all fall on today.
  const { page, context, errors } = await newPage(h, await pinClock(h));
  await openTeam(page, MANAGER);
  await page.getByTestId('team-member-107').waitFor({ state: 'visible' });
  for (const state of ['on_call', 'in_session', 'on_break', 'idle', 'clocked_out', 'not_clocked_in']) {
    assert.equal(await page.getByTestId(`team-filter-${state}`).count(), 1, state);
  }
  assert.deepEqual(await page.getByTestId('team-group-in_session').innerText(), `${en.team.state.in_session}\n1`);
  assert.equal(await page.getByTestId('team-member-103').count(), 0, 'the lead is not a member');
  assert.match(await page.getByTestId('screen-Team').innerText(), new RegExp(en.team.todayNumbers, 'i'));
  await page.getByTestId('team-filter-on_call').click();
  await page.getByTestId('team-member-108').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('team-member-107').count(), 0);
  await page.getByTestId('team-filter-all').click();

  await page.getByTestId('team-member-107').click();
  await page.getByTestId('screen-CallerDay').waitFor({ state: 'visible' });
  await page.getByTestId('caller-day-sessions').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('caller-day-label').innerText(), en.common.today);
  assert.equal(await page.getByTestId('caller-day-next').isDisabled(), true);
  assert.match(await page.getByTestId('caller-day-sessions').innerText(), new RegExp(`– ${en.team.now}`));

  await controlApi.requests(h);
  await page.getByTestId('caller-day-prev').click();
  await page.getByTestId('caller-day-attendance').waitFor({ state: 'visible' });
  assert.notEqual(await page.getByTestId('caller-day-label').innerText(), en.common.today);
  assert.equal(await page.getByTestId('caller-day-next').isDisabled(), false);
  const asked = (await teamRequests('/team/caller-day')).at(-1);
  assert.equal(asked?.query.user_id, '107');
  assert.match(asked?.query.date ?? '', /^\d{4}-\d{2}-\d{2}$/);
  await page.getByTestId('caller-day-next').click();
  await page.getByTestId('caller-day-sessions').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('caller-day-label').innerText(), en.common.today);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the leaderboard of each period, with streaks and badges', async () => {
  const { page, context, errors } = await newPage(h);
  await openTeam(page, MANAGER);
  await page.getByTestId('team-view-leaderboard').click();
  await page.getByTestId('team-rank-109').waitFor({ state: 'visible' });
  for (const period of ['week', 'month', 'today']) {
    await page.getByTestId(`team-period-${period}`).click();
    await page.getByTestId('team-rank-109').waitFor({ state: 'visible' });
    assert.equal((await teamRequests('/team/leaderboard')).at(-1)?.query.period, period);
  }
  const row = await page.getByTestId('team-rank-109').innerText();
  assert.match(row, new RegExp(en.team.streakN.replace('{n}', '7')));
  assert.match(row, new RegExp(en.team.badge_top_leads));
  assert.deepEqual(errors, []);
  await context.close();
});

test('approvals of a lead who cannot call: a leave approved, one rejected with remarks, a review decided', async () => {
  const { page, context, errors } = await newPage(h);
  const clock = await installClock(page);
  await page.goto(h.webUrl);
  await signIn(page, ...ADMIN);
  await page.getByTestId('tab-Approvals').click();
  await page.getByTestId('screen-Approvals').waitFor({ state: 'visible' });
  await page.getByTestId('leave-row-6001').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('screen-Approvals').getByTestId('team-view').count(), 0, 'no view switcher');
  assert.match(
    await page.getByTestId('leave-row-6041').innerText(),
    new RegExp(en.leaves.secondHalf.replace(/[()]/g, '.')),
  );

  await page.getByTestId('leave-approve-6001').click();
  await inDialog(page, en.team.approve);
  await page.getByTestId('leave-row-6001').waitFor({ state: 'detached' });
  await page.getByTestId('toast-success').getByText(en.team.approved).waitFor({ state: 'visible' });

  await page.getByTestId('leave-reject-6011').click();
  await page.getByTestId('reject-reason').fill('  Quarter-end week  ');
  await page.getByTestId('reject-submit').click();
  await page.getByTestId('leave-row-6011').waitFor({ state: 'detached' });
  // Its toast takes its turn after the approval's.
  await clock.stepUntilVisible(page.getByTestId('toast-success').getByText(en.team.rejected));

  await page.getByTestId('team-approvals-tab-attendance').click();
  await page.getByTestId('review-row-8900').waitFor({ state: 'visible' });
  assert.match(await page.getByTestId('review-punch-8900-0').innerText(), /phone .*, received /);
  await page.getByTestId('review-server-8900').click();
  await inDialog(page, en.review.useServer);
  await page.getByTestId('review-row-8900').waitFor({ state: 'detached' });

  const data = await stored();
  assert.equal(data.leaves.find((l) => l.id === 6001)?.status, 'approved');
  assert.deepEqual(
    data.leaves.filter((l) => l.id === 6011).map((l) => [l.status, l.remarks]),
    [['rejected', 'Quarter-end week']],
  );
  assert.equal(data.attendance.find((a) => a.id === 8900)?.review_status, 'server_time');
  assert.deepEqual(errors, []);
  await context.close();
});

test("a refused decision in the Team tab's approvals: the server's reason as a toast, the row still there after the reload", async () => {
  const { page, context, errors } = await newPage(h);
  await openTeam(page, MANAGER);
  await page.getByTestId('team-view-leaves').click();
  await page.getByTestId('leave-row-6041').waitFor({ state: 'visible' });
  await page.getByTestId('team-approvals-tab-attendance').click();
  await page.getByTestId('review-row-8972').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('review-punch-8972-1').count(), 0, 'no line for a punch received on time');
  await control(h, 'POST', '/refuse', {
    path: '/team/attendance-review/8972',
    method: 'POST',
    code: 'review_locked',
    message: 'Payroll for this day is closed.',
  });
  await control(h, 'DELETE', '/requests');
  await page.getByTestId('review-approve-8972').click();
  await inDialog(page, en.team.approve);
  const failed = page.getByTestId('toast-danger');
  await failed.getByText(en.team.actionFailed).waitFor({ state: 'visible' });
  await failed.getByText('Payroll for this day is closed.').waitFor({ state: 'visible' });
  await waitFor(async () => (await teamRequests('/team/attendance-review')).length >= 1);
  await page.getByTestId('review-row-8972').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('review-approve-8972').isDisabled(), false, 'nothing stays busy');
  assert.equal((await stored()).attendance.find((a) => a.id === 8972)?.needs_review, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('campaigns paused, resumed and closed with the numbers left; a callback given to another caller', async () => {
  const { page, context, errors } = await newPage(h);
  const clock = await installClock(page);
  await openTeam(page, MANAGER);
  await page.getByTestId('team-view-work').click();
  await page.getByTestId('campaign-row-1').waitFor({ state: 'visible' });
  const status = () => page.getByTestId('campaign-status-1').innerText();

  await page.getByTestId('campaign-toggle-1').click();
  await inDialog(page, en.campaigns.pause);
  await page.getByTestId('campaign-status-1').getByText(en.campaigns.pausedLabel).waitFor({ state: 'visible' });
  await page.getByTestId('campaign-toggle-1').click();
  await inDialog(page, en.campaigns.resume);
  await page.getByTestId('campaign-status-1').getByText(en.campaigns.active).waitFor({ state: 'visible' });
  assert.equal(await status(), en.campaigns.active);

  await page.getByTestId('campaign-close-1').click();
  await inDialog(page, en.campaigns.close, true);
  const left = page.getByTestId('dialog-card');
  await left.getByText(en.campaigns.closeLeftTitle).waitFor({ state: 'visible' });
  assert.match(await page.getByTestId('dialog-message').innerText(), /^9 numbers in Rooftop Solar Q3/);
  await inDialog(page, en.campaigns.closeAnyway);
  await page.getByTestId('campaign-row-1').waitFor({ state: 'detached' });
  const closes = (await teamRequests('/team/campaigns/1/status')).map((r) => r.body);
  assert.deepEqual(closes.slice(-2), [{ status: 'completed' }, { status: 'completed', confirm_left: 9 }]);
  assert.equal((await stored()).campaigns.find((c) => c.id === 1)?.status, 'completed');

  await page.getByTestId('team-work-tab-callbacks').click();
  await page.getByTestId('callback-row-1101').waitFor({ state: 'visible' });
  await page.getByTestId('callback-assign-1101').click();
  await page.getByTestId('caller-option-106').click();
  await page.getByTestId('caller-picker-give').click();
  // Its toast takes its turn after those of the campaigns.
  await clock.stepUntilVisible(page.getByTestId('toast-success').getByText('Callback given to Priya Sharma'));
  assert.equal((await stored()).numbers.find((n) => n.id === 1101)?.assigned_to, 106);
  await page.getByTestId('callback-owner-1101').getByText('Priya Sharma').waitFor({ state: 'visible' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the poll runs every 30 s on the Team tab and stops while another tab is shown', async () => {
  const { page, context, errors } = await newPage(h);
  const clock = await installClock(page);
  await page.goto(h.webUrl);
  await signIn(page, ...MANAGER);
  await page.getByTestId('tab-Team').waitFor({ state: 'visible' });
  // Page time stands still from here, so the poll's 30 s count from the moment the tab opens.
  await clock.pause();
  await page.getByTestId('tab-Team').click();
  await page.getByTestId('team-member-107').waitFor({ state: 'visible' });
  await control(h, 'DELETE', '/requests');
  await clock.runFor(POLL_MS - 100);
  await quiet();
  assert.deepEqual(await teamRequests('/team/live'), [], 'no poll before 30 s');
  await clock.runFor(200);
  await waitFor(async () => (await teamRequests('/team/live')).length >= 1);

  await page.getByTestId('tab-Leads').click();
  await control(h, 'DELETE', '/requests');
  await page.clock.fastForward(95_000);
  await quiet();
  const asked = (await controlApi.requests(h)).filter((r) => r.path.startsWith('/team/'));
  assert.deepEqual(
    asked.map((r) => r.path),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

/** Real time for a request the page would have sent to reach the server, before a test asserts there was none. */
const QUIET_MS = 500;
const quiet = () => new Promise((r) => setTimeout(r, QUIET_MS));

async function waitFor(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}
