import { deferred } from '../../test/fakes';
/* The auth store over fakes of the transport, the token store, the key-value store and the offline core. */
import type * as AuthModule from './authStore';

const mockCalls: string[] = [];

jest.mock('../platform/keyValue', () => {
  const store = new Map<string, string>();
  const failing = new Set<string>();
  const guard = (op: string, key: string) => {
    if (failing.has(`${op}:${key}`)) throw new Error(`${op} failed`);
  };
  return {
    kv: {
      getItem: jest.fn(async (key: string) => {
        guard('get', key);
        return store.get(key) ?? null;
      }),
      setItem: jest.fn(async (key: string, value: string) => {
        guard('set', key);
        mockCalls.push(`kv.set ${key}`);
        store.set(key, value);
      }),
      removeItem: jest.fn(async (key: string) => {
        guard('remove', key);
        mockCalls.push(`kv.remove ${key}`);
        store.delete(key);
      }),
    },
    __store: store,
    __failing: failing,
  };
});

jest.mock('./tokenStore', () => {
  const tokens = { access: null as string | null, refresh: null as string | null };
  return {
    getAccessToken: jest.fn(async () => tokens.access),
    getRefreshToken: jest.fn(async () => tokens.refresh),
    setTokens: jest.fn(async (a: string, r: string) => {
      mockCalls.push('setTokens');
      tokens.access = a;
      tokens.refresh = r;
    }),
    clearTokens: jest.fn(async () => {
      mockCalls.push('clearTokens');
      tokens.access = null;
      tokens.refresh = null;
    }),
    __tokens: tokens,
  };
});

jest.mock('./api/endpoints', () => ({
  authAPI: {
    login: jest.fn(),
    logout: jest.fn(async () => {
      mockCalls.push('authAPI.logout');
      return { success: true };
    }),
  },
  profileAPI: { get: jest.fn() },
  notificationsAPI: { list: jest.fn(async () => ({ success: true, data: [], unread: 0 })) },
  NOTIFICATIONS_PER_PAGE: 30,
}));

jest.mock('./offline', () => ({
  registerQueueLock: jest.fn(),
  stampLegacyQueueItems: jest.fn(async () => {
    mockCalls.push('stamp');
  }),
  clearSessionData: jest.fn(async () => {
    mockCalls.push('clearSessionData');
  }),
  clearAllOfflineData: jest.fn(async () => {
    mockCalls.push('clearAllOfflineData');
  }),
}));

/* The stores and queues the sign-in and sign-out steps call. */
jest.mock('./dialingStore', () => {
  const state = {
    isSessionActive: false,
    endSession: jest.fn(),
    reset: jest.fn(),
    restoreForUser: jest.fn(async () => undefined),
    flushPending: jest.fn(async () => 0),
  };
  return { useDialingStore: { getState: () => state }, __state: state };
});
jest.mock('./outcomes', () => ({ queueHeldOutcomes: jest.fn(async () => []), withDispositionLock: jest.fn() }));
jest.mock('./attendanceQueue', () => ({
  flushAttendanceQueue: jest.fn(),
  sanitizeAttendanceStores: jest.fn(),
  withAttendanceLock: jest.fn(),
}));
jest.mock('./recordingQueue', () => ({ withRecordingLock: jest.fn() }));
jest.mock('./stages', () => ({ resetStages: jest.fn() }));

jest.mock('../platform/push', () => ({
  deletePushToken: jest.fn(async () => {
    mockCalls.push('deletePushToken');
  }),
}));

jest.mock('../ui/dialog', () => ({
  dismissDialog: jest.fn(() => {
    mockCalls.push('dismissDialog');
  }),
}));

interface Fakes {
  auth: typeof AuthModule;
  store: Map<string, string>;
  failing: Set<string>;
  tokens: { access: string | null; refresh: string | null };
  login: jest.Mock;
  logout: jest.Mock;
  profileGet: jest.Mock;
  offline: { stampLegacyQueueItems: jest.Mock; clearSessionData: jest.Mock; clearAllOfflineData: jest.Mock };
  setTokens: jest.Mock;
  clearTokens: jest.Mock;
  unreadReset: jest.SpyInstance;
  session: typeof import('./session');
  dialing: {
    isSessionActive: boolean;
    endSession: jest.Mock;
    reset: jest.Mock;
    restoreForUser: jest.Mock;
    flushPending: jest.Mock;
  };
  queueHeldOutcomes: jest.Mock;
  flushAttendanceQueue: jest.Mock;
}

