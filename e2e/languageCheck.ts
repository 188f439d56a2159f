/**
 * The check of one translated language in Chromium, shared by the language files: chosen on the sign-in
 * screen, then the sign-in screen, Home, the outcome sheet and the kit page drawn in it, every text in
 * the web fonts of the page (asked through the DevTools protocol: no glyph from a system fallback) with
 * the language's own script face among them (a right-to-left language after the reload its choice asks
 * for), and no catalogue fetched but the chosen one. Screenshots go to e2e/artifacts/, which git ignores.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { CallSimulatorDriver } from '../src/platform/callSimulator';
import as from '../src/i18n/as';
import bn from '../src/i18n/bn';
import brx from '../src/i18n/brx';
import doi from '../src/i18n/doi';
import hi from '../src/i18n/hi';
import type { Catalog } from '../src/i18n/keys';
import gu from '../src/i18n/gu';
import kn from '../src/i18n/kn';
import kok from '../src/i18n/kok';
import ks from '../src/i18n/ks';
import { isRTLLang, languageLabel } from '../src/i18n/languages';
import mai from '../src/i18n/mai';
import ml from '../src/i18n/ml';
import mni from '../src/i18n/mni';
import mr from '../src/i18n/mr';
import ne from '../src/i18n/ne';
import or from '../src/i18n/or';
import pa from '../src/i18n/pa';
import sa from '../src/i18n/sa';
import sat from '../src/i18n/sat';
import sd from '../src/i18n/sd';
import ta from '../src/i18n/ta';
import te from '../src/i18n/te';
import ur from '../src/i18n/ur';
import { fontsUnder } from './fonts';
import { enableSimCall, type Harness, newPage, signIn, USERS } from './harness';
import { installClock, type PageClock } from './pageClock';

declare global {
  var __dorvixSimCall: CallSimulatorDriver | undefined;
}

const ARTIFACTS = 'e2e/artifacts';
/** Time for the sheet animations to end before a screenshot, in ms. */
const SETTLE_MS = 600;

/** The translated languages with their catalogues, the family stem of their script's faces and its heavy face. */
const LANGS: [string, Catalog, string, string?][] = [
  ['hi', hi, 'NotoSansDevanagari'],
  ['bn', bn, 'NotoSansBengali'],
  ['te', te, 'NotoSansTelugu'],
  ['mr', mr, 'NotoSansDevanagari'],
  ['ta', ta, 'NotoSansTamil'],
  ['ur', ur, 'NotoSansArabic'],
  ['gu', gu, 'NotoSansGujarati'],
  ['kn', kn, 'NotoSansKannada'],
  // Odia is the one script whose heavy weights take a Bold face rather than a SemiBold one.
  ['or', or, 'NotoSansOriya', 'Bold'],
  ['ml', ml, 'NotoSansMalayalam'],
  ['pa', pa, 'NotoSansGurmukhi'],
  ['sd', sd, 'NotoSansArabic'],
  ['as', as, 'NotoSansBengali'],
  ['mai', mai, 'NotoSansDevanagari'],
  ['sat', sat, 'NotoSansOlChiki'],
  ['ks', ks, 'NotoSansArabic'],
  ['ne', ne, 'NotoSansDevanagari'],
  ['kok', kok, 'NotoSansDevanagari'],
  ['doi', doi, 'NotoSansDevanagari'],
  ['mni', mni, 'NotoSansMeeteiMayek'],
  ['brx', brx, 'NotoSansDevanagari'],
  ['sa', sa, 'NotoSansDevanagari'],
];

/** The language files, by the script faces of their languages; each face is in exactly one. */
const FILES_BY_SCRIPT = {
  devanagari: ['NotoSansDevanagari'],
  northWest: ['NotoSansArabic', 'NotoSansGurmukhi', 'NotoSansGujarati'],
  eastSouth: [
    'NotoSansBengali',
    'NotoSansOriya',
    'NotoSansOlChiki',
    'NotoSansMeeteiMayek',
    'NotoSansTelugu',
    'NotoSansTamil',
    'NotoSansKannada',
    'NotoSansMalayalam',
  ],
};

/** The codes of the translated languages of one language file, in the table's order. */
export function languagesOf(file: keyof typeof FILES_BY_SCRIPT): string[] {
  // A language whose face no file takes would go unchecked.
  for (const [code, , stem] of LANGS) {
    const files = Object.values(FILES_BY_SCRIPT).filter((stems) => stems.includes(stem));
    assert.equal(files.length, 1, `${code} (${stem}) belongs to ${files.length} language files`);
  }
  return LANGS.filter(([, , stem]) => FILES_BY_SCRIPT[file].includes(stem)).map(([code]) => code);
}

/** A catalogue chunk of the web build, by its language code: any language's, not only the one under test. */
const CHUNK = new RegExp(`/assets/(${LANGS.map(([code]) => code).join('|')})-[\\w-]+\\.js$`);

async function shot(page: Page, clock: PageClock, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await clock.runFor(SETTLE_MS);
  // The modals' fades are CSS animations, outside the page clock: drawn as ended.
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, animations: 'disabled' });
}

