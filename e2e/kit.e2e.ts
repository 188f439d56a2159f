/**
 * The control kit page in Chromium: every script drawn in its own Noto face (the font the browser really
 * used, asked through the DevTools protocol), screenshots in English, Hindi and Urdu, the right-to-left
 * page mirrored after the reload that applies the direction, and the sheets, dialogs, toasts and the
 * date form working in the browser. Screenshots go to e2e/artifacts/, which git ignores.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';
import en from '../src/i18n/en';
import { ioniconsSource, readAppSources, scanIconNames } from '../scripts/iconSubset';
import { fontsUsed, glyphFontsOf } from './fonts';
import { newPage, setUpHarness } from './harness';
import { installClock, type PageClock } from './pageClock';

const ARTIFACTS = 'e2e/artifacts';
const WIDTH = 420;

/** Language code to the faces of its script, as the theme's font table names them. */
const FACES: Record<string, [string, string]> = {
  en: ['NotoSans-Regular', 'NotoSans-SemiBold'],
  hi: ['NotoSansDevanagari-Regular', 'NotoSansDevanagari-SemiBold'],
  bn: ['NotoSansBengali-Regular', 'NotoSansBengali-SemiBold'],
  te: ['NotoSansTelugu-Regular', 'NotoSansTelugu-SemiBold'],
  mr: ['NotoSansDevanagari-Regular', 'NotoSansDevanagari-SemiBold'],
  ta: ['NotoSansTamil-Regular', 'NotoSansTamil-SemiBold'],
  ur: ['NotoSansArabic-Regular', 'NotoSansArabic-SemiBold'],
  gu: ['NotoSansGujarati-Regular', 'NotoSansGujarati-SemiBold'],
  kn: ['NotoSansKannada-Regular', 'NotoSansKannada-SemiBold'],
  or: ['NotoSansOriya-Regular', 'NotoSansOriya-Bold'],
  ml: ['NotoSansMalayalam-Regular', 'NotoSansMalayalam-SemiBold'],
  pa: ['NotoSansGurmukhi-Regular', 'NotoSansGurmukhi-SemiBold'],
  as: ['NotoSansBengali-Regular', 'NotoSansBengali-SemiBold'],
  mai: ['NotoSansDevanagari-Regular', 'NotoSansDevanagari-SemiBold'],
  sat: ['NotoSansOlChiki-Regular', 'NotoSansOlChiki-SemiBold'],
  ks: ['NotoSansArabic-Regular', 'NotoSansArabic-SemiBold'],
  ne: ['NotoSansDevanagari-Regular', 'NotoSansDevanagari-SemiBold'],
  kok: ['NotoSansDevanagari-Regular', 'NotoSansDevanagari-SemiBold'],
  sd: ['NotoSansArabic-Regular', 'NotoSansArabic-SemiBold'],
  doi: ['NotoSansDevanagari-Regular', 'NotoSansDevanagari-SemiBold'],
  mni: ['NotoSansMeeteiMayek-Regular', 'NotoSansMeeteiMayek-SemiBold'],
  brx: ['NotoSansDevanagari-Regular', 'NotoSansDevanagari-SemiBold'],
  sa: ['NotoSansDevanagari-Regular', 'NotoSansDevanagari-SemiBold'],
};

const h = setUpHarness();
before(() => {
  mkdirSync(ARTIFACTS, { recursive: true });
});

/** Opens the kit page with the page clock installed. */
async function openKit(page: Page): Promise<PageClock> {
  const clock = await installClock(page);
  await page.goto(`${h.webUrl}?kit`);
  await page.getByTestId('kit-page').waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready);
  return clock;
}

/** Time for the fade and slide animations of sheets, dialogs and toasts to end, in ms. */
const SETTLE_MS = 600;

/** A screenshot; with `settle` the page clock first runs the animations of what just opened to their end. */
async function shot(page: Page, name: string, settle?: PageClock): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  if (settle) await settle.runFor(SETTLE_MS);
  // The modals' fades are CSS animations, outside the page clock: drawn as ended.
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, animations: 'disabled' });
}

