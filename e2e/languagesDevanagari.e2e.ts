/**
 * The translated languages written in Devanagari, in Chromium: each chosen at sign-in and then drawn in
 * the Devanagari face on the sign-in screen, Home, the outcome sheet and the kit page (see
 * `languageCheck.ts`). Also: the start of the app fetches no catalogue but the chosen one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import te from '../src/i18n/te';
import { checkLanguage, chunksFetched, languagesOf, languageTitle } from './languageCheck';
import { newPage, setUpHarness } from './harness';

const h = setUpHarness();

for (const code of languagesOf('devanagari')) {
  test(languageTitle(code), () => checkLanguage(h, code));
}

test('the start fetches no catalogue in English, and only the chosen one after a reload', async () => {
  const { page, context, errors } = await newPage(h);
  const chunks = chunksFetched(page);
  await page.goto(h.webUrl);
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready);
  assert.deepEqual(chunks, []);

  await page.getByTestId('login-language').click();
  await page.getByTestId('action-te').click();
  await page.getByTestId('login-submit').getByText(te.login.signIn, { exact: true }).waitFor();
  chunks.length = 0;
  await page.reload();
  await page.getByTestId('login-submit').getByText(te.login.signIn, { exact: true }).waitFor();
  assert.deepEqual(chunks, ['te']);
  assert.deepEqual(errors, []);
  await context.close();
});
