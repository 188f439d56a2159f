/**
 * Labels and figures that must fit their boxes, at a phone's 390 by 844, in the languages where they
 * did not: lines break only between words (the Team switcher, the Home tiles, the tab bar, the
 * leaderboard's durations), the Team talk-time figure shrinks to its tile instead of being cut, the
 * Leads search icon stands at the start side with the text clear of it, and in Urdu every text of a
 * row that begins with a Latin letter or a digit lines up at the right, the layout's start side.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import en from '../src/i18n/en';
import hi from '../src/i18n/hi';
import mni from '../src/i18n/mni';
import sat from '../src/i18n/sat';
import ta from '../src/i18n/ta';
import ur from '../src/i18n/ur';
import { STORAGE_KEYS } from '../src/platform/storedKeys';
import { newPage, setUpHarness, signIn, USERS } from './harness';

const h = setUpHarness();
const PHONE = { width: 390, height: 844 };
const MANAGER = ['manager@dorvix.test', 'manager1234'] as const;
/** Two edges closer than this many pixels count as lined up. */
const NEAR = 2;
const SIGN_IN: Record<string, string> = {
  en: en.login.signIn,
  hi: hi.login.signIn,
  mni: mni.login.signIn,
  sat: sat.login.signIn,
  ta: ta.login.signIn,
  ur: ur.login.signIn,
};

/** A page whose first load starts in `lang` (and right to left for Urdu), as after a restart. */
async function pageIn(lang: string, rtl = false) {
  const opened = await newPage(h, PHONE);
  await opened.page.addInitScript(
    ([langKey, dirKey, code, dir]) => {
      localStorage.setItem(langKey, code);
      localStorage.setItem(dirKey, dir);
    },
    [STORAGE_KEYS.LANGUAGE, STORAGE_KEYS.LAYOUT_DIRECTION, lang, rtl ? 'rtl' : 'ltr'],
  );
  await opened.page.goto(h.webUrl);
  await opened.page.getByTestId('login-submit').getByText(SIGN_IN[lang]!, { exact: true }).waitFor();
  return opened;
}

/**
 * The pieces of the element's texts that the browser drew on more than one line: each word (split at
 * blanks and zero-width spaces, not at no-break spaces), or each match of `pattern` when given.
 */
async function splitPieces(el: Locator, pattern?: RegExp): Promise<string[]> {
  return el.evaluate(
    (root, source) => {
      // No named helpers in here: the test's compiler would wrap them in a call the page lacks.
      const split: string[] = [];
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const re = source === null ? /[^ \n\t\u200B]+/g : new RegExp(source, 'g');
      while (walk.nextNode()) {
        const node = walk.currentNode as Text;
        for (const m of node.data.matchAll(re)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) split.push(m[0]);
        }
      }
      return split;
    },
    pattern ? pattern.source : null,
  );
}

/** Whether the tile's figure (its one-line text) is drawn whole, not cut at its end. */
async function figureWhole(page: Page, tileId: string): Promise<{ whole: boolean; text: string }> {
  return page.evaluate((id) => {
    const tile = document.querySelector(`[data-testid="${id}"]`);
    const lines = [...(tile?.querySelectorAll('*') ?? [])].filter((e) => getComputedStyle(e).whiteSpace === 'nowrap');
    const figure = lines[lines.length - 1];
    return figure
      ? { whole: figure.scrollWidth <= figure.clientWidth + 1, text: figure.textContent ?? '' }
      : { whole: false, text: 'no figure' };
  }, tileId);
}

async function openTeam(page: Page, view?: string): Promise<void> {
  await page.getByTestId('tab-Team').click();
  await page.getByTestId('team-member-107').waitFor({ state: 'visible' });
  if (view) await page.getByTestId(`team-view-${view}`).click();
}

