/**
 * The translated languages of the east's and the south's scripts, in Chromium: Bengali and Assamese,
 * Odia, Santali in Ol Chiki, Manipuri in Meetei Mayek, Telugu, Tamil, Kannada and Malayalam; each chosen
 * at sign-in and then drawn in its script's face on the sign-in screen, Home, the outcome sheet and the
 * kit page (see `languageCheck.ts`).
 */
import { test } from 'node:test';
import { checkLanguage, languagesOf, languageTitle } from './languageCheck';
import { setUpHarness } from './harness';

const h = setUpHarness();

for (const code of languagesOf('eastSouth')) {
  test(languageTitle(code), () => checkLanguage(h, code));
}
