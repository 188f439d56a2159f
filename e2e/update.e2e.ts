/**
 * The update prompt in the browser build of the directly downloaded package, against the local API
 * server's "/app/version": the card for a newer version and its "Later", the blocking notice below the
 * minimum and the download link it opens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import en from '../src/i18n/en';
import { control, controlApi, newPage, signIn as fillSignIn, setUpHarness, USERS } from './harness';

const h = setUpHarness();

async function setVersion(set: Record<string, unknown>): Promise<void> {
  await control(h, 'POST', '/patch', { table: 'app_version', id: 'apk', set });
}

async function versionRequests(): Promise<number> {
  return (await controlApi.requests(h)).filter((r) => r.path === '/app/version').length;
}

/** Records the links the page opens in a new tab instead of opening them. */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  assert.equal(await versionRequests(), 0, 'no check before sign-in');
  await fillSignIn(page, ...USERS.caller);
}

test('a newer version shows the card after sign-in; "Later" hides it', async () => {
  await setVersion({ latest_version: '9.2.0', min_version: '1.0.0' });
  const { page, context, errors } = await newPage(h);
  await page.goto(h.webUrl);
  await signIn(page);
  const card = page.getByTestId('update-available');
  await card.waitFor({ state: 'visible' });
  assert.match(await card.innerText(), new RegExp(en.update.availableBody.replace('{version}', '9.2.0')));
  assert.equal(await versionRequests(), 1);
  await page.getByTestId('update-later').click();
  await card.waitFor({ state: 'detached' });
  await page.getByTestId('tab-Profile').waitFor({ state: 'visible' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('below the minimum the blocking notice opens the default download for a link on another host', async () => {
  await setVersion({ latest_version: '9.2.0', min_version: '9.0.0', apk_url: 'https://files.example.com/dorvix.apk' });
  const { page, context } = await newPage(h);
  await recordOpenedLinks(page);
  await page.goto(h.webUrl);
  await signIn(page);
  const notice = page.getByTestId('update-required');
  await notice.waitFor({ state: 'visible' });
  assert.match(await notice.innerText(), new RegExp(en.update.requiredTitle));
  assert.equal(await page.getByTestId('update-later').count(), 0);
  await page.getByText(en.update.download, { exact: true }).click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  assert.deepEqual(opened, ['https://dorvix.semrin.com/download/dorvix.apk']);
  await context.close();
});
