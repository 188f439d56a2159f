/**
 * The screens a caller and a team lead go through, scanned by axe-core in Chromium against WCAG 2.1 A
 * and AA: sign-in, Home, Callbacks, Leads (narrow and wide), Profile with its password change and the
 * attendance screen with its camera sheet and clock-out dialog for a caller; Home and each view of Team
 * for a manager; the Approvals tab of a lead who cannot call. Any serious or critical violation fails;
 * the password fields' autofill and the headings' levels are checked beside it.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import en from '../src/i18n/en';
import { control, newPage, setUpHarness, signIn, tapNotification, USERS } from './harness';

const h = setUpHarness();
const AXE_PATH = createRequire(import.meta.url).resolve('axe-core');
const MANAGER = ['manager@dorvix.test', 'manager1234'] as const;

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/** The serious and critical WCAG 2.1 violations on the page as it stands, one line per element. */
async function violations(page: Page, where: string): Promise<string[]> {
  // A dialog fading in is drawn faint: its colours are read once the fades have ended.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: AXE_PATH });
  const found = await page.evaluate(async () => {
    const axe = (
      globalThis as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      // react-native-web draws no landmarks of its own.
      rules: { region: { enabled: false } },
    });
    return result.violations;
  });
  return (found as Violation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${where}: ${v.id} (${v.impact}) ${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    );
}

/** The headings on screen at level 1: the screen's title alone. */
async function levelOneHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, [role="heading"]:not([aria-level]), [aria-level="1"]')]
      .filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((e) => e.closest('[aria-hidden="true"]') === null)
      .map((e) => e.textContent ?? ''),
  );
}

/** Opens a tab and waits for its screen. */
async function openTab(page: Page, name: string, screen = name): Promise<void> {
  await page.getByTestId(`tab-${name}`).click();
  await page.getByTestId(`screen-${screen}`).waitFor({ state: 'visible' });
}

test('a caller: sign-in, Home, Callbacks, Leads and Profile have no serious or critical violation', async () => {
  const { page, context, errors } = await newPage(h, { width: 390, height: 844 });
  await page.goto(h.webUrl);
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  const found = await violations(page, 'sign-in');
  await signIn(page, ...USERS.demo);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  found.push(...(await violations(page, 'Home')));
  await openTab(page, 'Callbacks');
  await page.getByTestId('callbacks-filter-all').click();
  await page.getByTestId('callback-1101').waitFor({ state: 'visible' });
  found.push(...(await violations(page, 'Callbacks')));
  await openTab(page, 'Leads');
  await page.getByTestId('lead-3001').waitFor({ state: 'visible' });
  found.push(...(await violations(page, 'Leads')));
  await context.close();

  // A wide window: the Leads tab as a list beside the chosen lead's detail.
  const wide = await newPage(h, { width: 1024, height: 768 });
  await wide.page.goto(h.webUrl);
  await signIn(wide.page, ...USERS.demo);
  await openTab(wide.page, 'Leads');
  await wide.page.getByTestId('lead-open-3001').waitFor({ state: 'visible' });
  found.push(...(await violations(wide.page, 'Leads, wide')));
  await wide.page.getByTestId('lead-open-3001').click();
  await wide.page.getByTestId('screen-LeadDetail').waitFor({ state: 'visible' });
  assert.equal(await wide.page.getByTestId('lead-open-3001').getAttribute('aria-pressed'), 'true', 'the chosen lead');
  assert.equal(await wide.page.getByTestId('lead-open-3002').getAttribute('aria-pressed'), 'false');
  assert.deepEqual(wide.errors, []);
  await wide.context.close();
  assert.deepEqual(found, []);
  assert.deepEqual(errors, []);
});

