import type { PlayUpdateStatus } from '../platform/playUpdate';
import {
  appVersionAPI,
  compareVersions,
  decideUpdate,
  DEFAULT_APK_URL,
  DEFAULT_PLAY_URL,
  fetchLatestAppVersion,
  isAllowedApkHost,
  isVersionText,
  PLAY_PACKAGE,
  safeApkUrl,
  safeAppStoreUrl,
  safePlayUrl,
  updateState,
  type AppVersionInfo,
  type UpdateDecision,
} from './updateCheck';

afterEach(() => jest.restoreAllMocks());

const LISTING = `https://play.google.com/store/apps/details?id=${PLAY_PACKAGE}`;
const APP_STORE = 'https://apps.apple.com/app/dorvix/id6450000000';

describe('versions', () => {
  test.each<[unknown, unknown, -1 | 0 | 1]>([
    ['v2.10.0', '2.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3-beta.4', '1.2.3', 0],
    ['1.2.3+57', '1.2.3-rc1', 0],
    ['1.9', '1.10', -1],
    ['V3', '2.99.99', 1],
    [' 1.0.1 ', '1.0.0', 1],
    ['1.2a', '1.2', 0],
    [undefined, '0.0', 0],
    ['', '0.0.1', -1],
  ])('compareVersions(%p, %p) is %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });

  test.each<[unknown, boolean]>([
    ['1', true],
    ['v1.2.3', true],
    [' 1.2.3-beta ', true],
    ['1.2.3+build.7', true],
    ['', false],
    ['1.', false],
    ['1..2', false],
    ['beta', false],
    ['1.2 beta', false],
    [null, false],
    [12, false],
  ])('isVersionText(%p) is %p', (v, valid) => {
    expect(isVersionText(v)).toBe(valid);
  });

  test.each<[string, unknown, AppVersionInfo | null, string]>([
    ['below the minimum', '1.0.0', { min_version: '1.1.0', latest_version: '1.2.0' }, 'required'],
    ['below the latest only', '1.1.5', { min_version: '1.1.0', latest_version: '1.2.0' }, 'available'],
    ['at the latest', '1.2.0', { min_version: '1.1.0', latest_version: 'v1.2' }, 'none'],
    [
      'a minimum that is not a version text is ignored',
      '1.0.0',
      { min_version: 'soon', latest_version: '1.2.0' },
      'available',
    ],
    ['an empty installed version', '', { min_version: '9.0.0' }, 'none'],
    ['an installed version that is not a version text', 'dev', { min_version: '9.0.0' }, 'none'],
    ['no info', '1.0.0', null, 'none'],
  ])('updateState: %s', (_name, installed, info, state) => {
    expect(updateState(installed, info)).toBe(state);
  });
});

describe('link checks', () => {
  test.each<[string, unknown, string]>([
    ['the listing of this package', LISTING, LISTING],
    [
      'trimmed, host and scheme in any case',
      `  HTTPS://Play.Google.com/store/apps/details?hl=en&id=${PLAY_PACKAGE}  `,
      `HTTPS://Play.Google.com/store/apps/details?hl=en&id=${PLAY_PACKAGE}`,
    ],
    ['with a fragment', `${LISTING}&hl=hi#reviews`, `${LISTING}&hl=hi#reviews`],
    ['http', LISTING.replace('https', 'http'), DEFAULT_PLAY_URL],
    ['another host', LISTING.replace('play.google.com', 'play.example.com'), DEFAULT_PLAY_URL],
    ['user information before the host', LISTING.replace('play.google.com', 'me@play.google.com'), DEFAULT_PLAY_URL],
    ['another path', LISTING.replace('/store/apps/details', '/store/apps/details/x'), DEFAULT_PLAY_URL],
    ['another package', 'https://play.google.com/store/apps/details?id=com.other.app', DEFAULT_PLAY_URL],
    ['an id that only begins with the package', `${LISTING}.evil`, DEFAULT_PLAY_URL],
    [
      'the package under another key',
      `https://play.google.com/store/apps/details?xid=${PLAY_PACKAGE}`,
      DEFAULT_PLAY_URL,
    ],
    ['no link', undefined, DEFAULT_PLAY_URL],
  ])('safePlayUrl: %s', (_name, url, result) => {
    expect(safePlayUrl(url)).toBe(result);
  });

  test.each<[string, unknown, string | null]>([
    ['an app page', APP_STORE, APP_STORE],
    ['no app id', 'https://apps.apple.com/app/dorvix', null],
    ['"/id" without a digit', 'https://apps.apple.com/app/idea', null],
    ['another host', 'https://apps.example.com/app/id1', null],
    ['http', APP_STORE.replace('https', 'http'), null],
    ['user information', 'https://x@apps.apple.com/app/id1', null],
    ['the id only in the query', 'https://apps.apple.com/app?x=/id1', null],
  ])('safeAppStoreUrl: %s', (_name, url, result) => {
    expect(safeAppStoreUrl(url)).toBe(result);
  });

  const API = 'https://api.example.com/api/v1';
  test.each<[string, string, string | null, boolean]>([
    ['the web host', 'https://dorvix.semrin.com/download/dorvix-1.2.apk', API, true],
    ['a subdomain, in capitals, with a trailing dot', 'https://DL.Dorvix.Semrin.com./d.apk', API, true],
    ['an allowed host with a port', 'https://dorvix.semrin.com:8443/d.apk', API, true],
    ['the API host', 'https://api.example.com/files/d.apk?v=2', API, true],
    [
      'the API host when the API base is not https',
      'https://api.example.com/d.apk',
      'http://api.example.com/api/v1',
      false,
    ],
    ['no API base', 'https://api.example.com/d.apk', null, false],
    ['http', 'http://dorvix.semrin.com/d.apk', API, false],
    ['user information before the host', 'https://user:pw@dorvix.semrin.com/d.apk', API, false],
    ['the web host as user information', 'https://dorvix.semrin.com@evil.example/d.apk', API, false],
    ['another host', 'https://evil.example/d.apk', API, false],
    ['a host that only ends like the web host', 'https://evildorvix.semrin.com/d.apk', API, false],
    ['a host that only begins like the web host', 'https://dorvix.semrin.com.evil.example/d.apk', API, false],
    ['a backslash after the host', 'https://evil.example\\@dorvix.semrin.com/d.apk', API, false],
    ['a port of six digits', 'https://dorvix.semrin.com:123456/d.apk', API, false],
    ['another scheme', 'ftp://dorvix.semrin.com/d.apk', API, false],
  ])('safeApkUrl: %s', (_name, url, apiBase, allowed) => {
    expect(safeApkUrl(`  ${url} `, apiBase)).toBe(allowed ? url : DEFAULT_APK_URL);
  });

  test.each<[unknown, string | null, boolean]>([
    ['dorvix.semrin.com', null, true],
    ['cdn.dorvix.semrin.com', null, true],
    ['API.example.com', API, true],
    ['api.example.com', null, false],
    ['a@dorvix.semrin.com', null, false],
    ['', API, false],
    [null, API, false],
  ])('isAllowedApkHost(%p, %p) is %p', (host, apiBase, allowed) => {
    expect(isAllowedApkHost(host as string | null, apiBase)).toBe(allowed);
  });
});

describe('fetchLatestAppVersion', () => {
  test('the reply data when it is a record; null for anything else and on failure', async () => {
    const get = jest
      .spyOn(appVersionAPI, 'get')
      .mockResolvedValueOnce({ success: true, data: { latest_version: '2.0.0' } });
    expect(await fetchLatestAppVersion('play')).toEqual({ latest_version: '2.0.0' });
    expect(get).toHaveBeenLastCalledWith('play');
    get.mockResolvedValueOnce({ success: true, data: ['2.0.0'] });
    expect(await fetchLatestAppVersion()).toBeNull();
    get.mockRejectedValueOnce({ message: 'timeout', status: 0 });
    expect(await fetchLatestAppVersion()).toBeNull();
  });
});

describe('decideUpdate', () => {
  const REQUIRED: AppVersionInfo = { min_version: '2.0.0', latest_version: '2.1.0', store_url: LISTING, apk_url: 'x' };
  const AVAILABLE: AppVersionInfo = { min_version: '1.0.0', latest_version: '2.1.0', store_url: LISTING };
  const CURRENT: AppVersionInfo = { min_version: '1.0.0', latest_version: '1.5.0', store_url: 'https://evil.example' };
  const store = (s: Partial<PlayUpdateStatus> | null) => async () =>
    s === null ? null : { available: false, inProgress: false, ok: true, ...s };

  test.each<[string, AppVersionInfo | null, ReturnType<typeof store>, UpdateDecision]>([
    [
      'store has an update, server requires',
      REQUIRED,
      store({ available: true }),
      { state: 'required', mode: 'play', info: REQUIRED, url: LISTING, resume: false },
    ],
    [
      'store has one under way, server requires',
      REQUIRED,
      store({ inProgress: true }),
      { state: 'required', mode: 'play', info: REQUIRED, url: LISTING, resume: true },
    ],
    [
      'store has an update, server has none',
      CURRENT,
      store({ available: true }),
      { state: 'available', mode: 'play', info: CURRENT, url: DEFAULT_PLAY_URL, resume: false },
    ],
    [
      'store has an update, no server info',
      null,
      store({ available: true }),
      { state: 'available', mode: 'play', url: DEFAULT_PLAY_URL, resume: false },
    ],
    [
      'store has none but answers, server requires',
      REQUIRED,
      store({}),
      { state: 'available', mode: 'store', info: REQUIRED, url: LISTING },
    ],
    [
      'store cannot be asked, server requires',
      REQUIRED,
      store({ ok: false }),
      { state: 'required', mode: 'store', info: REQUIRED, url: LISTING },
    ],
    [
      'no store module, server requires',
      REQUIRED,
      store(null),
      { state: 'required', mode: 'store', info: REQUIRED, url: LISTING },
    ],
    [
      'failing store check, server requires',
      REQUIRED,
      () => Promise.reject(new Error('x')),
      { state: 'required', mode: 'store', info: REQUIRED, url: LISTING },
    ],
    ['store has none, server has a newer version', AVAILABLE, store({}), { state: 'none', info: AVAILABLE }],
    ['store has none, server has none', CURRENT, store({}), { state: 'none', info: CURRENT }],
  ])('play: %s', async (_name, info, playCheck, decision) => {
    const fetchInfo = jest.fn(async () => info);
    expect(await decideUpdate({ channel: 'play', installed: '1.6.0', fetchInfo, playCheck })).toEqual(decision);
    expect(fetchInfo).toHaveBeenCalledWith('play');
  });

  test('apk: the server alone decides, asked without a channel', async () => {
    const fetchInfo = jest.fn(async (_c?: string) => REQUIRED as AppVersionInfo | null);
    const playCheck = jest.fn(store({ available: true }));
    expect(await decideUpdate({ channel: 'apk', installed: '1.0.0', fetchInfo, playCheck })).toEqual({
      state: 'required',
      mode: 'apk',
      info: REQUIRED,
    });
    expect(fetchInfo).toHaveBeenCalledWith();
    expect(playCheck).not.toHaveBeenCalled();
    fetchInfo.mockResolvedValueOnce(null);
    expect(await decideUpdate({ channel: 'apk', installed: '1.0.0', fetchInfo, playCheck })).toEqual({ state: 'none' });
  });

  test('ios: only with an accepted App Store link', async () => {
    const fetchInfo = jest.fn(async (_c?: string) => ({ ...AVAILABLE, store_url: APP_STORE }) as AppVersionInfo | null);
    const playCheck = store(null);
    expect(await decideUpdate({ channel: 'ios', installed: '1.0.0', fetchInfo, playCheck })).toEqual({
      state: 'available',
      mode: 'store',
      info: { ...AVAILABLE, store_url: APP_STORE },
      url: APP_STORE,
    });
    expect(fetchInfo).toHaveBeenCalledWith('ios');
    fetchInfo.mockResolvedValueOnce({ ...AVAILABLE, store_url: 'https://evil.example/id1' });
    expect(await decideUpdate({ channel: 'ios', installed: '1.0.0', fetchInfo, playCheck })).toEqual({ state: 'none' });
  });

  test.each([[null], ['web'], [undefined]])('channel %p: nothing is asked', async (channel) => {
    const fetchInfo = jest.fn(async () => REQUIRED);
    expect(await decideUpdate({ channel, installed: '1.0.0', fetchInfo, playCheck: store({}) })).toEqual({
      state: 'none',
    });
    expect(fetchInfo).not.toHaveBeenCalled();
  });
});
