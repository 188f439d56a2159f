/**
 * The sign-in language picker in Chromium, walked through every language that has a catalogue file, in
 * the picker's order on one page: each is chosen (a change of direction after the reload it asks for),
 * and the sign-in screen then shows no text key in place of a text and no glyph from a system font (a
 * fallback box). Once every language of `LANGUAGES` has its file, every one must be choosable.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import en from '../src/i18n/en';
import type { Catalog } from '../src/i18n/keys';
import { isRTLLang, LANGUAGES, type LangCode } from '../src/i18n/languages';
import { fontsUnder } from './fonts';
import { newPage, setUpHarness } from './harness';
import { installClock } from './pageClock';

const h = setUpHarness();

const catalogFile = (code: LangCode) => new URL(`../src/i18n/${code}.ts`, import.meta.url);
/** The languages whose catalogue file exists, in the picker's order. */
const WITH_FILE = LANGUAGES.filter((l) => existsSync(catalogFile(l.code)));

/** Every dotted key of the English tree. */
function textKeys(tree: object, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : textKeys(value as object, `${prefix}${name}.`),
  );
}
const KEYS = textKeys(en);

async function catalogOf(code: LangCode): Promise<Catalog> {
  return code === 'en' ? en : ((await import(catalogFile(code).href)) as { default: Catalog }).default;
}

async function waitForSignIn(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
}

/** The sign-in screen shows no key path and draws every glyph in a font of the page. */
async function assertSignInClean(page: Page, code: LangCode): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const text = await page.getByTestId('login-screen').innerText();
  const shown = KEYS.filter((key) => text.includes(key));
  assert.deepEqual(shown, [], `${code}: key paths on the sign-in screen`);
  const { fallbacks } = await fontsUnder(page, 'login-screen');
  assert.deepEqual(fallbacks, [], `${code}: texts drawn by a system font`);
}

test('the picker lists every language in its own name', async () => {
  const { page, context, errors } = await newPage(h);
  await page.goto(h.webUrl);
  await waitForSignIn(page);
  await page.getByTestId('login-language').click();
  for (const { code, label } of LANGUAGES) {
    await page.getByTestId(`action-${code}`).getByText(label, { exact: true }).waitFor();
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('every language with a catalogue file is choosable at sign-in, with no key path and no fallback box', async () => {
  assert.ok(WITH_FILE.length > 1, 'no catalogue files found');
  const { page, context, errors } = await newPage(h);
  const clock = await installClock(page);
  await page.goto(h.webUrl);
  await waitForSignIn(page);
  let current: LangCode = 'en';
  // English last, so that the walk also comes back to it.
  for (const { code, label } of [...WITH_FILE.filter((l) => l.code !== 'en'), LANGUAGES[0]!]) {
    const cat = await catalogOf(code);
    await page.getByTestId('login-language').click();
    await page.getByTestId(`action-${code}`).click();
    if (isRTLLang(code) !== isRTLLang(current)) {
      // A change of direction waits for the page to load again.
      await clock.stepUntilVisible(page.getByTestId('dialog-card'));
      await page.getByTestId('dialog-button-0').click();
      await page.reload();
      await waitForSignIn(page);
    }
    await page.getByTestId('login-submit').getByText(cat.login.signIn, { exact: true }).waitFor();
    assert.equal(
      await page.getByTestId('login-language').getAttribute('aria-label'),
      `${cat.language.title}: ${label}`,
    );
    await assertSignInClean(page, code);
    current = code;
  }
  assert.deepEqual(errors, []);
  await context.close();
});
