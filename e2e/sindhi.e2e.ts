/**
 * Sindhi, right to left, in Chromium: chosen on the sign-in screen of an English start it waits for a
 * reload; then the page and the tab bar run from the right, and a left-to-right language chosen on
 * Profile shows the restart and pending notices in Sindhi, each led by the right-to-left mark since they
 * open with the product word. Screenshots go to e2e/artifacts/.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';
import hi from '../src/i18n/hi';
import sd from '../src/i18n/sd';
import { newPage, setUpHarness, signIn, USERS } from './harness';
import { installClock } from './pageClock';

const h = setUpHarness();
const ARTIFACTS = 'e2e/artifacts';
const WIDTH = 420;
const RLM = '\u200F';

before(() => {
  mkdirSync(ARTIFACTS, { recursive: true });
});

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

async function edges(page: Page, testId: string): Promise<{ left: number; right: number }> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const rect = el.getBoundingClientRect();
      return { left: rect.left, right: rect.right };
    });
}

async function directions(page: Page): Promise<{ html: string; inside: string }> {
  return page.evaluate(() => ({
    html: document.documentElement.dir,
    inside: getComputedStyle(document.querySelector('[data-testid="app-root"]') as HTMLElement).direction,
  }));
}

test('Sindhi waits for the reload, then runs right to left; Hindi chosen on Profile gets the Sindhi notices with the mark', async () => {
  const { page, context, errors } = await newPage(h, { width: WIDTH });
  const clock = await installClock(page);
  await page.goto(h.webUrl);
  await page.getByTestId('login-language').click();
  await page.getByTestId('action-sd').click();
  const card = page.getByTestId('dialog-card');
  // The notice waits for the language sheet to finish closing.
  await clock.stepUntilVisible(card.getByText(RLM + sd.profile.restartTitle, { exact: true }));
  assert.match((await page.getByTestId('login-language').getAttribute('aria-label')) ?? '', /سنڌي$/);
  assert.deepEqual(await directions(page), { html: 'ltr', inside: 'ltr' });
  await page.getByTestId('dialog-button-0').click();

  await page.reload();
  await page.getByTestId('login-submit').getByText(sd.login.signIn, { exact: true }).waitFor();
  assert.deepEqual(await directions(page), { html: 'rtl', inside: 'rtl' });
  assert.ok((await edges(page, 'login-language')).right < WIDTH / 2, 'the language picker at the left');
  await shot(page, 'sd-signin');

  await signIn(page, ...USERS.caller);
  await page.getByTestId('attendance-card').waitFor({ state: 'visible' });
  assert.ok((await edges(page, 'tab-Home')).left > (await edges(page, 'tab-Profile')).right, 'Home at the right');
  await shot(page, 'sd-home');

  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('screen-Profile').waitFor({ state: 'visible' });
  await page.getByTestId('lang-hi').click();
  const heading = card.getByRole('heading').first();
  await heading.waitFor({ state: 'visible' });
  // In Hindi for its chooser, then in Sindhi, which the screen still shows.
  assert.equal(await heading.textContent(), hi.profile.restartTitle);
  assert.equal(
    await card.getByTestId('dialog-message').innerText(),
    `${hi.profile.restartMsg}\n\n${sd.profile.restartMsg}`,
  );
  await card.getByRole('button', { name: hi.common.ok, exact: true }).click();
  const pending = page.getByTestId('language-pending');
  await pending.waitFor({ state: 'visible' });
  const notice = RLM + sd.language.pendingNotice.replace('{lang}', 'हिन्दी');
  assert.ok(
    await pending.evaluate((el, text) => [...el.querySelectorAll('*')].some((e) => e.textContent === text), notice),
    'the pending notice in Sindhi, led by the mark',
  );
  assert.deepEqual(await directions(page), { html: 'rtl', inside: 'rtl' }, 'right to left until the restart');
  await shot(page, 'sd-profile-pending');
  assert.deepEqual(errors, []);
  await context.close();
});
