/**
 * Long lists in the browser: the Leads list, scrolled page after page with the top of the screen at the
 * space between two rows, draws at most one batch of new rows in any one commit (it once lost its place
 * there and drew every loaded row at once).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { control, newPage, setUpHarness, signIn, USERS } from './harness';

const h = setUpHarness();

/** The Leads list's `maxToRenderPerBatch`. */
const BATCH = 8;
/** The Leads list's `initialNumToRender`: these first rows stay drawn, for a quick way back to the top. */
const INITIAL = 12;

declare global {
  var __mostRowsAdded: number | undefined;
}

/** Counts, for every batch of DOM changes, the lead rows it added; keeps the largest count. */
async function countAddedRows(page: Page): Promise<void> {
  await page.evaluate(() => {
    globalThis.__mostRowsAdded = 0;
    new MutationObserver((records) => {
      let added = 0;
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue;
          added +=
            (node.matches('[data-testid^="lead-open-"]') ? 1 : 0) +
            node.querySelectorAll('[data-testid^="lead-open-"]').length;
        }
      }
      globalThis.__mostRowsAdded = Math.max(globalThis.__mostRowsAdded ?? 0, added);
    }).observe(document.body, { childList: true, subtree: true });
  });
}

declare global {
  var __rowSpans: Map<string, [number, number]> | undefined;
}

/**
 * Scrolls the list on by about half a screen. With `seek`, where it can, to a point between two rows whose point a
 * window's overscan above (three screens: `windowSize` 7) is between two rows too: the list once lost
 * its place there and drew every row from the first. Resolves, once the page has had the scroll event,
 * with the new offset and whether it is such a point.
 */
function scrollStep(page: Page, from: number, seek: boolean): Promise<{ to: number; between: boolean }> {
  return page.evaluate(
    ({ at, seek }) => {
      const list = document.querySelector('[data-testid="leads-list"]');
      if (!(list instanceof HTMLElement)) throw new Error('no list');
      const screen = list.getBoundingClientRect().height;
      const top = list.getBoundingClientRect().top - list.scrollTop;
      const spans = (globalThis.__rowSpans ??= new Map());
      let drawnEnd = 0;
      for (const el of document.querySelectorAll('[data-testid^="lead-open-"]')) {
        const card = document.querySelector(`[data-testid="lead-${el.getAttribute('data-testid')?.slice(10)}"]`);
        if (!card) continue;
        const box = card.getBoundingClientRect();
        spans.set(card.getAttribute('data-testid') ?? '', [box.top - top, box.bottom - top]);
        drawnEnd = Math.max(drawnEnd, box.bottom - top);
      }
      const sorted = [...spans.values()].sort((a, b) => a[0] - b[0]);
      // The spaces between neighbouring rows, as (after one row's end, up to the next row's start].
      const spaces: [number, number][] = [];
      for (let i = 1; i < sorted.length; i += 1) {
        if (sorted[i][0] - sorted[i - 1][1] < 40) spaces.push([sorted[i - 1][1], sorted[i][0]]);
      }
      let to = Math.round(at + screen / 2);
      let between = false;
      for (const b of seek ? spaces : []) {
        const [lo, hi] = [Math.max(b[0], at + screen / 3), Math.min(b[1], at + screen, drawnEnd - screen / 2)];
        const a = spaces.find((s) => s[1] + 3 * screen > lo && s[0] + 3 * screen < hi);
        if (!a) continue;
        const p = Math.floor(Math.max(lo, a[0] + 3 * screen)) + 1;
        if (p < Math.min(hi, a[1] + 3 * screen)) {
          to = p;
          between = true;
          break;
        }
      }
      return new Promise<{ to: number; between: boolean }>((resolve) => {
        list.addEventListener('scroll', () => resolve({ to: list.scrollTop, between }), { once: true });
        list.scrollTop = to;
        if (list.scrollTop === at) resolve({ to: at, between: false });
      });
    },
    { at: from, seek },
  );
}

/**
 * Waits until the list has drawn its window for the offset `at`: rows from three screens above the
 * screen to three screens below it (or to the end of the loaded rows, once the next page is in), the
 * rows further up dropped but the first few. Or until a commit drew more than a batch of rows, which is the fault.
 * False when 15 s passed without either.
 */
