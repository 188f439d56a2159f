/*
 * Checks sign-in and the life of the token pair: expiry, renewal, revocation and the effect of a
 * password change. Each sign-in yields a short-lived access token for ordinary calls and a refresh
 * token that is exchanged for a new pair. The control interface shortens lifetimes and ends tokens
 * on demand, so the tests barely have to wait.
 */
import { setUpTestServer, USERS } from './testing';

const t = setUpTestServer();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('sign-in', () => {
  // A null code marks a row that must succeed. A wrong password and an unknown address share one
  // code, so the answer does not tell whether an account exists.
  test.each([
    ['the right password', 200, USERS.demo[0], USERS.demo[1], null],
    ['the address in other case and with blanks', 200, '  Demo.Caller@DORVIX.test ', USERS.demo[1], null],
    ['a wrong password', 401, USERS.demo[0], 'demo12345', 'invalid_credentials'],
    ['an unknown address', 401, 'nobody@dorvix.test', USERS.demo[1], 'invalid_credentials'],
    ['no password', 422, USERS.demo[0], '', 'validation_failed'],
  ])('with %s answers %i', async (_label, status, email, password, code) => {
    const r = await t.api('POST', '/auth/login', { email, password, device_uuid: 'd-1', fcm_token: null });
    expect(r.status).toBe(status);
    if (code) {
      expect(r.body).toMatchObject({ success: false, code });
      expect(r.body.data).toBeNull();
      return;
    }
    const data = r.body.data as Record<string, unknown>;
    expect(data.access_token).toEqual(expect.any(String));
    expect(data.refresh_token).toEqual(expect.any(String));
    expect(data.user).toMatchObject({ id: 101, role: 'caller', demo_mode: 'public', company_name: 'Brightline Solar' });
    // Stored password hashes begin with "scrypt:", so searching the serialised user finds a leaked
    // hash under whatever field name it sits.
    expect(JSON.stringify(data.user)).not.toContain('scrypt');
  });

  test('the user record carries every field the app reads, and no demo mode for a real account', async () => {
    const r = await t.api('POST', '/auth/login', { email: USERS.clockIn[0], password: USERS.clockIn[1] });
    const user = (r.body.data as { user: Record<string, unknown> }).user;
    // Only the presence of these fields matters here, so a null value would pass; the values that
    // steer dialing are compared below.
    for (const f of [
      'id',
      'fullname',
      'email',
      'mobile',
      'avatar',
      'role',
      'can_call',
      'company_name',
      'calling_hours',
    ]) {
      expect(user).toHaveProperty(f);
    }
    expect(user).toMatchObject({
      app_config: { calling_hours: { start: '09:00', end: '19:00' } },
      dial_requires_clock_in: 1,
      allow_skip: 0,
      auto_dial_seconds: 5,
    });
    // The key has to be absent, not null: `profileOf` adds it only for users who have a demo mode.
    expect(user).not.toHaveProperty('demo_mode');
  });
});

