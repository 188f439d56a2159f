/**
 * The token store over a fake phone: a keychain and a key-value store kept in this file, which
 * survive a "restart" (a fresh module registry) the way the device's storage survives the process.
 */
import type * as KeyValueModule from '../platform/keyValue';
import type * as TokenStoreModule from './tokenStore';

type Entry = { username: string; password: string };
type Fn = jest.Mock;
interface KeychainMock {
  setGenericPassword: Fn | undefined;
  getGenericPassword: Fn;
  resetGenericPassword: Fn;
}

const ACCESS = 'com.semrin.dorvix.token.access';
const REFRESH = 'com.semrin.dorvix.token.refresh';

/** The phone's secure storage, by service. */
let keychain: Map<string, Entry>;
/** The phone's key-value store. */
let disk: Map<string, string>;

interface Booted {
  ts: typeof TokenStoreModule;
  kc: KeychainMock;
  kvGet: jest.SpyInstance;
}

/** Starts a new process: fresh modules over the same fake storage. */
function boot(opts: { secure?: boolean } = {}): Booted {
  let booted: Booted | undefined;
  jest.isolateModules(() => {
    const kc = jest.requireMock<KeychainMock>('react-native-keychain');
    kc.setGenericPassword = jest.fn(async (username: string, password: string, o: { service: string }) => {
      keychain.set(o.service, { username, password });
      return { service: o.service, storage: 'KC' };
    });
    kc.getGenericPassword.mockImplementation(async (o: { service: string }) => {
      const e = keychain.get(o.service);
      return e ? { service: o.service, ...e } : false;
    });
    kc.resetGenericPassword.mockImplementation(async (o: { service: string }) => keychain.delete(o.service));
    if (opts.secure === false) kc.setGenericPassword = undefined;
    const { kv } = jest.requireActual<typeof KeyValueModule>('../platform/keyValue');
    const kvGet = jest.spyOn(kv, 'getItem').mockImplementation(async (k: string) => disk.get(k) ?? null);
    jest.spyOn(kv, 'removeItem').mockImplementation(async (k: string) => {
      disk.delete(k);
    });
    jest.spyOn(kv, 'removeMany').mockImplementation(async (keys: string[]) => {
      keys.forEach((k) => disk.delete(k));
    });
    jest.spyOn(kv, 'setItem').mockImplementation(async (k: string, v: string) => {
      disk.set(k, v);
    });
    booted = { ts: jest.requireActual<typeof TokenStoreModule>('./tokenStore'), kc, kvGet };
  });
  return booted!;
}

const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  keychain = new Map();
  disk = new Map();
});

describe('reading tokens', () => {
  test('a token left under the old key moves to secure storage on first read', async () => {
    disk.set('@dorvix_access_token', 'legacy-a');
    const { ts, kvGet } = boot();
    expect(await ts.getAccessToken()).toBe('legacy-a');
    await settle();
    expect(keychain.get(ACCESS)).toEqual({ username: 'dorvix', password: 'legacy-a' });
    expect(disk.has('@dorvix_access_token')).toBe(false);
    const reads = kvGet.mock.calls.length;
    expect(await ts.getAccessToken()).toBe('legacy-a');
    expect(kvGet.mock.calls.length).toBe(reads);
  });

  test('without secure storage the old token is held in memory and the old key still removed', async () => {
    disk.set('@dorvix_refresh_token', 'legacy-r');
    const { ts, kvGet } = boot({ secure: false });
    expect(await ts.getRefreshToken()).toBe('legacy-r');
    await settle();
    expect(keychain.size).toBe(0);
    expect(disk.has('@dorvix_refresh_token')).toBe(false);
    const reads = kvGet.mock.calls.length;
    expect(await ts.getRefreshToken()).toBe('legacy-r');
    expect(kvGet.mock.calls.length).toBe(reads);
  });

  test.each([
    ['a sign-out', (ts: Booted['ts']) => ts.clearTokens(), null],
    ['a sign-in', (ts: Booted['ts']) => ts.setTokens('a-new', 'r-new'), 'a-new'],
  ])('%s asked for while an old token is being read is never overwritten by it', async (_name, change, after) => {
    disk.set('@dorvix_access_token', 'legacy-a');
    const { ts, kvGet } = boot();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    kvGet.mockImplementationOnce(async (k: string) => {
      const found = disk.get(k) ?? null;
      await gate;
      return found;
    });
    const read = ts.getAccessToken();
    await settle();
    await change(ts);
    release();
    expect(await read).toBeNull();
    await settle();
    expect(keychain.get(ACCESS)?.password ?? null).toBe(after);
    expect(await ts.getAccessToken()).toBe(after);
  });

  test.each([
    ['an entry with an empty password', () => keychain.set(ACCESS, { username: 'dorvix', password: '' })],
    ['no entry at all', () => undefined],
  ])('%s counts as no token', async (_name, arrange) => {
    arrange();
    const { ts } = boot();
    expect(await ts.getAccessToken()).toBeNull();
  });

  test('a failing secure read and a failing key-value read count as no token', async () => {
    const { ts, kc, kvGet } = boot();
    kc.getGenericPassword.mockRejectedValue(new Error('locked'));
    kvGet.mockRejectedValue(new Error('disk'));
    await expect(ts.getAccessToken()).resolves.toBeNull();
  });
});

