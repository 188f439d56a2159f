import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPage, setUpHarness } from './harness';

const h = setUpHarness();

/** The direction of <html>, of the root view's dir attribute and the computed direction inside it. */
async function directions(page: Page): Promise<{ html: string; root: string | null; inside: string }> {
  await page.getByTestId('app-root').waitFor({ state: 'visible' });
  return page.evaluate(() => {
    const inner = document.querySelector('[data-testid="app-root"]') as HTMLElement;
    return {
      html: document.documentElement.dir,
      root: inner.parentElement?.closest('[dir]:not(html)')?.getAttribute('dir') ?? null,
      inside: getComputedStyle(inner).direction,
    };
  });
}

test('a stored right-to-left layout draws the page right to left at the next load; English asks for left to right again', async () => {
  const { page, context, errors } = await newPage(h);
  await page.goto(h.webUrl);
  assert.deepEqual(await directions(page), { html: 'ltr', root: 'ltr', inside: 'ltr' });

  await page.evaluate(() => window.localStorage.setItem('@dorvix_layout_direction', 'rtl'));
  assert.deepEqual(await directions(page), { html: 'ltr', root: 'ltr', inside: 'ltr' }, 'no change before a reload');

  await page.reload();
  assert.deepEqual(await directions(page), { html: 'rtl', root: 'rtl', inside: 'rtl' });

  // Nothing was chosen, so the start-up language set-up applies English and asks for left to right next.
  await page.waitForFunction(() => window.localStorage.getItem('@dorvix_layout_direction') === 'ltr');
  await page.reload();
  assert.deepEqual(await directions(page), { html: 'ltr', root: 'ltr', inside: 'ltr' });
  assert.deepEqual(errors, []);
  await context.close();
});