const USER_KEY = '@dorvix_user_data';

/**
 * A fresh store and fresh fakes: the last user id and the registrations live per process. The steps
 * load the session's work on demand; it is loaded here, into the same fresh registry as the fakes.
 */
async function load(): Promise<Fakes> {
  let f = {} as Fakes;
  await jest.isolateModulesAsync(async () => {
    const kv = jest.requireMock('../platform/keyValue');
    const tokenStore = jest.requireMock('./tokenStore');
    const endpoints = jest.requireMock('./api/endpoints');
    const unread = jest.requireActual('./notificationStore');
    f = {
      auth: jest.requireActual('./authStore'),
      store: kv.__store,
      failing: kv.__failing,
      tokens: tokenStore.__tokens,
      login: endpoints.authAPI.login,
      logout: endpoints.authAPI.logout,
      profileGet: endpoints.profileAPI.get,
      offline: jest.requireMock('./offline'),
      setTokens: tokenStore.setTokens,
      clearTokens: tokenStore.clearTokens,
      unreadReset: jest.spyOn(unread.useNotificationUnreadStore.getState(), 'reset'),
      session: jest.requireActual('./session'),
      dialing: jest.requireMock('./dialingStore').__state,
      queueHeldOutcomes: jest.requireMock('./outcomes').queueHeldOutcomes,
      flushAttendanceQueue: jest.requireMock('./attendanceQueue').flushAttendanceQueue,
    };
    await jest.requireActual<typeof import('./sessionLifecycle')>('./sessionLifecycle').loadSessionWork();
  });
  f.unreadReset.mockImplementation(() => mockCalls.push('unread.reset'));
  return f;
}

function signInReply(user: Record<string, unknown>) {
  return { success: true, data: { access_token: 'acc', refresh_token: 'ref', user } };
}

function apiError(fields: Record<string, unknown>) {
  return { message: 'x', status: 0, isAuthError: false, isNetworkError: false, errors: {}, code: null, ...fields };
}

beforeEach(() => {
  mockCalls.length = 0;
  jest.clearAllMocks();
});

