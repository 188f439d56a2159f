/**
 * Urdu, the first right-to-left catalogue, in Chromium: chosen on the sign-in screen of an English
 * start it waits for a reload; after it the page, the root view, the tab bar, the icons that point
 * sideways, the dialing session, the outcome sheet, the undo bar and the countdown are laid out from
 * the right, and a text that starts with a Latin word carries the right-to-left mark. Screenshots of
 * sign-in, Home, the dialing session, the outcome sheet and the countdown go to e2e/artifacts/.
 * Kashmiri, the second right-to-left catalogue, waits for the reload the same way and then runs mirrored.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';
import en from '../src/i18n/en';
import ks from '../src/i18n/ks';
import ur from '../src/i18n/ur';
import { control, newPage, setUpHarness, signIn, USERS } from './harness';
import { installClock, type PageClock } from './pageClock';

const h = setUpHarness();
const ARTIFACTS = 'e2e/artifacts';
const WIDTH = 420;
/** Time for the sheet animations to end before a screenshot, in ms. */
const SETTLE_MS = 600;
/** Two edges closer than this many pixels count as lined up. */
const NEAR = 2;
const MIRRORED = 'matrix(-1, 0, 0, 1, 0, 0)';
/** Leads a right-to-left text whose first letter is Latin ("Dorvix ..."). */
const RLM = '\u200F';

before(() => {
  mkdirSync(ARTIFACTS, { recursive: true });
});

async function shot(page: Page, clock: PageClock, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await clock.runFor(SETTLE_MS);
  // The modals' fades are CSS animations, outside the page clock: drawn as ended.
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, animations: 'disabled' });
}

interface Box {
  left: number;
  right: number;
}

/** The horizontal edges of the first element with this test id, or of the drawn text inside it. */
async function edges(page: Page, testId: string, of: 'box' | 'text' = 'box'): Promise<Box> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el, part) => {
      let rect = el.getBoundingClientRect();
      if (part === 'text') {
        const range = document.createRange();
        range.selectNodeContents(el);
        rect = range.getBoundingClientRect();
      }
      return { left: rect.left, right: rect.right };
    }, of);
}

/** The direction of <html>, of the nearest ancestor of the root view with a dir, and inside it. */
async function directions(page: Page): Promise<{ html: string; root: string | null; inside: string }> {
  return page.evaluate(() => {
    const inner = document.querySelector('[data-testid="app-root"]') as HTMLElement;
    return {
      html: document.documentElement.dir,
      root: inner.parentElement?.closest('[dir]:not(html)')?.getAttribute('dir') ?? null,
      inside: getComputedStyle(inner).direction,
    };
  });
}

/** The transform of the last icon glyph inside the element with this test id. */
async function lastGlyphTransform(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => {
    const glyphs = [...el.querySelectorAll('*')].filter((e) => getComputedStyle(e).fontFamily === 'Ionicons');
    return glyphs.length > 0 ? getComputedStyle(glyphs[glyphs.length - 1]!).transform : 'no glyph';
  });
}