describe('tokens', () => {
  test('an access token expires after its lifetime and the refresh gives a working pair', async () => {
    // Set before the sign-in because an access token stores its own expiry, `exp`, when it is
    // issued.
    await t.control('POST', '/token-ttl', { seconds: 1 });
    const { access, refresh } = await t.signIn(...USERS.caller);
    expect((await t.api('GET', '/profile', undefined, access)).status).toBe(200);
    // A little over the one-second lifetime, so the same token that just worked is now refused.
    await sleep(1100);
    const expired = await t.api('GET', '/profile', undefined, access);
    expect(expired.status).toBe(401);
    const renewed = await t.api('POST', '/auth/refresh', { refresh_token: refresh });
    expect(renewed.status).toBe(200);
    const pair = renewed.body.data as { access_token: string; refresh_token: string };
    expect(pair.refresh_token).not.toBe(refresh);
    // The one-second lifetime is still set, so the new token is used straight away.
    const again = await t.api('GET', '/profile', undefined, pair.access_token);
    expect(again.body.data).toMatchObject({ user: { email: USERS.caller[0] } });
  });

  // Tokens renewed from one sign-in form a family. The first token is spent to get the second;
  // showing the first again revokes the family, so the second fails too although it was never
  // used.
  test('a spent refresh token used again answers 401 and ends the whole rotation chain', async () => {
    const { refresh } = await t.signIn(...USERS.caller);
    const first = await t.api('POST', '/auth/refresh', { refresh_token: refresh });
    const next = (first.body.data as { refresh_token: string }).refresh_token;
    const reuse = await t.api('POST', '/auth/refresh', { refresh_token: refresh });
    expect(reuse.status).toBe(401);
    expect(reuse.body.code).toBe('token_reused');
    const afterReuse = await t.api('POST', '/auth/refresh', { refresh_token: next });
    expect(afterReuse.status).toBe(401);
    // The code differs from the reuse above: this token was not spent, it was revoked along with
    // its family.
    expect(afterReuse.body.code).toBe('token_revoked');
  });

  // Each `prepare` receives a fresh refresh token, brings it into the state under test and returns
  // the token to try. The last row ignores it and returns one the server never issued.
  test.each([
    [
      'revoked through the control interface',
      async (refresh: string) => {
        await t.control('POST', '/revoke', { user: USERS.caller[0] });
        return refresh;
      },
    ],
    [
      'ended by a sign-out',
      async (refresh: string) => {
        await t.api('POST', '/auth/logout', { refresh_token: refresh });
        return refresh;
      },
    ],
    ['unknown', async () => 'rt-made-up'],
  ])('a refresh token %s answers 401', async (_label, prepare) => {
    const { refresh } = await t.signIn(...USERS.caller);
    const token = await prepare(refresh);
    const r = await t.api('POST', '/auth/refresh', { refresh_token: token });
    expect(r.status).toBe(401);
    expect(r.body.success).toBe(false);
  });

  test('expiring all access tokens makes signed-in calls answer 401 until renewed; other users keep theirs only when named', async () => {
    const a = await t.signIn(...USERS.caller);
    // Both users sign in before anything is expired, so the manager's token can show whom each
    // control call reaches.
    const b = await t.signIn(...USERS.manager);
    await t.control('POST', '/expire-tokens', { user: USERS.caller[0] });
    expect((await t.api('GET', '/profile', undefined, a.access)).status).toBe(401);
    expect((await t.api('GET', '/profile', undefined, b.access)).status).toBe(200);
    // A body without a user expires the tokens of everybody, the manager's included.
    await t.control('POST', '/expire-tokens', {});
    expect((await t.api('GET', '/profile', undefined, b.access)).status).toBe(401);
  });

  test('a missing or made-up bearer token answers 401 on a route that needs a user', async () => {
    expect((await t.api('POST', '/dialing/get-number')).status).toBe(401);
    expect((await t.api('POST', '/dialing/get-number', undefined, 'at-made-up')).status).toBe(401);
  });

  test('a password change needs the current password and ends the other sessions with a new pair', async () => {
    // This earlier session stands for another device; its refresh token must stop working once the
    // password changes.
    const other = await t.signIn(...USERS.caller);
    const { access } = await t.signIn(...USERS.caller);
    const change = { fullname: 'Ravi Kumar', mobile: '', password: 'newpass99', password_confirmation: 'newpass99' };
    // The failed attempt must leave the password alone, since the next request still gives the old
    // one as current.
    const wrong = await t.api('PUT', '/profile/update', { ...change, current_password: 'nope' }, access);
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors).toHaveProperty('current_password');
    const ok = await t.api('PUT', '/profile/update', { ...change, current_password: USERS.caller[1] }, access);
    // The reply brings a new pair so that the session making the change can go on while the others
    // end.
    expect(ok.body.data).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
    expect((await t.api('POST', '/auth/refresh', { refresh_token: other.refresh })).status).toBe(401);
    await expect(t.signIn(USERS.caller[0], 'newpass99')).resolves.toBeDefined();
  });
});
