/*
 * The lifecycle while the session's work (`sessionWork.ts`) is not in yet: it loads on demand, so the
 * sign-in screen does not wait for it, and the start-up's steps that need it keep their order before
 * any later step. Each test runs in a fresh module registry: nothing loaded, nothing stored, and no
 * sign-in screen, so the test itself preloads where that screen would once idle.
 */
import { deferred } from '../../test/fakes';

// Every load of the session's work is counted; while `mockOffline` holds, it fails as a fetch would.
let mockLoads = 0;
let mockOffline = false;
jest.mock('./sessionWork', () => {
  mockLoads += 1;
  if (mockOffline) throw new Error('Failed to fetch dynamically imported module');
  return jest.requireActual('./sessionWork');
});

jest.mock('./api/endpoints', () => ({
  ...jest.requireActual('./api/endpoints'),
  authAPI: { login: jest.fn(), logout: jest.fn() },
}));

interface Modules {
  auth: typeof import('./authStore');
  lifecycle: typeof import('./sessionLifecycle');
  login: jest.Mock;
  /** What reached storage and the server, in order. */
  order: string[];
}

const USER = { id: 9, role: 'caller' };
const REPLY = { success: true, data: { access_token: 'acc', refresh_token: 'ref', user: USER } };

/** Lets every pending promise and zero-delay timer run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs `body` in a fresh registry, with the one-time clean-up, the stamping, the hydrate and the
 * server's sign-in recorded in `order`; `stamp` stands in for the stamping's own work.
 */
function fresh(body: (m: Modules) => Promise<void>, stamp: () => Promise<void> = async () => undefined) {
  return jest.isolateModulesAsync(async () => {
    const order: string[] = [];
    const offline = jest.requireActual<typeof import('./offline')>('./offline');
    const attendance = jest.requireActual<typeof import('./attendanceQueue')>('./attendanceQueue');
    const dialing = jest.requireActual<typeof import('./dialingStore')>('./dialingStore');
    const endpoints = jest.requireMock<{ authAPI: { login: jest.Mock } }>('./api/endpoints');
    jest.spyOn(attendance, 'sanitizeAttendanceStores').mockImplementation(async () => {
      order.push('sanitize');
      return true;
    });
    jest.spyOn(offline, 'stampLegacyQueueItems').mockImplementation(async (id) => {
      order.push(`stamp ${String(id)}`);
      await stamp();
    });
    dialing.useDialingStore.setState({
      hydrate: async () => {
        order.push('hydrate');
      },
    });
    endpoints.authAPI.login.mockImplementation(async () => {
      order.push('login');
      return REPLY;
    });
    await body({
      auth: jest.requireActual('./authStore'),
      lifecycle: jest.requireActual('./sessionLifecycle'),
      login: endpoints.authAPI.login,
      order,
    });
    // The sign-in's drains start on the next turn; they end inside the test.
    await settle();
  });
}

beforeEach(() => {
  mockLoads = 0;
  mockOffline = false;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['the idle preload of the sign-in screen', true],
  ['a sign-in pressed before it', false],
])(
  'with nobody stored the sign-in screen comes first; %s brings the work, the start-up steps run, and the sign-in waits for them',
  async (_name, preload) => {
    const stamping = deferred<undefined>();
    await fresh(
      async ({ auth, lifecycle, login, order }) => {
        const starting = lifecycle.startUp(() => auth.useAuthStore.getState().initialize());
        await settle();
        expect(auth.useAuthStore.getState().isLoading).toBe(false);
        expect(order).toEqual([]);
        expect(mockLoads).toBe(0);
        if (preload) {
          lifecycle.preloadSessionWork();
          await settle();
          expect(order).toEqual(['sanitize', 'stamp null']);
        }

        const signingIn = auth.useAuthStore.getState().login('a@b.co', 'pw');
        await settle();
        expect(order).toEqual(['sanitize', 'stamp null']);
        expect(login).not.toHaveBeenCalled();

        stamping.resolve(undefined);
        await expect(signingIn).resolves.toEqual({ success: true });
        expect(order).toEqual(['sanitize', 'stamp null', 'hydrate', 'login']);
        expect(auth.useAuthStore.getState().user).toEqual(USER);
        await starting;
        expect(mockLoads).toBe(1);
      },
      () => stamping.promise,
    );
  },
);

test('a stored session loads the work at once and stamps its user before it is signed in', async () => {
  await fresh(async ({ auth, lifecycle, order }) => {
    await jest.requireActual<typeof import('./tokenStore')>('./tokenStore').setTokens('acc', 'ref');
    const { kv } = jest.requireActual<typeof import('../platform/keyValue')>('../platform/keyValue');
    await kv.setItem('@dorvix_user_data', JSON.stringify(USER));
    const starting = lifecycle.startUp(async () => {
      await auth.useAuthStore.getState().initialize();
      order.push(`signed in: ${String(auth.useAuthStore.getState().isAuthenticated)}`);
    });
    await starting;
    expect(order).toEqual(['sanitize', 'stamp 9', 'signed in: true', 'hydrate']);
    expect(mockLoads).toBe(1);
  });
});

test('a failed load: the sign-in screen still comes; a sign-in answers as offline, the next one loads and runs the start-up steps first', async () => {
  await fresh(async ({ auth, lifecycle, login, order }) => {
    mockOffline = true;
    void lifecycle.startUp(() => auth.useAuthStore.getState().initialize());
    lifecycle.preloadSessionWork();
    await settle();
    expect(auth.useAuthStore.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(order).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('session work'));

    const offline = await auth.useAuthStore.getState().login('a@b.co', 'pw');
    const unreachable = "Couldn't reach the server. Check your internet and try again.";
    expect(offline).toEqual({ success: false, message: unreachable, isNetwork: true });
    expect(auth.useAuthStore.getState().loginError).toBe(unreachable);
    expect(login).not.toHaveBeenCalled();
    expect(order).toEqual([]);
    expect(mockLoads).toBe(2);

    mockOffline = false;
    await expect(auth.useAuthStore.getState().login('a@b.co', 'pw')).resolves.toEqual({ success: true });
    expect(order).toEqual(['sanitize', 'stamp null', 'hydrate', 'login']);
    expect(auth.useAuthStore.getState()).toMatchObject({ isAuthenticated: true, loginError: null });
    expect(mockLoads).toBe(3);
  });
});
