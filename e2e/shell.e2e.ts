import assert from 'node:assert/strict';
import { test } from 'node:test';
import { newPage, setUpHarness } from './harness';

const h = setUpHarness();

test('the page draws the app root through react-native-web with no page error', async () => {
  const { page, context, errors } = await newPage(h);
  await page.goto(h.webUrl);
  await page.getByTestId('app-root').waitFor({ state: 'visible' });
  const box = await page.getByTestId('app-root').boundingBox();
  assert.ok(box && box.width >= 400 && box.height >= 800, 'the root fills the window');
  assert.deepEqual(errors, []);
  await context.close();
});