test('lines break only between words: the Team switcher in English and Santali, the leaderboard durations', async () => {
  for (const lang of ['en', 'sat']) {
    const { page, context, errors } = await pageIn(lang);
    await signIn(page, ...MANAGER);
    await openTeam(page);
    await page.evaluate(() => document.fonts.ready);
    for (const view of ['live', 'leaderboard', 'leaves', 'work']) {
      assert.deepEqual(await splitPieces(page.getByTestId(`team-view-${view}`)), [], `${lang}: the ${view} segment`);
    }
    if (lang === 'en') {
      await page.getByTestId('team-view-leaderboard').click();
      const rows = page.locator('[data-testid^="team-rank-"][role="button"]');
      await rows.first().waitFor({ state: 'visible' });
      for (const row of await rows.all()) {
        assert.deepEqual(await splitPieces(row, /\d+[hm][\s\u00A0]\d+[ms]/), [], 'a duration on one line');
      }
    }
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('lines break only between words in Tamil: the Home tiles and the tab bar of a lead who cannot call', async () => {
  const caller = await pageIn('ta');
  await signIn(caller.page, ...USERS.caller);
  const tiles = caller.page.locator('[data-testid^="home-tile-"]');
  await tiles.first().waitFor({ state: 'visible' });
  await caller.page.evaluate(() => document.fonts.ready);
  for (const tile of await tiles.all()) {
    assert.deepEqual(await splitPieces(tile), [], `tile ${await tile.getAttribute('data-testid')}`);
  }
  assert.deepEqual(caller.errors, []);
  await caller.context.close();

  const admin = await pageIn('ta');
  await signIn(admin.page, ...USERS.admin);
  await admin.page.getByTestId('tab-Approvals').waitFor({ state: 'visible' });
  await admin.page.evaluate(() => document.fonts.ready);
  for (const tab of await admin.page.locator('[data-testid^="tab-"][role="tab"]').all()) {
    assert.deepEqual(await splitPieces(tab), [], `tab ${await tab.getAttribute('data-testid')}`);
  }
  assert.deepEqual(admin.errors, []);
  await admin.context.close();
});

test('the Team talk-time figure fits its tile in Urdu and Manipuri', async () => {
  for (const [lang, rtl] of [
    ['ur', true],
    ['mni', false],
  ] as const) {
    const { page, context, errors } = await pageIn(lang, rtl);
    await signIn(page, ...MANAGER);
    await openTeam(page);
    await page.evaluate(() => document.fonts.ready);
    // The figure is measured again once the fonts have loaded: give that drawing its time.
    await page
      .waitForFunction(
        () => {
          const tile = document.querySelector('[data-testid="team-talk-tile"]');
          const lines = [...(tile?.querySelectorAll('*') ?? [])].filter(
            (e) => getComputedStyle(e).whiteSpace === 'nowrap',
          );
          const figure = lines[lines.length - 1];
          return figure !== undefined && figure.scrollWidth <= figure.clientWidth + 1;
        },
        undefined,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    const drawn = await figureWhole(page, 'team-talk-tile');
    assert.ok(drawn.whole, `${lang}: "${drawn.text}" is cut`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('Leads search: the icon at the start side, the text clear of it, in both directions', async () => {
  for (const [lang, rtl] of [
    ['en', false],
    ['hi', false],
    ['ur', true],
  ] as const) {
    const { page, context, errors } = await pageIn(lang, rtl);
    await signIn(page, ...USERS.demo);
    await page.getByTestId('tab-Leads').click();
    const input = page.getByTestId('leads-search');
    await input.waitFor({ state: 'visible' });
    await input.fill('Dinesh');
    const place = await page.evaluate(() => {
      const field = document.querySelector('[data-testid="leads-search"]') as HTMLElement;
      const glyphs = [...(field.parentElement?.querySelectorAll('*') ?? [])] as HTMLElement[];
      const icon = glyphs.find((e) => getComputedStyle(e).fontFamily === 'Ionicons')!;
      const css = getComputedStyle(field);
      const f = field.getBoundingClientRect();
      const i = icon.getBoundingClientRect();
      return {
        textLeft: f.left + parseFloat(css.paddingLeft),
        textRight: f.right - parseFloat(css.paddingRight),
        iconLeft: i.left,
        iconRight: i.right,
        middle: (f.left + f.right) / 2,
      };
    });
    if (rtl) {
      assert.ok(place.iconLeft > place.middle, `${lang}: the icon at the right: ${JSON.stringify(place)}`);
      assert.ok(place.iconLeft >= place.textRight, `${lang}: the text ends before the icon: ${JSON.stringify(place)}`);
    } else {
      assert.ok(place.iconRight < place.middle, `${lang}: the icon at the left: ${JSON.stringify(place)}`);
      assert.ok(place.iconRight <= place.textLeft, `${lang}: the text starts after the icon: ${JSON.stringify(place)}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  }
});

/** The texts in the element that begin with a Latin letter or a digit and stand off its right edge. */
async function offStart(el: Locator): Promise<string[]> {
  return el.evaluate((root, near) => {
    const off: string[] = [];
    for (const e of [root, ...root.querySelectorAll('*')] as HTMLElement[]) {
      const own = [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '');
      const text = own.join('').replace(/^[\s\u200E\u200F]+/, '');
      if (!/^[A-Za-z0-9+]/.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(e);
      const drawn = range.getBoundingClientRect();
      const box = e.getBoundingClientRect();
      const pad = parseFloat(getComputedStyle(e).paddingRight) || 0;
      if (box.right - pad - drawn.right > near) off.push(text);
    }
    return off;
  }, NEAR);
}

test('Urdu: the texts of the rows that begin with a Latin letter or a digit line up at the right', async () => {
  const lead = await pageIn('ur', true);
  await signIn(lead.page, ...MANAGER);
  await openTeam(lead.page);
  const checks: [string, Locator][] = [['member', lead.page.getByTestId('team-member-107')]];
  for (const [what, el] of checks) assert.deepEqual(await offStart(el), [], what);
  await lead.page.getByTestId('team-view-leaderboard').click();
  await lead.page.getByTestId('team-rank-107').waitFor({ state: 'visible' });
  assert.deepEqual(await offStart(lead.page.getByTestId('team-rank-107')), [], 'ranking');
  await lead.page.getByTestId('team-view-leaves').click();
  const leave = lead.page.locator('[data-testid^="leave-row-"]').first();
  await leave.waitFor({ state: 'visible' });
  assert.deepEqual(await offStart(leave), [], 'leave request');
  await lead.page.getByTestId('team-approvals-tab-attendance').click();
  const review = lead.page.locator('[data-testid^="review-row-"]').first();
  await review.waitFor({ state: 'visible' });
  assert.deepEqual(await offStart(review), [], 'attendance review');
  await lead.page.getByTestId('team-view-live').click();
  await lead.page.getByTestId('team-member-107').click();
  await lead.page.getByTestId('caller-day-calls').waitFor({ state: 'visible' });
  assert.deepEqual(await offStart(lead.page.getByTestId('caller-day-calls')), [], "caller's day calls");
  assert.deepEqual(lead.errors, []);
  await lead.context.close();

  const caller = await pageIn('ur', true);
  await signIn(caller.page, ...USERS.demo);
  const home = caller.page.getByTestId('start-view');
  await home.getByTestId('screen-header-subtitle').waitFor({ state: 'visible' });
  assert.deepEqual(await offStart(home.getByTestId('screen-header-subtitle')), [], 'the company under the greeting');
  await caller.page.getByTestId('tab-Leads').click();
  await caller.page.getByTestId('lead-3001').waitFor({ state: 'visible' });
  for (const id of ['lead-3001', 'lead-3002']) assert.deepEqual(await offStart(caller.page.getByTestId(id)), [], id);
  await caller.page.getByTestId('tab-Callbacks').click();
  await caller.page.getByTestId('callbacks-filter-all').click();
  await caller.page.getByTestId('callback-1101').waitFor({ state: 'visible' });
  assert.deepEqual(await offStart(caller.page.getByTestId('callback-1101')), [], 'callback');
  assert.deepEqual(caller.errors, []);
  await caller.context.close();
});
