/**
 * Dates in every interface language, in Chromium, whose locale data lacks month names for some
 * languages and narrow weekday names for others: the Approvals rows (leave dates, the day of an
 * attendance review) and the Attendance screen's month strip and history show no "M01" placeholder
 * month; each strip cell's weekday is a weekday in the language's letters (or nothing), never a date,
 * and no text of a cell runs out of its box.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { LANGUAGES, isRTLLang } from '../src/i18n/languages';
import { control, newPage, setUpHarness, signIn, USERS } from './harness';

const h = setUpHarness();

const ZONE = 'Asia/Kolkata';
/** The month the platform prints where its data has no name for it. */
const PLACEHOLDER = /\bM\d{1,2}\b/;

/** The language stored as chosen and applied, with its layout direction, before the page's scripts run. */
async function startIn(page: Page, code: string): Promise<void> {
  await page.addInitScript(
    ([lang, dir]) => {
      window.localStorage.setItem('@dorvix_language', lang);
      window.localStorage.setItem('@dorvix_language_active', lang);
      window.localStorage.setItem('@dorvix_layout_direction', dir);
    },
    [code, isRTLLang(code) ? 'rtl' : 'ltr'],
  );
}

const textsOf = (page: Page, prefix: string) =>
  page.evaluate(
    (p) => [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((el) => (el as HTMLElement).innerText),
    prefix,
  );

interface Cell {
  key: string;
  weekday: string;
  /** Texts of the cell whose box reaches past the cell's, with the overshoot in px. */
  over: string[];
}

/** The month strip's cells: the weekday line and what runs out of each cell. */
const stripCells = (page: Page): Promise<Cell[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="attendance-day-"]')]
      .filter((el) => /^attendance-day-\d{4}-\d{2}-\d{2}$/.test(el.getAttribute('data-testid') ?? ''))
      .map((el) => {
        const cell = el.getBoundingClientRect();
        const texts = [...el.children] as HTMLElement[];
        const over = texts
          .map((t) => {
            const r = t.getBoundingClientRect();
            const past = Math.max(cell.left - r.left, r.right - cell.right, t.scrollWidth - t.clientWidth);
            return past > 0.5 ? `"${t.innerText}" ${past.toFixed(1)} px` : '';
          })
          .filter((s) => s !== '');
        return {
          key: el.getAttribute('data-testid') ?? '',
          weekday: texts[0]?.innerText ?? '',
          over,
        };
      }),
  );

for (const { code } of LANGUAGES) {
  test(`${code}: Approvals rows, the month strip and the history without placeholder months or overflowing cells`, async () => {
    // A day of history for the admin, who also sees the approvals.
    await control(h, 'POST', '/patch', { table: 'attendance', id: 8001, set: { user_id: 104 } });
    const { page, context, errors } = await newPage(h, { width: 390, height: 844, timezoneId: ZONE });
    await startIn(page, code);
    await page.goto(h.webUrl);
    await signIn(page, ...USERS.admin);

    await page.getByTestId('tab-Approvals').click();
    await page.getByTestId('leave-row-6001').waitFor({ state: 'visible' });
    const leaves = await textsOf(page, 'leave-row-');
    await page.getByTestId('team-approvals-tab-attendance').click();
    await page.getByTestId('review-row-8900').waitFor({ state: 'visible' });
    const reviews = await textsOf(page, 'review-row-');
    for (const row of [...leaves, ...reviews]) assert.doesNotMatch(row, PLACEHOLDER, `an Approvals row: ${row}`);

    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('profile-attendance').click();
    await page.getByTestId('attendance-month').waitFor({ state: 'visible' });
    const history = await page.getByTestId('attendance-history').innerText();
    assert.doesNotMatch(history, PLACEHOLDER, `the history: ${history}`);

    const cells = await stripCells(page);
    assert.ok(cells.length >= 28, `a cell for each day of the month (${cells.length})`);
    for (const cell of cells) {
      assert.deepEqual(cell.over, [], `${cell.key}: texts past the cell`);
      assert.doesNotMatch(cell.weekday, /\d/, `${cell.key}: the weekday "${cell.weekday}" is no date`);
      // Every language but English is written in a script of its own.
      if (code !== 'en') {
        assert.doesNotMatch(
          cell.weekday,
          /[A-Za-z]/,
          `${cell.key}: the weekday "${cell.weekday}" is no Latin stand-in`,
        );
      }
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}