describe('initialize', () => {
  test('restores a stored session without asking the server', async () => {
    const f = await load();
    f.tokens.access = 'acc';
    f.store.set(USER_KEY, JSON.stringify({ id: 5, role: 'caller' }));
    await f.auth.useAuthStore.getState().initialize();
    const s = f.auth.useAuthStore.getState();
    expect(s).toMatchObject({ user: { id: 5, role: 'caller' }, isAuthenticated: true, isLoading: false });
    expect(f.offline.stampLegacyQueueItems).toHaveBeenCalledWith(5);
    expect(f.auth.getLastUserId()).toBe('5');
    expect(f.login).not.toHaveBeenCalled();
    expect(f.profileGet).not.toHaveBeenCalled();
  });

  test.each([
    ['a token but no stored user', 'acc', null, [null]],
    ['a stored user but no token', null, '{"id":5}', [null]],
    ['a stored record that is not JSON', 'acc', '{"id":5', []],
    ['a stored record that is not a record', 'acc', '"5"', []],
  ])('%s: signed out and loading ends', async (_name, access, stored, stamped) => {
    const f = await load();
    f.tokens.access = access;
    if (stored !== null) f.store.set(USER_KEY, stored);
    await f.auth.useAuthStore.getState().initialize();
    expect(f.auth.useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect(f.offline.stampLegacyQueueItems.mock.calls.map((c) => c[0])).toEqual(stamped);
  });

  test.each<[string, string | null, string | null, boolean, boolean]>([
    // name, token, stored record, record left, token left
    ['a token and a record', 'acc', '{"id":5}', true, true],
    ['a record but no token (a reloaded web page)', null, '{"id":5,"fullname":"A","email":"a@b.co"}', false, false],
    ['a token but no record', 'acc', null, false, false],
    ['a token and an unreadable record', 'acc', '{"id":5', false, false],
  ])('%s: the record and the tokens stay or go together', async (_name, access, stored, recordLeft, tokenLeft) => {
    const f = await load();
    f.tokens.access = access;
    f.tokens.refresh = access;
    if (stored !== null) f.store.set(USER_KEY, stored);
    await f.auth.useAuthStore.getState().initialize();
    expect(f.store.has(USER_KEY)).toBe(recordLeft);
    expect(f.tokens.access !== null).toBe(tokenLeft);
  });

  test('a record that cannot be removed still ends loading, signed out', async () => {
    const f = await load();
    f.store.set(USER_KEY, '{"id":5}');
    f.failing.add(`remove:${USER_KEY}`);
    await f.auth.useAuthStore.getState().initialize();
    expect(f.auth.useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
  });

  test('a failed read ends loading without stamping', async () => {
    const f = await load();
    f.tokens.access = 'acc';
    f.failing.add(`get:${USER_KEY}`);
    await f.auth.useAuthStore.getState().initialize();
    expect(f.auth.useAuthStore.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(f.offline.stampLegacyQueueItems).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  test('stores the tokens, then the user record, signs in, and starts the drains on the next turn', async () => {
    jest.useFakeTimers();
    try {
      const f = await load();
      const drains: string[] = [];
      f.flushAttendanceQueue.mockImplementation(() => drains.push('attendance'));
      // The outcomes drain begins with queueing the held outcomes, then restores and flushes.
      f.queueHeldOutcomes.mockImplementation(async () => {
        drains.push(`outcomes as ${String(f.auth.useAuthStore.getState().user?.id)}`);
        throw new Error('drain failure is ignored');
      });
      f.login.mockResolvedValue(signInReply({ id: 9, role: 'caller' }));
      const result = await f.auth.useAuthStore.getState().login('a@b.co', 'pw ', 'dev-1', 'tok');
      expect(result).toEqual({ success: true });
      expect(f.login).toHaveBeenCalledWith('a@b.co', 'pw ', 'dev-1', 'tok');
      expect(mockCalls).toEqual(['setTokens', `kv.set ${USER_KEY}`]);
      expect(f.setTokens).toHaveBeenCalledWith('acc', 'ref');
      expect(JSON.parse(f.store.get(USER_KEY)!)).toEqual({ id: 9, role: 'caller' });
      expect(f.auth.useAuthStore.getState()).toMatchObject({
        user: { id: 9 },
        isAuthenticated: true,
        loginError: null,
      });
      expect(drains).toEqual([]);
      await jest.runOnlyPendingTimersAsync();
      expect(drains).toEqual(['outcomes as 9', 'attendance']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a reply with success false answers its message and shows no banner', async () => {
    const f = await load();
    f.auth.useAuthStore.setState({ loginError: 'old' });
    f.login.mockResolvedValue({ success: false, message: 'Account disabled' });
    const result = await f.auth.useAuthStore.getState().login('a@b.co', 'pw');
    expect(result).toEqual({ success: false, message: 'Account disabled' });
    expect(f.auth.useAuthStore.getState()).toMatchObject({ loginError: null, isAuthenticated: false });
    expect(f.setTokens).not.toHaveBeenCalled();
  });

  test.each([
    ['an HTML page', '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>'],
    ['an empty body', ''],
    ['broken JSON, left as text', '{"success":tru'],
    ['no body at all', undefined],
    ['a record without a success flag', { status: 'ok' }],
  ])('an unreadable reply (%s) tells of an unreachable server, not of wrong credentials', async (_name, body) => {
    const f = await load();
    f.login.mockResolvedValue(body);
    const result = await f.auth.useAuthStore.getState().login('a@b.co', 'pw');
    expect(result).toEqual({
      success: false,
      message: "Couldn't reach the server. Check your internet and try again.",
      isNetwork: true,
    });
    expect(f.auth.useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null });
    expect(f.setTokens).not.toHaveBeenCalled();
  });

  test.each([
    [
      'field errors win, the code entry left aside',
      apiError({
        status: 422,
        message: 'The given data was invalid.',
        errors: { code: 'validation_failed', email: ['', 'Email is required'] },
      }),
      'Email is required',
      false,
    ],
    [
      'a refusal shows the client text',
      apiError({ status: 401, isAuthError: true, message: 'Wrong email or password.' }),
      'Wrong email or password.',
      false,
    ],
    [
      'no connection is marked for the retry dialog',
      apiError({
        status: 0,
        isNetworkError: true,
        message: "Couldn't reach the server. Check your internet and try again.",
      }),
      "Couldn't reach the server. Check your internet and try again.",
      true,
    ],
    ['a failure that is no client error', new TypeError('boom'), 'Login failed. Please try again.', false],
  ])('%s', async (_name, failure, banner, isNetwork) => {
    const f = await load();
    f.login.mockRejectedValue(failure);
    const result = await f.auth.useAuthStore.getState().login('a@b.co', 'pw');
    expect(result).toEqual({ success: false, message: banner, isNetwork });
    expect(f.auth.useAuthStore.getState()).toMatchObject({ loginError: banner, isAuthenticated: false, user: null });
    expect(f.setTokens).not.toHaveBeenCalled();
  });

  test('a success reply without data fails with the generic text and stores nothing', async () => {
    const f = await load();
    f.login.mockResolvedValue({ success: true });
    const result = await f.auth.useAuthStore.getState().login('a@b.co', 'pw');
    expect(result).toMatchObject({ success: false, message: 'Login failed. Please try again.' });
    expect(f.setTokens).not.toHaveBeenCalled();
  });

  test('when the user record cannot be written, the tokens just stored are cleared before the failure is answered', async () => {
    const f = await load();
    f.failing.add(`set:${USER_KEY}`);
    f.login.mockResolvedValue(signInReply({ id: 3 }));
    const result = await f.auth.useAuthStore.getState().login('a@b.co', 'pw');
    expect(result).toMatchObject({ success: false, message: 'Login failed. Please try again.' });
    expect(mockCalls).toEqual(['setTokens', 'clearTokens']);
    expect(f.tokens).toEqual({ access: null, refresh: null });
    expect(f.auth.useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null });
    expect(f.auth.getLastUserId()).toBeNull();
  });

  test.each([
    ['another user after a sign-out', [5, 7], true],
    ['the same user again (the logout reset already)', [5, 5], false],
  ])('signing in as %s', async (_name, [first, second], resetAtSignIn) => {
    const f = await load();
    const dialingReset = jest.fn(() => mockCalls.push('dialing.reset'));
    f.dialing.reset.mockImplementation(dialingReset);
    const st = f.auth.useAuthStore.getState;
    f.login.mockResolvedValueOnce(signInReply({ id: first })).mockResolvedValueOnce(signInReply({ id: second }));
    await st().login('a@b.co', 'pw');
    await st().logout();
    mockCalls.length = 0;
    await st().login('a@b.co', 'pw');
    const expected = resetAtSignIn ? ['dialing.reset', 'unread.reset', 'dismissDialog'] : [];
    expect(mockCalls.filter((c) => /reset|dismiss/i.test(c))).toEqual(expected);
  });

  test('a number id after a session restored for the same id as text is the same user', async () => {
    const f = await load();
    f.tokens.access = 'acc';
    f.store.set(USER_KEY, JSON.stringify({ id: '5' }));
    await f.auth.useAuthStore.getState().initialize();
    f.login.mockResolvedValue(signInReply({ id: 5 }));
    await f.auth.useAuthStore.getState().login('a@b.co', 'pw');
    expect(f.unreadReset).not.toHaveBeenCalled();
  });
});

async function signedIn(f: Fakes, user: Record<string, unknown> = { id: 5, role: 'caller' }): Promise<void> {
  f.login.mockResolvedValue(signInReply(user));
  await f.auth.useAuthStore.getState().login('a@b.co', 'pw');
  mockCalls.length = 0;
}

describe('logout', () => {
  test('runs its steps in order and clears the signed-in user last', async () => {
    const f = await load();
    await signedIn(f);
    const seenUser: unknown[] = [];
    f.offline.clearAllOfflineData.mockImplementation(async () => {
      mockCalls.push('clearAllOfflineData');
      seenUser.push(f.auth.useAuthStore.getState().user?.id);
    });
    const flush = jest.fn(async () => mockCalls.push('flush'));
    const dropped = jest.fn(async () => mockCalls.push('dropped flush'));
    f.auth.registerLogoutFlush(flush);
    f.auth.registerLogoutFlush(flush);
    f.auth.registerLogoutFlush(dropped)();
    f.dialing.isSessionActive = true;
    f.dialing.endSession.mockImplementation(async () => mockCalls.push('endSession'));
    f.dialing.reset.mockImplementation(() => mockCalls.push('dialing.reset'));
    f.auth.useAuthStore.setState({ dialRequiresClockIn: true, loginError: 'x' });

    await f.auth.useAuthStore.getState().logout();

    expect(mockCalls).toEqual([
      'flush',
      'endSession',
      'authAPI.logout',
      'clearTokens',
      `kv.remove ${USER_KEY}`,
      'clearAllOfflineData',
      'deletePushToken',
      'dialing.reset',
      'unread.reset',
      'dismissDialog',
    ]);
    expect(f.logout).toHaveBeenCalledWith('ref');
    expect(seenUser).toEqual([5]);
    expect(f.auth.useAuthStore.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      loginError: null,
      dialRequiresClockIn: null,
    });
  });

  test('no open dialing session is not ended; no refresh token sends none', async () => {
    const f = await load();
    await signedIn(f);
    f.tokens.refresh = null;
    const endSession = f.dialing.endSession;
    f.dialing.isSessionActive = false;
    await f.auth.useAuthStore.getState().logout();
    expect(endSession).not.toHaveBeenCalled();
    expect(f.logout).toHaveBeenCalledWith(null);
  });

  test('every failing step is passed over and the logout still ends signed out', async () => {
    const f = await load();
    await signedIn(f);
    const boom = () => Promise.reject(new Error('boom'));
    f.auth.registerLogoutFlush(boom);
    const second = jest.fn();
    f.auth.registerLogoutFlush(second);
    f.dialing.isSessionActive = true;
    f.dialing.endSession.mockImplementation(boom);
    f.dialing.reset.mockImplementation(() => {
      throw new Error('reset failed');
    });
    f.logout.mockRejectedValueOnce(new Error('offline'));
    f.failing.add(`remove:${USER_KEY}`);
    f.offline.clearAllOfflineData.mockRejectedValueOnce(new Error('storage'));
    await f.auth.useAuthStore.getState().logout();
    expect(second).toHaveBeenCalled();
    expect(f.clearTokens).toHaveBeenCalled();
    expect(f.unreadReset).toHaveBeenCalled();
    expect(f.auth.useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
  });
});

describe('forceLogout', () => {
  test('keeps the queues, tells no server, runs no flush and shows the reason', async () => {
    const f = await load();
    await signedIn(f);
    const flush = jest.fn();
    f.auth.registerLogoutFlush(flush);
    const endSession = f.dialing.endSession;
    f.dialing.isSessionActive = true;
    await f.auth.useAuthStore.getState().forceLogout('Session expired. Please login again.');
    expect(mockCalls).toEqual([
      'clearTokens',
      `kv.remove ${USER_KEY}`,
      'clearSessionData',
      'deletePushToken',
      'unread.reset',
      'dismissDialog',
    ]);
    expect(flush).not.toHaveBeenCalled();
    expect(endSession).not.toHaveBeenCalled();
    expect(f.logout).not.toHaveBeenCalled();
    expect(f.auth.useAuthStore.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      loginError: 'Session expired. Please login again.',
    });
  });

  test('without a message the reason is the catalogue text', async () => {
    const f = await load();
    await signedIn(f);
    await f.auth.useAuthStore.getState().forceLogout();
    expect(f.auth.useAuthStore.getState().loginError).toBe('Session expired. Please log in again.');
  });

  test('the transport and the offline core reach the store through the session hooks', async () => {
    const f = await load();
    expect(f.session.sessionIsAuthenticated()).toBe(false);
    await signedIn(f, { id: 5 });
    expect(f.session.sessionIsAuthenticated()).toBe(true);
    expect(f.session.sessionUserId()).toBe(5);
    f.session.startForcedLogout('Session expired. Please login again.');
    await new Promise((r) => setTimeout(r, 0));
    expect(f.auth.useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      loginError: 'Session expired. Please login again.',
    });
  });
});

describe('refreshUser and updateUser', () => {
  test('refreshUser merges data.user over the record; fields the reply lacks stay', async () => {
    const f = await load();
    await signedIn(f, { id: 5, fullname: 'Asha', role: 'caller', avatar: 'a.png' });
    f.profileGet.mockResolvedValue({
      success: true,
      data: { user: { fullname: 'Asha K', demo_mode: 'public' }, extra: 1 },
    });
    await f.auth.useAuthStore.getState().refreshUser();
    const expected = { id: 5, fullname: 'Asha K', role: 'caller', avatar: 'a.png', demo_mode: 'public' };
    expect(f.auth.useAuthStore.getState().user).toEqual(expected);
    expect(JSON.parse(f.store.get(USER_KEY)!)).toEqual(expected);
  });

  test('refreshUser takes data itself when it has no user, and ignores failures', async () => {
    const f = await load();
    await signedIn(f, { id: 5 });
    f.profileGet.mockResolvedValueOnce({ success: true, data: { mobile: '99' } });
    await f.auth.useAuthStore.getState().refreshUser();
    f.profileGet.mockRejectedValueOnce(apiError({ status: 500 }));
    await f.auth.useAuthStore.getState().refreshUser();
    expect(f.auth.useAuthStore.getState().user).toEqual({ id: 5, mobile: '99' });
  });

  test.each([
    ['a sign-out', async (f: Fakes) => f.auth.useAuthStore.getState().logout(), null],
    [
      'another user signing in',
      async (f: Fakes) => {
        await f.auth.useAuthStore.getState().logout();
        f.login.mockResolvedValue(signInReply({ id: 7, fullname: 'Ravi' }));
        await f.auth.useAuthStore.getState().login('r@b.co', 'pw');
      },
      { id: 7, fullname: 'Ravi' },
    ],
    [
      'a forced logout and the same user signing in again',
      async (f: Fakes) => {
        await f.auth.useAuthStore.getState().forceLogout();
        f.login.mockResolvedValue(signInReply({ id: 5, fullname: 'Asha' }));
        await f.auth.useAuthStore.getState().login('a@b.co', 'pw');
      },
      { id: 5, fullname: 'Asha' },
    ],
  ])('a refreshUser reply that arrives after %s is dropped', async (_name, change, userAfter) => {
    const f = await load();
    await signedIn(f, { id: 5, fullname: 'Asha' });
    const reply = deferred<unknown>();
    f.profileGet.mockReturnValueOnce(reply.promise);
    const refreshing = f.auth.useAuthStore.getState().refreshUser();
    await change(f);
    const storedBefore = f.store.get(USER_KEY);
    reply.resolve({ success: true, data: { user: { id: 5, fullname: 'Asha (old reply)', role: 'admin' } } });
    await refreshing;
    expect(f.auth.useAuthStore.getState().user).toEqual(userAfter);
    expect(f.store.get(USER_KEY)).toBe(storedBefore);
  });

  test('updateUser while signed out writes nothing', async () => {
    const f = await load();
    await f.auth.useAuthStore.getState().updateUser({ face_enrolled: 1 });
    expect(f.store.has(USER_KEY)).toBe(false);
    expect(f.auth.useAuthStore.getState().user).toBeNull();
  });

  test('updateUser stores the patched record; a failed write rejects and leaves the user unchanged', async () => {
    const f = await load();
    await signedIn(f, { id: 5, fullname: 'Asha' });
    await f.auth.useAuthStore.getState().updateUser({ face_enrolled: 1 });
    expect(JSON.parse(f.store.get(USER_KEY)!)).toEqual({ id: 5, fullname: 'Asha', face_enrolled: 1 });
    f.failing.add(`set:${USER_KEY}`);
    await expect(f.auth.useAuthStore.getState().updateUser({ fullname: 'B' })).rejects.toThrow('set failed');
    expect(f.auth.useAuthStore.getState().user).toEqual({ id: 5, fullname: 'Asha', face_enrolled: 1 });
  });
});
