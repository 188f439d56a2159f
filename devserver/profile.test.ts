/*
 * These tests exercise the profile and notification endpoints as a signed-in caller. Most write
 * something, then read it back through a second request, so a reply that only claims success would
 * not pass. The password test signs in separately and passes its tokens by hand, because it has to
 * compare the pair from before the change with the one after it.
 */
import { setUpTestServer, USERS } from './testing';

const t = setUpTestServer(USERS.caller);
const call = t.call;

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('profile', () => {
  test('a photo is kept as a file and answered by its address, which serves it without the API key', async () => {
    // The photo is sent as a data URL, but what comes back must be an HTTP address.
    const up = await call('PUT', '/profile/update', { avatar: `data:image/png;base64,${PNG_BASE64}` });
    const url = (up.body.data as { avatar: string }).avatar;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/avatars\/102-\d+\.png$/);
    expect((up.body.data as { user: { avatar: string } }).user.avatar).toBe(url);
    // A plain fetch without any headers, which shows that the address works on its own.
    const image = await fetch(url);
    expect(image.headers.get('content-type')).toBe('image/png');
    // Encoding the served bytes again must give the uploaded string, so the image is stored
    // unchanged.
    expect(Buffer.from(await image.arrayBuffer()).toString('base64')).toBe(PNG_BASE64);
    // Replaces the digits before .png with 1, giving 102-1.png: an address of the right shape that
    // names no kept photo.
    expect((await fetch(url.replace(/\d+\.png$/, '1.png'))).status).toBe(404);
    const profile = await call('GET', '/profile');
    expect((profile.body.data as { user: { avatar: string } }).user.avatar).toBe(url);
  });

  // Each body has one thing wrong. The name ' A ' has a single letter once trimmed, and an empty
  // mobile is not the cause of a refusal, since the password change below succeeds with one. The
  // last row repeats that change with only the current password wrong.
  test.each([
    ['not an image', { avatar: 'data:text/plain;base64,QUJD' }, 422],
    ['a one-letter name', { fullname: ' A ', mobile: '' }, 422],
    ['a mobile with a country code', { fullname: 'Ravi', mobile: '+919876500102' }, 422],
    [
      'a wrong current password',
      {
        fullname: 'Ravi',
        mobile: '',
        password: 'newpass12',
        password_confirmation: 'newpass12',
        current_password: 'nope',
      },
      422,
    ],
  ])('%s is refused', async (_name, body, status) => {
    expect((await call('PUT', '/profile/update', body)).status).toBe(status);
  });

  test('a password change answers a new pair; the old pair stops working, the new one works', async () => {
    const old = await t.signIn(...USERS.caller);
    const changed = await call(
      'PUT',
      '/profile/update',
      {
        fullname: 'Ravi K',
        mobile: '',
        password: 'newpass12',
        password_confirmation: 'newpass12',
        current_password: 'caller1234',
      },
      old.access,
    );
    const pair = changed.body.data as { access_token: string; refresh_token: string };
    expect(pair.access_token).toEqual(expect.any(String));
    // Both halves of the old pair must fail; if the refresh token survived, an old session could
    // renew itself after the password change.
    expect((await call('GET', '/profile', undefined, old.access)).status).toBe(401);
    expect((await call('POST', '/auth/refresh', { refresh_token: old.refresh })).status).toBe(401);
    expect((await call('GET', '/profile', undefined, pair.access_token)).status).toBe(200);
    // Signs in afresh, so the new password itself is checked and not just the tokens issued with
    // the change.
    expect((await t.api('POST', '/auth/login', { email: USERS.caller[0], password: 'newpass12' })).status).toBe(200);
  });

  test('notification choices list a category the app does not know; a save takes known keys only', async () => {
    const keys = (
      (await call('GET', '/profile/notification-prefs')).body.data as { categories: { key: string }[] }
    ).categories.map((c) => c.key);
    expect(keys).toContain('promotions');
    // Sends a single key, and the answer lists the categories with their new state.
    const saved = await call('POST', '/profile/notification-prefs', { prefs: { leads: false } });
    const leads = (saved.body.data as { categories: { key: string; push: boolean }[] }).categories.find(
      (c) => c.key === 'leads',
    );
    expect(leads?.push).toBe(false);
    expect((await call('POST', '/profile/notification-prefs', { prefs: { nope: true } })).status).toBe(422);
  });
});

describe('notifications', () => {
  test('pages of 30 with the unread count; the unread filter; read one and all', async () => {
    const first = await call('GET', '/notifications?page=1&per_page=30&filter=all');
    // The seeded list has 35 entries: 30 on the first page and 5 on the second, hence last_page 2.
    expect((first.body.data as unknown[]).length).toBe(30);
    expect(first.body.pagination).toMatchObject({ last_page: 2 });
    const unread = first.body.unread as number;
    // More than one must be unread, so that reading one leaves something for the mark-all step to
    // clear.
    expect(unread).toBeGreaterThan(1);
    const second = await call('GET', '/notifications?page=2&per_page=30&filter=all');
    expect((second.body.data as unknown[]).length).toBe(5);
    const onlyUnread = (await call('GET', '/notifications?filter=unread')).body.data as { is_read: boolean }[];
    expect(onlyUnread.every((n) => !n.is_read)).toBe(true);
    // The unread field counts over the whole list and not just the page, so it must equal the
    // length of the filtered list.
    expect(onlyUnread).toHaveLength(unread);
    // This id must be an unread one in the seed, or the count would not fall by exactly one.
    const one = await call('POST', '/notifications/read', { id: 4013 });
    expect(one.body.data).toEqual({ unread: unread - 1 });
    const all = await call('POST', '/notifications/read', { all: true });
    expect(all.body.data).toEqual({ unread: 0 });
  });

  test('a refused mark-all answers success false and changes nothing', async () => {
    // The refusal is set for the read path only, so the list request at the end still gets its
    // normal answer.
    await t.control('POST', '/refuse', { path: '/notifications/read', code: 'forbidden', message: 'Not now' });
    const refused = await call('POST', '/notifications/read', { all: true });
    expect(refused.body).toMatchObject({ success: false, code: 'forbidden' });
    const after = await call('GET', '/notifications?filter=unread');
    // A mark-all that had gone through would have left 0, as the test above shows.
    expect((after.body.unread as number) > 0).toBe(true);
  });
});
