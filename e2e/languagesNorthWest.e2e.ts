/**
 * The translated languages of the north-west's scripts, in Chromium: Urdu, Sindhi and Kashmiri in the
 * Arabic script (right to left, after the reload their choice asks for), Punjabi in Gurmukhi and
 * Gujarati; each chosen at sign-in and then drawn in its script's face on the sign-in screen, Home, the
 * outcome sheet and the kit page (see `languageCheck.ts`).
 */
import { test } from 'node:test';
import { checkLanguage, languagesOf, languageTitle } from './languageCheck';
import { setUpHarness } from './harness';

const h = setUpHarness();

for (const code of languagesOf('northWest')) {
  test(languageTitle(code), () => checkLanguage(h, code));
}
