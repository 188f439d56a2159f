/**
 * The Leads tab in the browser, against the local API server: the demo caller's status chips and then
 * the stage chips once the stages are known, a stage chip's request, a search by name and by digits
 * written with separators, a lead opened from a row, the split view with the embedded detail at 1024
 * wide, the team title without call buttons for a user who cannot call and the scope control of a team
 * lead who can, and the missed-calls card: listed and called back for a caller whose company syncs
 * phone calls, and the unavailable note where the build cannot read the call log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../devserver/server';
import type { CallSimulatorDriver } from '../src/platform/callSimulator';
import en from '../src/i18n/en';
import { controlApi, enableSimCall, newPage, setUpHarness, signIn, USERS } from './harness';
import { installClock } from './pageClock';

declare global {
  var __dorvixSimCall: CallSimulatorDriver | undefined;
  var __dorvixAppConfig: Record<string, unknown> | undefined;
}

const h = setUpHarness();

const MANAGER = ['manager@dorvix.test', 'manager1234'] as const;

const leadLists = async (): Promise<URLSearchParams[]> =>
  (await controlApi.requests(h))
    .filter((r: LoggedRequest) => r.method === 'GET' && r.path.endsWith('/dialing/leads'))
    .map((r) => new URLSearchParams(r.query as Record<string, string>));

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  assert.fail(`timed out waiting for ${what}`);
}

async function openLeads(page: Page, who: readonly [string, string]): Promise<void> {
  await page.goto(h.webUrl);
  await signIn(page, ...who);
  await page.getByTestId('tab-Leads').click();
  await page.getByTestId('screen-Leads').waitFor({ state: 'visible' });
}

test('status chips until the stages are known, then stage chips; a stage chip asks for its stage', async () => {
  await controlApi.fail(h, { path: '/pipeline/stages', mode: 'delay', delayMs: 2500 });
  const { page, context, errors } = await newPage(h);
  await openLeads(page, USERS.demo);
  await page.getByTestId('lead-3001').waitFor({ state: 'visible' });
  await page.getByTestId('leads-chip-follow_up').waitFor({ state: 'visible' });
  await page.getByTestId('leads-chip-stage:2').waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await page.getByTestId('leads-chip-follow_up').count(), 0);
  await page.getByTestId('leads-chip-stage:2').click();
  await waitFor(async () => (await leadLists()).some((q) => q.get('stage') === '2'), 'the stage request');
  const asked = (await leadLists()).find((q) => q.get('stage') === '2');
  assert.equal(asked?.get('status'), 'all');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a search by name and by digits with separators; a row opens the lead', async () => {
  const { page, context, errors } = await newPage(h);
  // The page clock steps through the wait of the search field before it asks the server.
  const clock = await installClock(page);
  await openLeads(page, USERS.demo);
  await page.getByTestId('lead-3001').waitFor({ state: 'visible' });
  const search = page.getByTestId('leads-search');
  await search.fill('bose');
  await clock.stepUntil(
    async () => (await leadLists()).some((q) => q.get('q') === 'bose'),
    'the server search by name',
  );
  await page.getByTestId('lead-3001').waitFor({ state: 'detached' });
  const byName = await page.locator('[data-testid^="lead-open-"]').count();
  assert.equal(byName, 1);

  await search.fill('00 03-07');
  await clock.stepUntil(
    async () => (await leadLists()).some((q) => q.get('q') === '00 03-07'),
    'the server search by digits',
  );
  await page.getByTestId('lead-3007').waitFor({ state: 'visible' });
  assert.equal(await page.locator('[data-testid^="lead-open-"]').count(), 1);

  const listsBefore = (await leadLists()).length;
  await search.fill('');
  await clock.stepUntil(async () => (await leadLists()).length > listsBefore, 'the list without a search');
  await page.getByTestId('lead-open-3002').click();
  await page.getByTestId('screen-LeadDetail').waitFor({ state: 'visible' });
  await page.getByTestId('lead-card').waitFor({ state: 'visible' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('at 1024 wide the list and the chosen lead stand side by side', async () => {
  const { page, context, errors } = await newPage(h, { width: 1024, height: 800 });
  await openLeads(page, USERS.demo);
  const column = page.getByTestId('leads-list-column');
  await column.waitFor({ state: 'visible' });
  assert.equal(Math.round((await column.boundingBox())?.width ?? 0), 410);
  await page.getByText(en.leads.pickOne).waitFor({ state: 'visible' });
  await page.getByTestId('lead-open-3001').click();
  const pane = page.getByTestId('leads-detail-pane');
  await pane.getByTestId('lead-card').waitFor({ state: 'visible' });
  assert.match(await pane.getByTestId('lead-card').innerText(), /Sunil Bhosale/);
  // Embedded: the tab stays, and the detail has no way back.
  assert.equal(await page.getByTestId('screen-Leads').count(), 1);
  await page.getByTestId('lead-open-3002').click();
  await waitFor(async () => !/Sunil Bhosale/.test(await pane.getByTestId('lead-card').innerText()), 'the next lead');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a user who cannot call sees the team title and no call buttons; a team lead who can call has the scope', async () => {
  const admin = await newPage(h);
  await openLeads(admin.page, USERS.admin);
  await admin.page.getByText(en.leads.teamTitle).first().waitFor({ state: 'visible' });
  await admin.page.locator('[data-testid^="lead-open-"]').first().waitFor({ state: 'visible' });
  assert.equal(await admin.page.locator('[data-testid^="lead-call-"]').count(), 0);
  assert.equal(await admin.page.getByTestId('leads-scope').count(), 0);
  assert.ok((await leadLists()).every((q) => q.get('scope') === 'team'));
  assert.deepEqual(admin.errors, []);
  await admin.context.close();

  await controlApi.reset(h);
  const manager = await newPage(h);
  await openLeads(manager.page, MANAGER);
  await manager.page.getByTestId('leads-scope').waitFor({ state: 'visible' });
  await waitFor(async () => (await leadLists()).length > 0, 'the first list');
  assert.equal((await leadLists())[0].get('scope'), null);
  await manager.page.getByTestId('leads-scope-team').click();
  await waitFor(async () => (await leadLists()).some((q) => q.get('scope') === 'team'), 'the team list');
  await manager.page.locator('[data-testid^="lead-call-"]').first().waitFor({ state: 'visible' });
  assert.deepEqual(manager.errors, []);
  await manager.context.close();
});

test('the missed calls of a caller whose company syncs calls, and a call back on the phone', async () => {
  const { page, context, errors } = await newPage(h);
  await page.goto(h.webUrl);
  await enableSimCall(page, [{ key: 'only', slot: 1, label: 'Work' }]);
  await signIn(page, ...USERS.caller);
  await page.getByTestId('tab-Leads').click();
  // The once-a-day consent of the call-log sync.
  const allow = page.getByTestId('dialog-button-1');
  await allow.waitFor({ state: 'visible' });
  await allow.click();
  const card = page.getByTestId('missed-calls');
  await card.waitFor({ state: 'visible' });
  assert.match(await card.innerText(), new RegExp(en.components.missedCalls.replace('({n})', '\\(4\\)')));
  assert.match(await page.getByTestId('missed-7502').innerText(), new RegExp(en.components.declined));
  assert.match(await page.getByTestId('missed-7501').innerText(), new RegExp(en.components.missed));
  await page.getByTestId('missed-call-7501').click();
  await page.waitForFunction(() => (globalThis.__dorvixSimCall?.calls().length ?? 0) > 0);
  const calls = await page.evaluate(() => globalThis.__dorvixSimCall?.calls() ?? []);
  assert.equal(calls[0].number, '+919800000114');
  assert.deepEqual(errors, []);
  await context.close();
});

test('where the build cannot read the call log the card says call sync is not available', async () => {
  const { page, context, errors } = await newPage(h);
  await page.goto(h.webUrl);
  await page.evaluate(() => {
    if (globalThis.__dorvixAppConfig) globalThis.__dorvixAppConfig.distribution = 'play';
  });
  await signIn(page, ...USERS.caller);
  await page.getByTestId('tab-Leads').click();
  await page.getByTestId('missed-calls-unavailable').waitFor({ state: 'visible' });
  assert.match(
    await page.getByTestId('missed-calls-unavailable').innerText(),
    new RegExp(en.components.callSyncUnavailableTitle),
  );
  const missed = (await controlApi.requests(h)).filter((r) => r.path.endsWith('/dialing/phone-calls'));
  assert.deepEqual(missed, []);
  assert.deepEqual(errors, []);
  await context.close();
});
