/**
 * The Profile tab and the notifications list in the browser, against the local API server: the
 * account edit with its checks and a password change, the photo from the library, a notification
 * choice rolled back on a refusal, the language choice, the logout that names unsent work and
 * uploads it first, and the notifications list's paging, mark-read, routing and refused mark-all.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { STORAGE_KEYS } from '../src/data/storageKeys';
import en from '../src/i18n/en';
import hi from '../src/i18n/hi';
import { control, controlApi, newPage, signIn as fillSignIn, setUpHarness, USERS } from './harness';
import { installClock } from './pageClock';

const h = setUpHarness();
const [EMAIL, PASSWORD] = USERS.caller;
const CALLER_ID = 102;
const DEMO_NAME = 'Asha Verma';

/** A 2 by 2 PNG, the photo the library hands over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

interface StateUser {
  id: number;
  fullname: string;
  mobile: string;
  avatar: string;
}
interface StateNotification {
  id: number;
  user_id: number;
  is_read: boolean;
}

async function serverState(): Promise<{ users: StateUser[]; notifications: StateNotification[] }> {
  const state = (await control(h, 'GET', '/state')) as {
    data: { users: StateUser[]; notifications: StateNotification[] };
  };
  return state.data;
}

const me = async () => (await serverState()).users.find((u) => u.id === CALLER_ID)!;

async function openProfile(page: Page): Promise<void> {
  await page.goto(h.webUrl);
  await fillSignIn(page, EMAIL, PASSWORD);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('screen-Profile').waitFor({ state: 'visible' });
}

async function dialogButton(page: Page, text: string): Promise<void> {
  await page.getByTestId('dialog-card').getByRole('button', { name: text, exact: true }).click();
}

test('edit: a wrong mobile is refused by its text; name, mobile and then the password are saved', async () => {
  const { page, context, errors } = await newPage(h);
  const clock = await installClock(page);
  await openProfile(page);
  await page.getByTestId('profile-edit').click();
  await page.getByTestId('edit-name').fill('Ravi Kumar Singh');
  await page.getByTestId('edit-mobile').fill('+91987650');
  await page.getByTestId('profile-save').click();
  await page.getByText(en.profile.invalidMobile).waitFor({ state: 'visible' });
  await page.getByTestId('edit-mobile').fill('9123456789');
  await page.getByTestId('profile-save').click();
  // Each toast takes its turn after the one before.
  await clock.stepUntilVisible(page.getByText(en.profile.updated));
  await page.getByTestId('profile-name').getByText('Ravi Kumar Singh').waitFor({ state: 'visible' });
  assert.deepEqual([(await me()).fullname, (await me()).mobile], ['Ravi Kumar Singh', '9123456789']);

  await page.getByTestId('profile-edit').click();
  await page.getByTestId('edit-password').fill('newpass12');
  await page.getByTestId('edit-current').fill(PASSWORD);
  await page.getByTestId('edit-confirm').fill('newpass12');
  await control(h, 'DELETE', '/requests');
  await page.getByTestId('profile-save').click();
  await clock.stepUntilVisible(page.getByText(en.profile.updatedWithPassword));
  // The session goes on with the new pair: the next requests are answered, no renewal and no sign-in.
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('screen-Profile').waitFor({ state: 'visible' });
  const paths = (await controlApi.requests(h)).map((r) => r.path);
  assert.ok(!paths.includes('/auth/refresh'), paths.join(', '));
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('photo from the library: uploaded and shown from its address', async () => {
  const { page, context, errors } = await newPage(h);
  await openProfile(page);
  await page.getByTestId('profile-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('action-library').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const image = page.getByTestId('profile-photo-image');
  await image.waitFor({ state: 'visible' });
  const avatar = (await me()).avatar;
  assert.match(avatar, /\/api\/v1\/avatars\/102-\d+\.jpg$/);
  await page.waitForFunction(
    (url) => [...document.querySelectorAll('img')].some((i) => i.src === url && i.naturalWidth > 0),
    avatar,
  );
  const upload = (await controlApi.requests(h)).find((r) => r.path === '/profile/update');
  assert.match(String((upload?.body as { avatar?: string }).avatar), /^data:image\/jpeg;base64,/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a notification choice refused by the server moves back', async () => {
  const { page, context, errors } = await newPage(h);
  await openProfile(page);
  const toggle = page.getByTestId('notif-pref-leads').locator('input');
  await toggle.waitFor({ state: 'attached' });
  assert.equal(await toggle.isChecked(), true);
  assert.equal(await page.getByTestId('notif-pref-promotions').count(), 0);
  await control(h, 'POST', '/refuse', { path: '/profile/notification-prefs', method: 'POST', code: 'forbidden' });
  await toggle.click({ force: true });
  await page.getByText(en.notifPrefs.saveFailed).waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="notif-pref-leads"] input') as HTMLInputElement).checked,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('language: in a right-to-left start, Hindi waits for a restart; every language can be chosen', async () => {
  const { page, context, errors } = await newPage(h);
  // The layout of this start is right to left (as after a right-to-left language), the texts English.
  await page.addInitScript(() => localStorage.setItem('@dorvix_layout_direction', 'rtl'));
  await openProfile(page);
  // Every language has its catalogue now: none of the chips is drawn disabled.
  assert.equal(await page.locator('[data-testid^="lang-"][aria-disabled="true"]').count(), 0);
  await page.getByTestId('lang-hi').click();
  await page.getByRole('heading', { name: hi.profile.restartTitle }).waitFor({ state: 'visible' });
  await dialogButton(page, hi.common.ok);
  await page.getByTestId('language-pending').waitFor({ state: 'visible' });
  await page.getByText('Switches to हिन्दी when you close and reopen Dorvix.').waitFor({ state: 'visible' });
  assert.equal(await page.getByText(en.me.title, { exact: true }).count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('logout with an outcome queued offline: named, uploaded once, then logged out', async () => {
  const { page, context, errors } = await newPage(h);
  const queued = {
    id: `${Date.now()}-e2e`,
    userId: CALLER_ID,
    payload: {
      number_id: 1011,
      disposition: 'called',
      duration: 20,
      notes: '',
      client_submitted_at: new Date().toISOString(),
    },
    attempts: 0,
    createdAt: new Date().toISOString(),
  };
  await page.addInitScript(
    ([key, entry]) => {
      if (localStorage.getItem(key as string) === null) localStorage.setItem(key as string, JSON.stringify([entry]));
    },
    [STORAGE_KEYS.DISPOSITION_QUEUE, queued] as const,
  );
  // Offline: the drain after the sign-in cannot send it.
  await controlApi.fail(h, { path: '/dialing/submit', mode: 'noreply' });
  await openProfile(page);
  await page.getByTestId('pending-banner').waitFor({ state: 'visible' });
  await page.getByTestId('profile-logout').click();
  await page.getByText('1 call results not uploaded yet. Logging out now deletes them.').waitFor({ state: 'visible' });
  await controlApi.clearFails(h);
  await dialogButton(page, en.profile.uploadNow);
  await page.getByText(en.profile.allUploaded).waitFor({ state: 'visible' });
  await page.getByText(en.profile.logoutConfirm).waitFor({ state: 'visible' });
  await dialogButton(page, en.profile.logout);
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  const outcomes = (await control(h, 'GET', '/outcomes')) as { number_id: number }[];
  assert.deepEqual(
    outcomes.map((o) => o.number_id),
    [1011],
  );
  const left = await page.evaluate((k) => localStorage.getItem(k), STORAGE_KEYS.DISPOSITION_QUEUE);
  assert.deepEqual(JSON.parse(left ?? '[]'), []);
  // The next user of the phone sees nothing of the first one's work.
  await fillSignIn(page, ...USERS.demo);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-name').getByText(DEMO_NAME).waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('pending-banner').count(), 0);
  assert.equal(await page.getByTestId('dead-calls').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('notifications: pages, marks one read and opens its lead; a refused mark-all changes nothing', async () => {
  const { page, context, errors } = await newPage(h);
  await page.goto(h.webUrl);
  await fillSignIn(page, EMAIL, PASSWORD);
  await page.getByTestId('notification-bell').click();
  await page.getByTestId('screen-Notifications').waitFor({ state: 'visible' });
  await page.getByTestId('notification-4013').waitFor({ state: 'visible' });
  await page.getByTestId('notifications-list').hover();
  for (let i = 0; i < 40 && (await page.getByTestId('notification-4130').count()) === 0; i += 1) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  await page.getByTestId('notification-4130').waitFor({ state: 'attached' });
  const pages = (await controlApi.requests(h)).filter((r) => r.path === '/notifications' && r.query.filter === 'all');
  assert.deepEqual(
    pages.map((r) => r.query.page),
    ['1', '2'],
  );
  await page.mouse.wheel(0, -100000);

  await page.getByTestId('notification-4013').click();
  await page.getByTestId('screen-LeadDetail').waitFor({ state: 'visible' });
  assert.equal((await serverState()).notifications.find((n) => n.id === 4013)?.is_read, true);
  await page.getByTestId('screen-LeadDetail').getByRole('button', { name: en.common.back }).first().click();
  await page.getByTestId('screen-Notifications').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('notification-4013-unread').count(), 0);

  await control(h, 'POST', '/refuse', { path: '/notifications/read', method: 'POST', code: 'forbidden' });
  await page.getByTestId('notifications-mark-all').click();
  await page.getByTestId('toast-danger').waitFor({ state: 'visible' });
  await page.getByTestId('notification-4011-unread').waitFor({ state: 'visible' });
  const unread = (await serverState()).notifications.filter((n) => n.user_id === CALLER_ID && !n.is_read);
  assert.equal(unread.length, 2);
  assert.deepEqual(errors, []);
  await context.close();
});
