/**
 * The screens a caller and a team lead go through, scanned by axe-core in Chromium against WCAG 2.1 A
 * and AA: sign-in, Home, Callbacks, Leads and Profile for a caller; Home, Team with each of its views
 * for a manager; the Approvals tab of a lead who cannot call. Any serious or critical violation fails.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPage, setUpHarness, signIn, USERS } from './harness';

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
  await openTab(page, 'Profile');
  found.push(...(await violations(page, 'Profile')));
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