test('Urdu chosen on an English sign-in waits for the reload; then sign-in, Home, the session, the outcome sheet and the countdown run right to left', async () => {
  const { page, context, errors } = await newPage(h, { width: WIDTH });
  const clock = await installClock(page);
  await control(h, 'POST', '/clock-in', { user: USERS.demo[0] });
  await page.goto(h.webUrl);
  await page.getByTestId('login-language').click();
  await page.getByTestId('action-ur').click();
  const card = page.getByTestId('dialog-card');
  // The notice in Urdu, which its chooser reads, and then in English, which the screen still shows.
  await clock.stepUntilVisible(card.getByText(RLM + ur.profile.restartTitle, { exact: true }));
  assert.equal(
    await card.getByTestId('dialog-message').innerText(),
    `${ur.profile.restartMsg}\n\n${en.profile.restartMsg}`,
  );
  await card.getByText(ur.common.ok, { exact: true }).waitFor();
  // Pending until the reload: the picker names Urdu, the screen stays English and left to right.
  assert.match((await page.getByTestId('login-language').getAttribute('aria-label')) ?? '', /اردو$/);
  await page.getByTestId('login-submit').getByText(en.login.signIn, { exact: true }).waitFor();
  assert.deepEqual(await directions(page), { html: 'ltr', root: 'ltr', inside: 'ltr' });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en', 'the page speaks English until then');
  await page.getByTestId('dialog-button-0').click();

  await page.reload();
  await page.getByTestId('login-submit').getByText(ur.login.signIn, { exact: true }).waitFor();
  assert.deepEqual(await directions(page), { html: 'rtl', root: 'rtl', inside: 'rtl' });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ur', 'the page speaks Urdu');
  assert.ok((await edges(page, 'login-language')).right < WIDTH / 2, 'the language picker at the left');
  await shot(page, clock, 'ur-signin');

  await signIn(page, ...USERS.demo);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  const home = await edges(page, 'tab-Home');
  const profile = await edges(page, 'tab-Profile');
  assert.ok(home.left > profile.right, 'Home is the rightmost tab, Profile the leftmost');
  await shot(page, clock, 'ur-home');

  await page.getByTestId('home-start').click();
  await clock.stepUntilVisible(page.getByTestId('demo-call'));
  const stop = await edges(page, 'session-stop');
  const pill = await edges(page, 'session-pill');
  assert.ok(
    stop.right < WIDTH / 2 && pill.left > WIDTH / 2,
    'the session controls at the left, its state at the right',
  );
  const card1 = await edges(page, 'number-card');
  const campaign = await edges(page, 'number-card-campaign', 'text');
  assert.ok(
    card1.right - campaign.right < 40,
    `the campaign, in Latin letters, at the right: ${JSON.stringify(campaign)}`,
  );
  await shot(page, clock, 'ur-session');

  // The demo call ends on its own after a few seconds.
  await clock.stepUntilVisible(page.getByTestId('outcome-tile-called'), { maxMs: 10_000 });
  const lead = await edges(page, 'outcome-tile-lead');
  const callback = await edges(page, 'outcome-tile-callback');
  assert.ok(lead.left > callback.right, 'the first outcome at the right');
  assert.equal(await lastGlyphTransform(page, 'outcome-tile-lead'), MIRRORED, 'the step chevron points left');
  const subtitle = await edges(page, 'sheet-subtitle', 'text');
  assert.ok(
    lead.right - subtitle.right < 40,
    `the name and number under the title at the right: ${JSON.stringify(subtitle)}`,
  );
  await shot(page, clock, 'ur-outcome');

  await page.getByTestId('outcome-tile-called').click();
  await page.getByTestId('undo-bar').waitFor({ state: 'visible' });
  assert.ok((await edges(page, 'undo-pending')).right < WIDTH / 2, 'undo at the left of the bar');
  await shot(page, clock, 'ur-undo');

  // The countdown to the next number follows the undo window.
  await clock.stepUntilVisible(page.getByTestId('countdown'), { maxMs: 10_000 });
  await clock.stepUntil(
    () =>
      page.evaluate(
        () => (document.querySelector('[data-testid="countdown-bar"]')?.getBoundingClientRect().width ?? 0) > 0,
      ),
    'the countdown bar drawn',
  );
  const countdown = await edges(page, 'countdown');
  const bar = await edges(page, 'countdown-bar');
  assert.ok(
    countdown.right - bar.right < 20 && bar.left > countdown.left + 20,
    `the bar fills from the right: ${JSON.stringify(bar)}`,
  );
  const number = await edges(page, 'countdown-number', 'text');
  const numberBox = await edges(page, 'countdown-number');
  assert.ok(Math.abs(numberBox.right - number.right) < NEAR, `the next number at the right: ${JSON.stringify(number)}`);
  // A text of the catalogue filled with a campaign name in Latin letters starts with the mark.
  const marked = await page.evaluate(() =>
    [...document.querySelectorAll('[dir="auto"]')].some((el) => el.textContent?.startsWith('\u200FFestive Offer')),
  );
  assert.ok(marked, 'the "also in" line of a Latin campaign name starts with U+200F');
  await shot(page, clock, 'ur-countdown');
  assert.deepEqual(errors, []);
  await context.close();
});