async function computed(page: Page, testId: string, prop: 'fontFamily' | 'lineHeight' | 'transform') {
  return page.getByTestId(testId).evaluate((el, p) => getComputedStyle(el)[p], prop);
}

async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox();
  assert.ok(b, `${testId} has no box`);
  return b;
}

test('every language label is drawn in its own script face, never a system fallback', async () => {
  const { page, context, errors } = await newPage(h, { width: WIDTH });
  await openKit(page);
  for (const [code, [regular, heavy]] of Object.entries(FACES)) {
    assert.deepEqual(await fontsUsed(page, `kit-sample-${code}-400`), [regular], `${code} regular`);
    assert.deepEqual(await fontsUsed(page, `kit-sample-${code}-700`), [heavy], `${code} heavy`);
  }
  const checks = await page.evaluate(
    (faces) =>
      faces.map((face) => {
        const loaded = [...document.fonts].some((f) => f.family.replace(/"/g, '') === face && f.status === 'loaded');
        return loaded && document.fonts.check(`16px "${face}"`);
      }),
    [...new Set(Object.values(FACES).flat())],
  );
  assert.deepEqual(checks, Array(26).fill(true));
  assert.deepEqual(errors, []);
  await context.close();
});

test('icons come from the woff2 subset, its start-up face preloaded, and look as the whole font draws them', async () => {
  const { page, context, errors } = await newPage(h, { width: WIDTH });
  const iconRequests: string[] = [];
  page.on('request', (r) => {
    if (/Ionicons/i.test(r.url())) iconRequests.push(r.url());
  });
  await openKit(page);
  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((link) => ({
      href: link.href,
      type: link.type,
      crossOrigin: link.crossOrigin,
    })),
  );
  assert.equal(preloads.length, 1, 'the page preloads one face of the icon font');
  const preload = preloads[0]!;
  assert.match(preload.href, /\/assets\/Ionicons-[0-9a-f]{10}\.woff2$/);
  assert.deepEqual([preload.type, preload.crossOrigin], ['font/woff2', 'anonymous']);
  // The kit draws glyphs of both faces: the preloaded one and the later one, each fetched once.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  assert.equal(iconRequests[0], preload.href);
  assert.equal(iconRequests.length, 2, `one request per face: ${iconRequests.join(', ')}`);
  assert.match(iconRequests[1]!, /\/assets\/Ionicons-[0-9a-f]{10}\.woff2$/);
  assert.notEqual(iconRequests[1], preload.href);
  assert.deepEqual(await glyphFontsOf(page, 'kit-icon-arrow-back'), [{ font: 'Ionicons', glyphs: 1 }]);

  // Each glyph the app names, drawn in a canvas by the page's subset and by the whole font of the
  // package, must give the same pixels; one glyph the app does not name shows the subset lacks it.
  const { font, glyphs } = ioniconsSource(process.cwd());
  const kept = scanIconNames(readAppSources(process.cwd()), glyphs).names.map((n) => glyphs[n]!);
  const dropped = glyphs['accessibility-outline']!;
  assert.ok(kept.length > 50 && !kept.includes(dropped));
  const result = await page.evaluate(
    async ({ whole, kept, dropped }) => {
      await document.fonts.load('48px Ionicons', kept.map((c) => String.fromCodePoint(c)).join(''));
      const bytes = Uint8Array.from(atob(whole), (c) => c.charCodeAt(0));
      const face = new FontFace('IoniconsWhole', bytes);
      document.fonts.add(await face.load());
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      // No named helpers here: the page gets this function's text, without the runner's own helpers.
      const differ: string[] = [];
      const blank: string[] = [];
      let droppedSame = true;
      for (const code of [...kept, dropped]) {
        const drawn: string[] = [];
        for (const family of ['Ionicons', 'IoniconsWhole']) {
          ctx.clearRect(0, 0, 64, 64);
          ctx.font = `48px ${family}`;
          ctx.fillText(String.fromCodePoint(code), 8, 52);
          const width = ctx.measureText(String.fromCodePoint(code)).width;
          if (family === 'Ionicons' && code !== dropped && ctx.getImageData(0, 0, 64, 64).data.every((v) => v === 0)) {
            blank.push(code.toString(16));
          }
          drawn.push(`${width}:${ctx.getImageData(0, 0, 64, 64).data.join()}`);
        }
        if (code === dropped) droppedSame = drawn[0] === drawn[1];
        else if (drawn[0] !== drawn[1]) differ.push(code.toString(16));
      }
      return { differ, blank, droppedSame };
    },
    { whole: font.toString('base64'), kept, dropped },
  );
  assert.deepEqual(result, { differ: [], blank: [], droppedSame: false });
  assert.deepEqual(errors, []);
  await context.close();
});

test('English, Hindi and Urdu: faces and line heights follow the language; Urdu is mirrored after the reload', async () => {
  const { page, context, errors } = await newPage(h, { width: WIDTH });
  await openKit(page);
  assert.equal(await page.getByTestId('kit-lang').textContent(), 'en');
  assert.equal(await computed(page, 'kit-lang', 'fontFamily'), 'NotoSans-Regular');
  assert.equal(await computed(page, 'kit-lang', 'lineHeight'), '18px');
  assert.ok((await box(page, 'screen-header-back')).x < WIDTH / 2, 'back button at the left');
  assert.equal(await computed(page, 'kit-icon-arrow-back', 'transform'), 'none');
  await shot(page, 'kit-en');

  await page.getByTestId('kit-lang-hi').click();
  await page.getByTestId('kit-lang').getByText('hi', { exact: true }).waitFor();
  assert.equal(await computed(page, 'kit-lang', 'fontFamily'), 'NotoSansDevanagari-Regular');
  assert.equal(await computed(page, 'kit-lang', 'lineHeight'), '19px');
  assert.deepEqual(await fontsUsed(page, 'kit-lang-hi'), ['NotoSansDevanagari-SemiBold']);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  await shot(page, 'kit-hi');

  await page.getByTestId('kit-lang-ur').click();
  await page.getByTestId('kit-reload-needed').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr', 'the direction waits for the reload');
  await page.reload();
  await page.getByTestId('kit-page').waitFor({ state: 'visible' });
  await page.getByTestId('kit-lang').getByText('ur', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await computed(page, 'kit-lang', 'fontFamily'), 'NotoSansArabic-Regular');
  assert.ok((await box(page, 'screen-header-back')).x > WIDTH / 2, 'back button at the right');
  assert.equal(await computed(page, 'kit-icon-arrow-back', 'transform'), 'matrix(-1, 0, 0, 1, 0, 0)');
  assert.equal(await computed(page, 'kit-icon-arrow-up', 'transform'), 'none');
  const chevron = await box(page, 'list-row-chevron');
  assert.ok(chevron.x < WIDTH / 2, 'list chevron at the left');
  assert.equal(
    await page
      .getByTestId('list-row-chevron')
      .first()
      .evaluate((el) => getComputedStyle(el).transform),
    'matrix(-1, 0, 0, 1, 0, 0)',
  );
  await page.evaluate(() => document.fonts.ready);
  assert.deepEqual(await fontsUsed(page, 'kit-lang-ur'), ['NotoSansArabic-SemiBold']);
  await shot(page, 'kit-ur');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a sheet takes the toasts while open; after it closes a late toast shows in the root slot', async () => {
  const { page, context, errors } = await newPage(h, { width: WIDTH });
  const clock = await openKit(page);
  await page.getByTestId('kit-open-sheet').click();
  await page.getByTestId('kit-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('kit-sheet-toast').click();
  const toastBox = await box(page, 'toast-warning');
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="toast-warning"]') !== null,
    { x: toastBox.x + toastBox.width / 2, y: toastBox.y + toastBox.height / 2 },
  );
  assert.ok(onTop, 'the toast is drawn above the sheet');
  await shot(page, 'kit-en-sheet', clock);

  await page.getByTestId('kit-sheet-save').click();
  await page.getByTestId('kit-sheet').waitFor({ state: 'hidden' });
  // Its turn comes after the warning's.
  await clock.stepUntilVisible(page.getByTestId('toast-success'));

  await page.getByTestId('kit-open-action-sheet').click();
  await page.getByTestId('action-en-check').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('action-hi-check').count(), 0);
  await page.getByTestId('action-hi').click();
  await page.getByTestId('kit-action-sheet').waitFor({ state: 'hidden' });

  for (const kind of ['success', 'info', 'warning', 'danger']) {
    await page.getByTestId(`kit-toast-${kind}`).click();
    await clock.stepUntilVisible(page.getByTestId(`toast-${kind}`));
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('dialogs: three buttons in a column with cancel last; outside tap and Escape dismiss', async () => {
  const { page, context, errors } = await newPage(h, { width: WIDTH });
  const clock = await openKit(page);
  await page.getByTestId('kit-open-dialog').click();
  await page.getByTestId('dialog-card').waitFor({ state: 'visible' });
  const tops = await Promise.all([0, 1, 2].map(async (i) => (await box(page, `dialog-button-${i}`)).y));
  assert.ok(tops[0] < tops[1] && tops[1] < tops[2], 'in the given order, cancel last');
  await shot(page, 'kit-en-dialog', clock);
  const card = await box(page, 'dialog-card');
  await page.mouse.click(card.x + card.width / 2, card.y + 10);
  assert.ok(await page.getByTestId('dialog-card').isVisible(), 'a tap on the card does nothing');
  await page.mouse.click(5, 5);
  await page.getByTestId('dialog-card').waitFor({ state: 'hidden' });

  await page.getByTestId('kit-open-confirm').click();
  await page.getByTestId('dialog-card').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await page.getByTestId('dialog-card').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => document.querySelector('[data-testid="kit-confirm-answer"]')?.textContent !== '');
  const no = await page.getByTestId('kit-confirm-answer').textContent();
  await page.getByTestId('kit-open-confirm').click();
  await page.getByTestId('dialog-button-1').click();
  await page.waitForFunction((before) => {
    const el = document.querySelector('[data-testid="kit-confirm-answer"]');
    return el !== null && el.textContent !== before;
  }, no);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the date and time form: limits, a chosen day and time with seconds 0, and a cancel', async () => {
  const { page, context, errors } = await newPage(h, { width: WIDTH });
  await openKit(page);
  await page.getByTestId('kit-open-date').click();
  const day = page.getByTestId('pick-date');
  await day.waitFor();
  // Named for screen readers in the interface language, the dialog too.
  assert.equal(await day.getAttribute('aria-label'), en.pipeline.pickDate);
  assert.equal(await page.getByRole('dialog', { name: en.pipeline.pickDate }).count(), 1);
  const min = await day.getAttribute('min');
  assert.match(min ?? '', /^\d{4}-\d{2}-\d{2}$/);
  const next = new Date();
  next.setDate(next.getDate() + 2);
  const ymd = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
  await day.fill(ymd);
  await page.getByTestId('date-dialog').getByRole('button').last().click();
  const time = page.getByTestId('pick-time');
  await time.waitFor();
  assert.equal(await time.getAttribute('aria-label'), en.outcome.pick);
  await time.fill('10:30');
  await page.getByTestId('date-dialog').getByRole('button').last().click();
  await page.getByTestId('kit-date-result').getByText(`${ymd} 10:30:00`).waitFor();

  await page.getByTestId('kit-open-date').click();
  await page.getByTestId('pick-date').waitFor();
  await page.getByTestId('date-dialog').getByRole('button').first().click();
  await page.getByTestId('kit-date-result').getByText('cancelled').waitFor();
  assert.equal(await page.getByTestId('date-dialog').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