test('a caller: Profile and its password change have no serious or critical violation', async () => {
  const { page, context, errors } = await newPage(h, { width: 390, height: 844 });
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.demo);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  const found: string[] = [];
  await openTab(page, 'Profile');
  found.push(...(await violations(page, 'Profile')));
  assert.deepEqual(await levelOneHeadings(page), [en.me.title], 'one heading at level 1: the title');

  // The password change: filled as a new password, typed as it is.
  await page.getByTestId('profile-edit').click();
  await page.getByTestId('edit-password').fill('newpass12');
  await page.getByTestId('edit-current').waitFor({ state: 'visible' });
  for (const [id, autocomplete] of [
    ['edit-password', 'new-password'],
    ['edit-current', 'current-password'],
    ['edit-confirm', 'new-password'],
  ]) {
    const field = page.getByTestId(id!);
    assert.deepEqual(
      {
        autocomplete: await field.getAttribute('autocomplete'),
        autocorrect: await field.getAttribute('autocorrect'),
        spellcheck: await field.getAttribute('spellcheck'),
        autocapitalize: await field.getAttribute('autocapitalize'),
      },
      { autocomplete, autocorrect: 'off', spellcheck: 'false', autocapitalize: 'none' },
      id,
    );
  }
  found.push(...(await violations(page, 'Profile password change')));
  assert.deepEqual(found, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a manager: Home and each view of Team, and the Approvals tab of a lead who cannot call, have no serious or critical violation', async () => {
  const { page, context, errors } = await newPage(h, { width: 390, height: 844 });
  await page.goto(h.webUrl);
  await signIn(page, ...MANAGER);
  await page.getByTestId('attendance-card').waitFor({ state: 'visible' });
  const found = await violations(page, 'Home');
  assert.equal((await levelOneHeadings(page)).length, 1, 'Home: the greeting is the only heading at level 1');
  await openTab(page, 'Team');
  await page.getByTestId('team-member-107').waitFor({ state: 'visible' });
  found.push(...(await violations(page, 'Team live')));
  await page.getByTestId('team-view-leaderboard').click();
  await page.getByTestId('team-rank-107').waitFor({ state: 'visible' });
  found.push(...(await violations(page, 'Team leaderboard')));
  await page.getByTestId('team-view-leaves').click();
  await page.getByTestId('team-approvals-tab').waitFor({ state: 'visible' });
  found.push(...(await violations(page, 'Team approvals')));
  await page.getByTestId('team-view-work').click();
  await page.getByTestId('team-work-tab').waitFor({ state: 'visible' });
  found.push(...(await violations(page, 'Team work')));
  await context.close();

  const admin = await newPage(h, { width: 1024, height: 768 });
  await admin.page.goto(h.webUrl);
  await signIn(admin.page, ...USERS.admin);
  await openTab(admin.page, 'Approvals');
  await admin.page.getByTestId('team-approvals-tab').waitFor({ state: 'visible' });
  found.push(...(await violations(admin.page, 'Approvals')));
  assert.deepEqual(found, []);
  assert.deepEqual([...errors, ...admin.errors], []);
  await admin.context.close();
});

test('attendance: the month strip, the camera sheet and the clock-out dialog have no serious or critical violation', async () => {
  await control(h, 'POST', '/patch', { table: 'users', id: 301, set: { face_enrolled: 1 } });
  const { page, context, errors } = await newPage(h, {
    width: 390,
    height: 844,
    geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 12 },
  });
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.faceCaller);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await tapNotification(page, { type: 'attendance' });
  await page.getByTestId('attendance-month').waitFor({ state: 'visible' });
  const found = await violations(page, 'Attendance');

  await page.getByTestId('attendance-clock-in').click();
  await page.getByTestId('camera-sheet').waitFor({ state: 'visible' });
  assert.equal(await page.getByRole('dialog', { name: en.attendance.clockIn }).count(), 1, 'the camera sheet is named');
  found.push(...(await violations(page, 'camera sheet')));
  await page.waitForFunction(
    () => !(document.querySelector('[data-testid="camera-capture"]') as HTMLButtonElement | null)?.disabled,
  );
  await page.getByTestId('camera-capture').click();
  await page.getByTestId('attendance-clock-out').click();
  await page.getByTestId('dialog-card').getByText(en.attendance.clockOutConfirm).waitFor({ state: 'visible' });
  assert.equal(await page.getByRole('dialog', { name: en.attendance.clockOut }).count(), 1, 'the dialog is named');
  found.push(...(await violations(page, 'clock-out dialog')));
  assert.deepEqual(found, []);
  assert.deepEqual(errors, []);
  await context.close();
});
