/**
 * Sign-in and the app shell in the browser, against the local API server: the tabs of each role,
 * refusals, no connection, token renewal, a revoked session, the rail and the bar, the demo banner and
 * the restart notice of a right-to-left language.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import en from '../src/i18n/en';
import ur from '../src/i18n/ur';
import { control as controlCall, controlApi, newPage, signIn, setUpHarness, USERS } from './harness';
import { installClock } from './pageClock';

const h = setUpHarness();

const control = (path: string, body: unknown) => controlCall(h, 'POST', path, body);

async function visibleTabs(page: Page): Promise<string[]> {
  await page.getByTestId('tab-Profile').waitFor({ state: 'visible' });
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="tab-"][role="tab"]')].map((el) =>
      (el.getAttribute('data-testid') ?? '').slice('tab-'.length),
    ),
  );
}

/** The lines of a drawn text, without the icon glyphs' empty lines. */
function lines(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

async function requestsTo(path: string, method = 'GET'): Promise<number> {
  return (await controlApi.requests(h)).filter((r) => r.path === path && r.method === method).length;
}

test('the caller signs in and sees the caller tabs, starting on Home', async () => {
  const { page, context, errors } = await newPage(h);
  await page.goto(h.webUrl);
  await signIn(page, '  Caller@Dorvix.TEST ', USERS.caller[1]);
  assert.deepEqual(await visibleTabs(page), ['Home', 'Callbacks', 'Leads', 'Profile']);
  await page.getByTestId('screen-Home').waitFor({ state: 'visible' });
  const login = (await controlApi.requests(h)).find((r) => r.path === '/auth/login');
  assert.equal((login?.body as { email?: string }).email, 'caller@dorvix.test');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the admin who cannot call sees Team, Leads, Approvals and Profile', async () => {
  const { page, context } = await newPage(h);
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.admin);
  assert.deepEqual(await visibleTabs(page), ['Team', 'Leads', 'Approvals', 'Profile']);
  assert.equal(await page.getByTestId('tab-Approvals').getAttribute('aria-label'), en.nav.approvals);
  await page.getByTestId('screen-Team').waitFor({ state: 'visible' });
  await context.close();
});

test('a wrong password shows the refusal in the banner and a danger toast, and nobody is signed in', async () => {
  const { page, context } = await newPage(h);
  await page.goto(h.webUrl);
  await signIn(page, USERS.caller[0], 'not-the-password');
  const banner = page.getByTestId('login-error');
  await banner.waitFor({ state: 'visible' });
  assert.match(await banner.innerText(), new RegExp(en.apiErrors.invalid_credentials.replace(/[.?]/g, '\\$&')));
  await page.getByTestId('toast-danger').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('tab-Profile').count(), 0);
  await context.close();
});

test('no connection shows the no-connection dialog; its retry signs in once the server answers', async () => {
  const { page, context } = await newPage(h);
  await page.goto(h.webUrl);
  await controlApi.fail(h, { method: 'POST', path: '/auth/login', mode: 'noreply' });
  await signIn(page, ...USERS.caller);
  const card = page.getByTestId('dialog-card');
  await card.waitFor({ state: 'visible' });
  assert.match(await card.innerText(), new RegExp(en.login.noConnection));
  assert.match(await page.getByTestId('login-error').innerText(), /reach the server/);
  await controlApi.clearFails(h);
  await page.getByTestId('dialog-button-1').click();
  assert.deepEqual(await visibleTabs(page), ['Home', 'Callbacks', 'Leads', 'Profile']);
  await context.close();
});

test('an access token that expires while signed in is renewed once for several waiting requests', async () => {
  const { page, context } = await newPage(h);
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.caller);
  await page.getByTestId('notification-bell').waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelector('[data-testid="notification-badge"]') !== null);
  const listsBefore = await requestsTo('/notifications');

  await control('/expire-tokens', { user: USERS.caller[0] });
  await controlApi.fail(h, { method: 'POST', path: '/auth/refresh', mode: 'delay', delayMs: 400, times: 1 });
  await page.evaluate(() => {
    const push = (globalThis as unknown as { __testPush: { message: (m: unknown) => void } }).__testPush;
    for (const title of ['one', 'two', 'three']) push.message({ notification: { title }, data: {} });
  });

  // Three refreshes answered 401, one renewal, then the three sent again with the new token.
  await page.waitForFunction(
    async ([url, before]) => {
      const res = await fetch(`${url}/__control/requests`);
      const rows = ((await res.json()) as { data: { path: string; method: string }[] }).data;
      return rows.filter((r) => r.path === '/notifications' && r.method === 'GET').length >= before + 6;
    },
    [h.api.url, listsBefore] as const,
  );
  assert.equal(await requestsTo('/auth/refresh', 'POST'), 1);
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  await page.getByTestId('notification-badge').waitFor({ state: 'visible' });
  await context.close();
});