describe('writing tokens', () => {
  test('a session survives a restart, and the generation starts again at 0', async () => {
    const first = boot();
    await first.ts.setTokens('a-1', 'r-1');
    expect(first.ts.sessionGeneration()).toBe(1);
    const second = boot();
    expect(second.ts.sessionGeneration()).toBe(0);
    expect(await second.ts.getAccessToken()).toBe('a-1');
    expect(await second.ts.getRefreshToken()).toBe('r-1');
    expect([...disk.values()].join()).not.toMatch(/a-1|r-1/);
  });

  test('a failed secure write keeps that token in memory only, and the older entry is gone', async () => {
    const { ts, kc } = boot();
    await ts.setTokens('a-old', 'r-old');
    kc.setGenericPassword!.mockImplementation(async (u: string, p: string, o: { service: string }) => {
      if (o.service === REFRESH) throw new Error('keystore full');
      keychain.set(o.service, { username: u, password: p });
      return { service: o.service, storage: 'KC' };
    });
    await ts.setTokens('a-new', 'r-new');
    expect(await ts.getAccessToken()).toBe('a-new');
    expect(await ts.getRefreshToken()).toBe('r-new');
    expect(keychain.get(ACCESS)?.password).toBe('a-new');
    expect(keychain.has(REFRESH)).toBe(false);
    expect([...disk.values()].join()).not.toContain('r-new');

    const after = boot();
    expect(await after.ts.getAccessToken()).toBe('a-new');
    expect(await after.ts.getRefreshToken()).toBeNull();
  });

  test('a write the platform answers with false counts as failed', async () => {
    const { ts, kc } = boot();
    kc.setGenericPassword!.mockResolvedValue(false);
    await ts.setTokens('a-1', 'r-1');
    expect(await ts.getAccessToken()).toBe('a-1');
    expect(keychain.size).toBe(0);
  });

  test('without secure storage (the browser) a restart finds no session', async () => {
    const first = boot({ secure: false });
    await first.ts.setTokens('a-1', 'r-1');
    expect(await first.ts.getAccessToken()).toBe('a-1');
    const second = boot({ secure: false });
    expect(await second.ts.getAccessToken()).toBeNull();
    expect(disk.size).toBe(0);
  });

  test('a missing token leaves no entry, so no request carries a made-up one', async () => {
    const { ts } = boot();
    await ts.setTokens('a-1', 'r-1');
    await ts.setTokens(undefined, null);
    expect(await ts.getAccessToken()).toBeNull();
    expect(await ts.getRefreshToken()).toBeNull();
    expect(keychain.size).toBe(0);
  });

  test('writing a pair removes tokens left under the old keys', async () => {
    disk.set('@dorvix_access_token', 'legacy-a');
    disk.set('@dorvix_refresh_token', 'legacy-r');
    const { ts } = boot();
    await ts.setTokens('a-1', 'r-1');
    await settle();
    expect(disk.size).toBe(0);
  });
});

