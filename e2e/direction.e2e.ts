import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPage, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** The direction of <html>, of the root view's dir attribute and the computed direction inside it. */
async function directions(page: Page): Promise<{ html: string; root: string | null; inside: string }> {
  await page.getByTestId('app-root').waitFor({ state: 'visible' });
  return page.evaluate(() => {
    const inner = document.querySelector('[data-testid="app-root"]') as HTMLElement;
    return {
      html: document.documentElement.dir,
      root: inner.parentElement?.getAttribute('dir') ?? null,
      inside: getComputedStyle(inner).direction,
    };
  });
}

test('the page draws left to right until a right-to-left layout is stored, then right to left after a reload', async () => {
  const { page, context, errors } = await newPage(h);
  await page.goto(h.webUrl);
  assert.deepEqual(await directions(page), { html: 'ltr', root: 'ltr', inside: 'ltr' });

  await page.evaluate(() => window.localStorage.setItem('@dorvix_layout_direction', 'rtl'));
  assert.deepEqual(await directions(page), { html: 'ltr', root: 'ltr', inside: 'ltr' }, 'no change before a reload');

  await page.reload();
  assert.deepEqual(await directions(page), { html: 'rtl', root: 'rtl', inside: 'rtl' });
  assert.deepEqual(errors, []);
  await context.close();
});