test('Urdu chosen on Profile shows the restart notice and the pending notice; after the reload Profile is in Urdu, right to left', async () => {
  const { page, context, errors } = await newPage(h, { width: WIDTH });
  const clock = await installClock(page);
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.caller);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('screen-Profile').waitFor({ state: 'visible' });
  await page.getByTestId('lang-ur').click();
  const card = page.getByTestId('dialog-card');
  await card.getByText(RLM + ur.profile.restartTitle, { exact: true }).waitFor({ state: 'visible' });
  await card.getByRole('button', { name: ur.common.ok, exact: true }).click();
  const notice = en.language.pendingNotice.replace('{lang}', 'اردو');
  await page.getByTestId('language-pending').getByText(notice, { exact: true }).waitFor({ state: 'visible' });
  assert.deepEqual(await directions(page), { html: 'ltr', root: 'ltr', inside: 'ltr' });
  await shot(page, clock, 'ur-profile-pending');

  // A reload is the web's restart; it also ends the session, whose tokens live in memory.
  await page.reload();
  await page.getByTestId('login-submit').getByText(ur.login.signIn, { exact: true }).waitFor();
  assert.deepEqual(await directions(page), { html: 'rtl', root: 'rtl', inside: 'rtl' });
  await signIn(page, ...USERS.caller);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('screen-Profile').waitFor({ state: 'visible' });
  await page.getByTestId('profile-language').getByText(ur.language.title, { exact: true }).first().waitFor();
  assert.equal(await page.getByTestId('language-pending').count(), 0);
  const name = await edges(page, 'profile-name');
  const nameText = await edges(page, 'profile-name', 'text');
  assert.ok(
    Math.abs(name.right - nameText.right) < NEAR,
    `the name, in Latin letters, at the right: ${JSON.stringify(nameText)}`,
  );
  await shot(page, clock, 'ur-profile');
  assert.deepEqual(errors, []);
  await context.close();
});

test('Kashmiri chosen on an English sign-in waits for the reload; then sign-in and Home run right to left', async () => {
  const { page, context, errors } = await newPage(h, { width: WIDTH });
  const clock = await installClock(page);
  await page.goto(h.webUrl);
  await page.getByTestId('login-language').click();
  await page.getByTestId('action-ks').click();
  const card = page.getByTestId('dialog-card');
  await clock.stepUntilVisible(card.getByText(RLM + ks.profile.restartTitle, { exact: true }));
  assert.deepEqual(await directions(page), { html: 'ltr', root: 'ltr', inside: 'ltr' });
  await page.getByTestId('dialog-button-0').click();

  await page.reload();
  await page.getByTestId('login-submit').getByText(ks.login.signIn, { exact: true }).waitFor();
  assert.deepEqual(await directions(page), { html: 'rtl', root: 'rtl', inside: 'rtl' });
  assert.ok((await edges(page, 'login-language')).right < WIDTH / 2, 'the language picker at the left');
  await shot(page, clock, 'ks-signin');

  await signIn(page, ...USERS.caller);
  await page.getByTestId('attendance-card').waitFor({ state: 'visible' });
  const home = await edges(page, 'tab-Home');
  const profile = await edges(page, 'tab-Profile');
  assert.ok(home.left > profile.right, 'Home is the rightmost tab, Profile the leftmost');
  await shot(page, clock, 'ks-home');
  assert.deepEqual(errors, []);
  await context.close();
});