describe('the write chain and the generation', () => {
  test('writes run one after another in call order; the second pair wins; two raises', async () => {
    const { ts, kc } = boot();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const order: string[] = [];
    kc.setGenericPassword!.mockImplementation(async (u: string, p: string, o: { service: string }) => {
      order.push(`start ${p}`);
      if (p === 'a-1') await gate;
      keychain.set(o.service, { username: u, password: p });
      order.push(`end ${p}`);
      return { service: o.service, storage: 'KC' };
    });
    const first = ts.setTokens('a-1', 'r-1');
    const second = ts.setTokens('a-2', 'r-2');
    expect(ts.sessionGeneration()).toBe(2);
    await settle();
    expect(order).toEqual(['start a-1']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual([
      'start a-1',
      'end a-1',
      'start r-1',
      'end r-1',
      'start a-2',
      'end a-2',
      'start r-2',
      'end r-2',
    ]);
    expect(await ts.getAccessToken()).toBe('a-2');
  });

  test('a failing task does not stop the next one', async () => {
    const { ts, kc } = boot();
    kc.resetGenericPassword.mockRejectedValueOnce(new Error('x'));
    await expect(ts.clearTokens()).resolves.toBeUndefined();
    await ts.setTokens('a-1', 'r-1');
    expect(await ts.getAccessToken()).toBe('a-1');
  });

  test('clearTokens raises the generation at the call; once it ran the read answers null', async () => {
    const { ts } = boot();
    await ts.setTokens('a-1', 'r-1');
    const g = ts.sessionGeneration();
    const cleared = ts.clearTokens();
    expect(ts.sessionGeneration()).toBe(g + 1);
    await cleared;
    expect(await ts.getAccessToken()).toBeNull();
    expect(keychain.size).toBe(0);
  });

  test('a renewal with the generation from before a sign-out stores nothing, even queued first', async () => {
    const { ts } = boot();
    await ts.setTokens('a-1', 'r-1');
    const g = ts.sessionGeneration();
    const renewal = ts.setTokensIfCurrent(g, 'a-renewed', 'r-renewed');
    const signOut = ts.clearTokens();
    expect(await renewal).toBe(false);
    await signOut;
    expect(keychain.size).toBe(0);
    expect(await ts.getAccessToken()).toBeNull();
  });

  test('a renewal in the current session writes and keeps the generation', async () => {
    const { ts } = boot();
    await ts.setTokens('a-1', 'r-1');
    const g = ts.sessionGeneration();
    expect(await ts.setTokensIfCurrent(g, 'a-2', 'r-2')).toBe(true);
    expect(ts.sessionGeneration()).toBe(g);
    expect(await ts.getRefreshToken()).toBe('r-2');
  });

  test('a renewal whose write is overtaken by a sign-in answers false', async () => {
    const { ts, kc } = boot();
    await ts.setTokens('a-1', 'r-1');
    const g = ts.sessionGeneration();
    let signIn: Promise<void> | undefined;
    kc.setGenericPassword!.mockImplementation(async (u: string, p: string, o: { service: string }) => {
      if (p === 'a-2') signIn = ts.setTokens('a-3', 'r-3');
      keychain.set(o.service, { username: u, password: p });
      return { service: o.service, storage: 'KC' };
    });
    expect(await ts.setTokensIfCurrent(g, 'a-2', 'r-2')).toBe(false);
    await signIn;
    expect(await ts.getAccessToken()).toBe('a-3');
  });

  test('replaceTokensIfCurrent with a stale generation: false, nothing raised, nothing written', async () => {
    const { ts } = boot();
    await ts.setTokens('a-1', 'r-1');
    const stale = ts.sessionGeneration() - 1;
    expect(await ts.replaceTokensIfCurrent(stale, 'a-2', 'r-2')).toBe(false);
    expect(ts.sessionGeneration()).toBe(stale + 1);
    expect(await ts.getAccessToken()).toBe('a-1');
  });

  test('replaceTokensIfCurrent with the current generation raises at the call and writes', async () => {
    const { ts } = boot();
    await ts.setTokens('a-1', 'r-1');
    const g = ts.sessionGeneration();
    const replaced = ts.replaceTokensIfCurrent(g, 'a-2', 'r-2');
    expect(ts.sessionGeneration()).toBe(g + 1);
    expect(await replaced).toBe(true);
    expect(await ts.getAccessToken()).toBe('a-2');
  });

  test('replaceTokensIfCurrent overtaken by a sign-out before its task runs writes nothing', async () => {
    const { ts } = boot();
    await ts.setTokens('a-1', 'r-1');
    const replaced = ts.replaceTokensIfCurrent(ts.sessionGeneration(), 'a-2', 'r-2');
    const cleared = ts.clearTokens();
    expect(await replaced).toBe(false);
    await cleared;
    expect(keychain.size).toBe(0);
  });
});