async function drawnFor(page: Page, at: number): Promise<boolean> {
  const done = () =>
    page.evaluate(
      ({ offset, batch, initial }) => {
        if ((globalThis.__mostRowsAdded ?? 0) > batch) return true;
        const list = document.querySelector('[data-testid="leads-list"]');
        if (!(list instanceof HTMLElement)) return false;
        const top = list.getBoundingClientRect().top - list.scrollTop;
        const screen = list.getBoundingClientRect().height;
        const boxes = [...document.querySelectorAll('[data-testid^="lead-open-"]')]
          .map((el) => el.getBoundingClientRect())
          .map((box) => [box.top - top, box.bottom - top])
          .sort((a, b) => a[0] - b[0]);
        const first = boxes.length > initial ? boxes[initial][0] : Infinity;
        const end = boxes.length > 0 ? boxes[boxes.length - 1][1] : 0;
        // Near the end of the loaded rows the list asks for the next page first.
        if (offset + 1.5 * screen >= list.scrollHeight) return false;
        const reached = end >= Math.min(offset + 4 * screen, list.scrollHeight - 3 * 16);
        return reached && first >= offset - 3 * screen - 200;
      },
      { offset: at, batch: BATCH, initial: INITIAL },
    );
  const until = Date.now() + 15_000;
  let nudgeAt = Date.now() + 2000;
  while (!(await done())) {
    if (Date.now() > until) return false;
    // A list held still near the end of its loaded rows may not ask for the next page until it is
    // moved again (on a busy machine the page can come after the last scroll event): a pixel up and
    // back, so the offset stays where the test put it.
    if (Date.now() > nudgeAt) {
      nudgeAt = Date.now() + 2000;
      await page.evaluate(async () => {
        const el = document.querySelector('[data-testid="leads-list"]');
        if (!(el instanceof HTMLElement)) return;
        el.scrollTop -= 1;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        el.scrollTop += 1;
      });
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

test('scrolled page after page to the space between rows, no commit draws more than a batch of rows', async () => {
  await control(h, 'POST', '/many-leads', { user: USERS.demo[0], count: 600 });
  const { page, context, errors } = await newPage(h);
  try {
    await page.goto(h.webUrl);
    await signIn(page, ...USERS.demo);
    await page.getByTestId('tab-Leads').click();
    await page.locator('[data-testid^="lead-open-"]').nth(10).waitFor({ state: 'visible' });
    await countAddedRows(page);
    // A screen as tall as five rows: the made-up leads repeat their row heights every five rows, so
    // points between rows three screens apart are many.
    const five = await page.evaluate(() => {
      const tops = [...document.querySelectorAll('[data-testid^="lead-open-"]')]
        .map((el) => document.querySelector(`[data-testid="lead-${el.getAttribute('data-testid')?.slice(10)}"]`))
        .map((card) => card?.getBoundingClientRect().top ?? 0)
        .sort((a, b) => a - b);
      return Math.round(tops[6] - tops[1]);
    });
    const list = page.getByTestId('leads-list');
    const shown = await list.evaluate((el) => el.getBoundingClientRect().height);
    await page.setViewportSize({ width: 420, height: Math.round(860 + five - shown) });
    await page.waitForFunction(
      (want) => document.querySelector('[data-testid="leads-list"]')?.getBoundingClientRect().height === want,
      five,
    );
    const viewport = five;
    let at = 0;
    let betweens = 0;
    // On a loaded machine a stop may not see its whole window drawn in time; a few such stops are
    // passed over (the fault, a commit of more than a batch, ends the wait at once).
    const unsettled: number[] = [];
    // Far enough down first that the window has left rows above it, then stops between rows.
    for (let step = 0; step < 26; step += 1) {
      const next = await scrollStep(page, at, step >= 14);
      at = next.to;
      if (next.between) betweens += 1;
      if (!(await drawnFor(page, at))) unsettled.push(at);
    }
    assert.ok(betweens >= 6, `${betweens} stops between rows`);
    assert.ok(unsettled.length <= 3, `the list never drew its window at ${unsettled.join(', ')} px`);
    const drawnEnd = await page.evaluate(() => document.querySelectorAll('[data-testid^="lead-open-"]').length);
    assert.ok(at > viewport * 5, `scrolled ${at} px`);
    // The first rows and a window of seven screens of five rows, with a screen to spare.
    assert.ok(drawnEnd <= INITIAL + 8 * 5, `${drawnEnd} rows drawn at the end`);
    const most = await page.evaluate(() => globalThis.__mostRowsAdded ?? -1);
    assert.ok(most >= 1 && most <= BATCH, `at most ${BATCH} rows in one commit, got ${most}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
