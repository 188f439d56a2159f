/**
 * The translated languages of the other scripts (Bengali-Assamese, Telugu, Tamil, Gujarati, Kannada,
 * Odia, Malayalam, Gurmukhi, Ol Chiki, Meetei Mayek), in Chromium: each chosen at sign-in and then drawn
 * in its script's face on the sign-in screen, Home, the outcome sheet and the kit page (see
 * `languageCheck.ts`).
 */
import { test } from 'node:test';
import { checkLanguage, languageCodes, SHARED_SCRIPTS, languageTitle } from './languageCheck';
import { setUpHarness } from './harness';

const h = setUpHarness();

const CODES = languageCodes((stem) => !SHARED_SCRIPTS.includes(stem));

for (const code of CODES) {
  test(languageTitle(code), () => checkLanguage(h, code));
}