test('a revoked refresh token signs the user out with the session-expired banner', async () => {
  const { page, context } = await newPage(h);
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.caller);
  await page.getByTestId('notification-bell').waitFor({ state: 'visible' });
  await control('/revoke', { user: USERS.caller[0] });
  await control('/expire-tokens', { user: USERS.caller[0] });
  // The next request of the app meets the expired token: a foreground message asks for the unread
  // count. No control is pressed, since a request already on its way may have signed the user out.
  await page.evaluate(() => {
    const push = (globalThis as unknown as { __testPush: { message: (m: unknown) => void } }).__testPush;
    push.message({ notification: { title: 'revoked' }, data: {} });
  });
  const banner = page.getByTestId('login-error');
  await banner.waitFor({ state: 'visible' });
  assert.ok(lines(await banner.innerText()).includes(en.net.sessionExpired));
  assert.equal(await page.evaluate(() => window.localStorage.getItem('@dorvix_user_data')), null);
  await context.close();
});

test('at a window 900 wide the tabs are a rail on the left; at 400 a bar at the bottom', async () => {
  for (const [width, form] of [
    [900, 'tab-rail'],
    [400, 'tab-bar'],
  ] as const) {
    const { page, context } = await newPage(h, { width, height: 800 });
    await page.goto(h.webUrl);
    await signIn(page, ...USERS.caller);
    const box = await page.getByTestId(form).boundingBox();
    assert.ok(box, `${form} drawn at ${width}`);
    if (form === 'tab-rail') {
      assert.ok(box.x < 1 && box.width <= 100 && box.height > 700, `rail at the left: ${JSON.stringify(box)}`);
    } else {
      assert.ok(
        box.y + box.height > 799 && box.width > 399 && box.height < 100,
        `bar at the bottom: ${JSON.stringify(box)}`,
      );
    }
    await context.close();
  }
});

test('the demo caller sees the demo banner; the plain caller does not', async () => {
  const { page, context } = await newPage(h);
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.demo);
  const banner = page.getByTestId('demo-banner');
  await banner.waitFor({ state: 'visible' });
  assert.match(await banner.innerText(), /Demo account: try anything/);
  await context.close();

  const plain = await newPage(h);
  await plain.page.goto(h.webUrl);
  await signIn(plain.page, ...USERS.caller);
  await plain.page.getByTestId('screen-Home').waitFor({ state: 'visible' });
  assert.equal(await plain.page.getByTestId('demo-banner').count(), 0);
  await plain.context.close();
});

test('choosing Urdu shows the restart notice, and after a reload the sign-in screen is drawn right to left', async () => {
  const { page, context, errors } = await newPage(h);
  const clock = await installClock(page);
  await page.goto(h.webUrl);
  await page.getByTestId('login-language').click();
  await page.getByTestId('action-ur').click();
  const card = page.getByTestId('dialog-card');
  // The notice waits for the language sheet to finish closing.
  await clock.stepUntilVisible(card);
  assert.match(await card.innerText(), new RegExp(ur.profile.restartTitle));
  assert.match((await page.getByTestId('login-language').getAttribute('aria-label')) ?? '', /اردو$/);
  await page.getByTestId('dialog-button-0').click();

  await page.reload();
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  const dir = await page.evaluate(() => ({
    html: document.documentElement.dir,
    inside: getComputedStyle(document.querySelector('[data-testid="login-screen"]') as HTMLElement).direction,
  }));
  assert.deepEqual(dir, { html: 'rtl', inside: 'rtl' });
  assert.deepEqual(errors, []);
  await context.close();
});