/**
 * Every text under the node drawn in the page's fonts, the script's own face among them; with `heavy`,
 * its heavy face too (the bold titles and buttons), and no heavy face of another name.
 */
async function assertDrawnInScript(
  page: Page,
  testId: string,
  stem: string,
  where: string,
  heavy?: string,
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const { glyphs, fallbacks } = await fontsUnder(page, testId);
  assert.deepEqual(fallbacks, [], `${where}: texts drawn by a system font`);
  const faces = [...glyphs.keys()].join(', ');
  const own = (glyphs.get(`${stem}-Regular`) ?? 0) + (glyphs.get(`${stem}-${heavy ?? 'SemiBold'}`) ?? 0);
  assert.ok(own > 0, `${where}: no glyph of ${stem}, only ${faces}`);
  if (heavy !== undefined) {
    assert.ok((glyphs.get(`${stem}-${heavy}`) ?? 0) > 0, `${where}: no glyph of ${stem}-${heavy}, only ${faces}`);
    assert.equal(glyphs.get(`${stem}-SemiBold`), undefined, `${where}: a SemiBold face of ${stem}`);
  }
}

/** The catalogue chunks the page fetched, by language code, in order. */
export function chunksFetched(page: Page): string[] {
  const codes: string[] = [];
  page.on('request', (r) => {
    const m = CHUNK.exec(new URL(r.url()).pathname);
    if (m) codes.push(m[1]!);
  });
  return codes;
}

/** The title of a language's test. */
export function languageTitle(code: string): string {
  return `${code}: chosen at sign-in; sign-in, Home, the outcome sheet and the kit page in its script's face`;
}

/** The whole check of one language, on a page of its own. */
export async function checkLanguage(h: Harness, code: string): Promise<void> {
  const row = LANGS.find(([c]) => c === code);
  assert.ok(row, `no catalogue row for ${code}`);
  const [, cat, stem, heavy] = row;
  mkdirSync(ARTIFACTS, { recursive: true });
  const { page, context, errors } = await newPage(h);
  const chunks = chunksFetched(page);
  const clock = await installClock(page);
  await page.goto(h.webUrl);
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  await enableSimCall(page);

  await page.getByTestId('login-language').click();
  await page.getByTestId(`action-${code}`).click();
  if (isRTLLang(code)) {
    // A right-to-left language from the English start waits for the page to load again.
    await clock.stepUntilVisible(page.getByTestId('dialog-card'));
    await page.getByTestId('dialog-button-0').click();
    chunks.length = 0;
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    await enableSimCall(page);
  }
  await page.getByTestId('login-submit').getByText(cat.login.signIn, { exact: true }).waitFor();
  assert.equal(
    await page.getByTestId('login-language').getAttribute('aria-label'),
    `${cat.language.title}: ${languageLabel(code)}`,
  );
  assert.deepEqual(chunks, [code]);
  await assertDrawnInScript(page, 'login-screen', stem, 'sign-in', heavy);
  await shot(page, clock, `lang-${code}-signin`);

  await signIn(page, ...USERS.caller);
  await page.getByTestId('attendance-card').waitFor({ state: 'visible' });
  // This caller's company offers a clock-in first, with a start without it under it.
  const start = page.getByTestId('home-start-anyway');
  await start.getByText(cat.home.startAnyway, { exact: true }).waitFor();
  await page.getByTestId('home-clock-in').getByText(cat.home.clockInToStart, { exact: true }).waitFor();
  await assertDrawnInScript(page, 'screen-Home', stem, 'Home', heavy);
  await shot(page, clock, `lang-${code}-home`);

  await start.click();
  await clock.stepUntilVisible(page.getByText(cat.components.whichSim, { exact: true }));
  await page.getByRole('button', { name: 'SIM 2 – Personal' }).click();
  await page.getByTestId('call-running').waitFor({ state: 'visible' });
  await page.waitForFunction(() => (globalThis.__dorvixSimCall?.calls().length ?? 0) > 0);
  await page.evaluate(() => globalThis.__dorvixSimCall?.endCall({ ringTime: 3, callTime: 20 }));
  await page.getByTestId('outcome-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('outcome-tile-called').getByText(cat.disposition.called, { exact: true }).waitFor();
  await assertDrawnInScript(page, 'outcome-sheet', stem, 'outcome sheet', heavy);
  await shot(page, clock, `lang-${code}-outcome`);

  // The kit page restores the same chosen language from storage on its own load.
  await page.goto(`${h.webUrl}?kit`);
  await page.getByTestId('kit-page').waitFor({ state: 'visible' });
  await page.getByTestId('kit-lang').getByText(code, { exact: true }).waitFor();
  await page.getByText(cat.language.title, { exact: true }).first().waitFor();
  await assertDrawnInScript(page, 'kit-page', stem, 'kit page', heavy);
  await shot(page, clock, `lang-${code}-kit`);

  assert.deepEqual(errors, []);
  await context.close();
}
