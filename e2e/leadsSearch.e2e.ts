/**
 * The Leads search typed after a long scroll (web): after about 2,500 rows were loaded by scrolling,
 * the typed text reaches the field whole and one search request goes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LoggedRequest } from '../devserver/server';
import { control as controlCall, newPage, setUpHarness, signIn, USERS, controlApi } from './harness';

const h = setUpHarness();

const control = (method: string, path: string, body?: unknown) => controlCall(h, method, path, body);

const getsOf = async (path: string): Promise<LoggedRequest[]> =>
  (await controlApi.requests(h)).filter((r) => r.method === 'GET' && r.path.endsWith(path));

/** Lets what the page already sent reach the server. */
const settle = () => new Promise((r) => setTimeout(r, 500));

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    assert.ok(Date.now() < end, `timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('Leads: a search typed after about 2,500 rows were loaded by scrolling reaches the field whole, and one search request goes', async () => {
  await control('POST', '/many-leads', { count: 3000 });
  const { page, context, errors } = await newPage(h);
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.demo);
  await page.getByTestId('tab-Leads').click();
  await page.locator('[data-testid^="lead-open-"]').first().waitFor({ state: 'visible', timeout: 15_000 });
  const box = await page.getByTestId('leads-list').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const pageOf = (r: LoggedRequest) => Number(r.query.page ?? '1');
  const lastPage = async () => Math.max(1, ...(await getsOf('/dialing/leads')).map(pageOf));
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  // 20 rows a page: 125 pages are 2,500 rows. Held at the very end the list may ask for nothing more
  // until it is moved again, so a scroll that brought no page goes back up a little first.
  for (let turn = 0, before = 0; ; turn += 1) {
    const now = await lastPage();
    if (now >= 125) break;
    assert.ok(turn < 1000, `the scroll loads page after page (${now} pages so far)`);
    if (now === before) await page.mouse.wheel(0, -1500);
    before = now;
    for (let i = 0; i < 20; i += 1) {
      await page.mouse.wheel(0, 2000);
      await frame();
    }
  }
  // Only once the list's own requests have gone quiet: a page that came in at the end may still have
  // asked for the next one.
  for (let count = -1, turn = 0; ; turn += 1) {
    await settle();
    const now = (await getsOf('/dialing/leads')).length;
    if (now === count) break;
    assert.ok(turn < 40, 'the list stops asking for pages once the scroll has stopped');
    count = now;
  }
  await page.locator('[data-testid="leads-list"] [role="progressbar"]').waitFor({ state: 'hidden' });
  await control('DELETE', '/requests');

  const text = '97 0000 01';
  const field = page.getByTestId('leads-search');
  await field.click();
  await page.keyboard.type(text, { delay: 60 });
  assert.equal(await field.inputValue(), text);
  await until(async () => (await getsOf('/dialing/leads')).some((r) => r.query.q !== undefined), 'the search');
  await page.locator('[data-testid^="lead-open-"]').first().waitFor({ state: 'visible' });
  await settle();
  const asked = (await getsOf('/dialing/leads')).map((r) => ({ q: r.query.q, page: r.query.page ?? '1' }));
  assert.deepEqual(asked, [{ q: text, page: '1' }]);
  assert.equal(await field.inputValue(), text);
  assert.deepEqual(errors, []);
  await context.close();
});
