/**
 * The client against a real HTTP server on loopback. Each test sets how the server answers; long
 * waits run on fake timers while the sockets keep working.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { NativeModules } from 'react-native';
import { t } from '../../i18n';
import { companyOffset } from '../../lib/companyClock';
import { bindSession } from '../session';
import { clearTokens, getAccessToken, getRefreshToken, sessionGeneration, setTokens } from '../tokenStore';
import type * as ClientModule from './client';
import type * as EndpointsModule from './endpoints';

interface Seen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
type Handler = (req: Seen, res: http.ServerResponse) => void;

const realSetTimeout = global.setTimeout;
const realWait = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

let server: http.Server;
let base: string;
let handler: Handler;
let hits: Seen[];
let client: typeof ClientModule;
let endpoints: typeof EndpointsModule;

const API_KEY = 'key-test-1';
let authenticated = true;
const forceLogout = jest.fn();

function reply(res: http.ServerResponse, status: number, body?: unknown, headers: Record<string, string> = {}) {
  if (body === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
}

/** Waits (in real time) until the condition holds. */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (cond()) return;
    await realWait(5);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const hitsOn = (path: string) => hits.filter((h) => h.path === path);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: Seen = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api\/v1/, ''),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      hits.push(seen);
      handler(seen, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  (NativeModules as Record<string, unknown>).AppConfig = { apiBase: base, apiKey: API_KEY };
  client = jest.requireActual<typeof ClientModule>('./client');
  endpoints = jest.requireActual<typeof EndpointsModule>('./endpoints');
  bindSession({ isAuthenticated: () => authenticated, forceLogout, currentUserId: () => 7 });
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(async () => {
  jest.useRealTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  hits = [];
  timerSpy = null;
  authenticated = true;
  forceLogout.mockClear();
  handler = (_req, res) => reply(res, 200, { success: true, data: null });
  await setTokens('a-old', 'r-old');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

let timerSpy: jest.SpyInstance | null = null;

/** Fakes only the timers of waits; sockets, immediates and microtasks stay real. */
function fakeTimers() {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'setInterval', 'clearInterval'],
  });
  timerSpy = jest.spyOn(global, 'setTimeout');
}

/** The waits the client set before its repeats, in ms (the transport's own 15000 ms time-outs left out). */
const repeatWaits = (): unknown[] =>
  (timerSpy?.mock.calls ?? []).map((c: unknown[]) => c[1]).filter((ms) => ms !== 15000);

/** Settles a promise without an unhandled rejection, for later inspection. */
function track<T>(p: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  p.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

/** Waits until the server has seen `n` requests and the client has set its wait before the next one. */
const waitingAfter = (n: number) =>
  until(() => hits.length === n && repeatWaits().length === n, `wait after send ${n}`);

/** Advances the fake clock and gives the sockets a moment to carry any request it let go. */
async function advance(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await realWait(40);
}

describe('request step', () => {
  test('every request carries the API key, the language and the bearer token while one is stored', async () => {
    await client.apiClient.get('/me/today');
    await clearTokens();
    await client.apiClient.post('/auth/login', { email: 'a@b.c', password: 'pw' });
    const [first, second] = hits;
    expect(first!.headers).toMatchObject({
      'x-api-key': API_KEY,
      'x-dorvix-lang': 'en',
      accept: 'application/json',
      authorization: 'Bearer a-old',
    });
    expect(second!.headers.authorization).toBeUndefined();
    expect(second!.headers['content-type']).toContain('application/json');
    expect(JSON.parse(second!.body)).toEqual({ email: 'a@b.c', password: 'pw' });
  });
});

describe('success step', () => {
  test.each([
    [
      'a refusal whose code has a catalogue text takes that text and keeps the server text',
      { success: false, code: 'number_moved', message: 'Moved elsewhere' },
      { success: false, code: 'number_moved', message: t('apiErrors.number_moved'), serverMessage: 'Moved elsewhere' },
    ],
    [
      'a generic code with a server text keeps the server text, without serverMessage',
      { success: false, code: 'validation_failed', message: 'Name is required' },
      { success: false, code: 'validation_failed', message: 'Name is required' },
    ],
    [
      'a generic code with a blank server text takes the catalogue text',
      { success: false, errors: { code: 'validation_failed' }, message: '  ' },
      {
        success: false,
        errors: { code: 'validation_failed' },
        message: t('apiErrors.validation_failed'),
        serverMessage: '  ',
      },
    ],
    [
      'a code outside the table changes nothing',
      { success: false, code: 'made_up', message: 'Nope' },
      { success: false, code: 'made_up', message: 'Nope' },
    ],
    ['an accepted reply passes unchanged', { success: true, data: { n: 1 }, pagination: { last_page: 2 } }, null],
  ])('%s', async (_name, body, expected) => {
    handler = (_req, res) => reply(res, 200, body);
    expect(await client.apiClient.get('/dialing/get-number')).toEqual(expected ?? body);
  });

  test("the company's offset is learned from the data of a reply", async () => {
    handler = (_req, res) =>
      reply(res, 200, { success: true, data: [{ callback_at: 'x', callback_at_iso: '2024-06-10T10:00:00+05:30' }] });
    await client.apiClient.get('/dialing/callbacks');
    expect(companyOffset()).toBe(330);
  });

  test('a body that is not a record is passed on as it came', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('maintenance');
    };
    expect(await client.apiClient.post('/dialing/submit', {})).toBe('maintenance');
  });
});

describe('failures', () => {
  test('a 500 with a server text and no catalogued code shows the generic text; the record holds no request', async () => {
    handler = (_req, res) => reply(res, 500, { success: false, message: 'DB down', code: 'server_error' });
    authenticated = false;
    const err = await endpoints.authAPI.login('a@b.c', 'secret-pw', 'dev-1').catch((e: unknown) => e);
    expect(err).toEqual({
      message: t('common.somethingWrong'),
      serverMessage: 'DB down',
      codeText: null,
      code: 'server_error',
      rawMessage: expect.any(String),
      errors: {},
      status: 500,
      isAuthError: false,
      isNetworkError: false,
    });
    expect(Object.keys(err as object)).toEqual([
      'message',
      'serverMessage',
      'codeText',
      'code',
      'rawMessage',
      'errors',
      'status',
      'isAuthError',
      'isNetworkError',
    ]);
    const text = JSON.stringify(err);
    for (const secret of ['secret-pw', 'a-old', API_KEY, 'Bearer']) expect(text).not.toContain(secret);
  });

  test.each([
    ['404 with a server text', 404, { success: false, message: 'Lead gone' }, (): string => 'Lead gone', null],
    [
      '422 with a catalogued code',
      422,
      { code: 'holiday', message: 'x' },
      (): string => t('apiErrors.holiday'),
      'holiday',
    ],
    [
      '422 with field errors',
      422,
      { errors: { name: ['Required'], code: 'bad' } },
      (): string => t('common.somethingWrong'),
      'bad',
    ],
    ['403 without a body', 403, undefined, (): string => t('common.somethingWrong'), null],
    [
      '409 with a generic code and a server text',
      409,
      { code: 'conflict', message: 'Taken' },
      (): string => 'Taken',
      'conflict',
    ],
  ])('%s', async (_name, status, body, message, code) => {
    handler = (_req, res) => reply(res, status, body);
    const err = (await client.apiClient.post('/leave/apply', {}).catch((e: unknown) => e)) as ClientModule.ApiError;
    expect(err).toMatchObject({ message: message(), code, status, isAuthError: false, isNetworkError: false });
    expect(hits).toHaveLength(1);
  });

  test('the sign-in answered 401 "invalid_credentials" is a refusal, never renewed', async () => {
    handler = (_req, res) => reply(res, 401, { success: false, code: 'invalid_credentials', message: 'Bad login' });
    const err = (await endpoints.authAPI.login('a@b.c', 'pw').catch((e: unknown) => e)) as ClientModule.ApiError;
    expect(err).toMatchObject({
      isAuthError: true,
      status: 401,
      message: t('apiErrors.invalid_credentials'),
      codeText: t('apiErrors.invalid_credentials'),
      serverMessage: 'Bad login',
    });
    expect(hitsOn('/auth/refresh')).toHaveLength(0);
    expect(forceLogout).not.toHaveBeenCalled();
  });
});

describe('repeats', () => {
  test('a GET answered 503 three times waits 500–600 ms, then 1500–1800 ms, then rejects', async () => {
    fakeTimers();
    handler = (_req, res) => reply(res, 503, { success: false, message: 'busy' });
    const call = track(client.apiClient.get('/team/live'));
    await waitingAfter(1);
    await advance(549);
    expect(hits).toHaveLength(1);
    await advance(1);
    await waitingAfter(2);
    await advance(1649);
    expect(hits).toHaveLength(2);
    await advance(1);
    await until(() => call.done, 'rejection');
    expect(hits).toHaveLength(3);
    expect(repeatWaits()).toEqual([550, 1650]);
    expect(call.error).toMatchObject({ status: 503, isNetworkError: false });
  });

  test('the waits hold for any random addition within 20 %', async () => {
    const delays = [0, 0.999999].flatMap((r) => {
      jest.spyOn(Math, 'random').mockReturnValue(r);
      return [client.repeatDelay(1), client.repeatDelay(2)];
    });
    expect(delays[0]).toBe(500);
    expect(delays[1]).toBe(1500);
    expect(delays[2]).toBeCloseTo(600, 3);
    expect(delays[3]).toBeCloseTo(1800, 3);
  });

  test('a GET answered 429 with "retry-after" 7 is sent again after 7000 ms', async () => {
    fakeTimers();
    handler = (_req, res) =>
      hits.length === 1
        ? reply(res, 429, { success: false }, { 'Retry-After': '7' })
        : reply(res, 200, { success: true, data: 'ok' });
    const call = track(client.apiClient.get('/team/leaderboard'));
    await waitingAfter(1);
    await advance(6999);
    expect(hits).toHaveLength(1);
    await advance(1);
    await until(() => call.done);
    expect(repeatWaits()).toEqual([7000]);
    expect(call.value).toEqual({ success: true, data: 'ok' });
  });

  test.each([
    ['60', 60_000],
    ['61', 60_000],
    ['3600', 60_000],
    ['99999999999999999999', 60_000],
  ])('a "retry-after" of %s seconds waits %d ms at most', (value, ms) => {
    expect(client.repeatDelay(1, value)).toBe(ms);
  });

  test('a GET answered 429 with "retry-after" 3600 is sent again after a minute', async () => {
    fakeTimers();
    handler = (_req, res) =>
      hits.length === 1
        ? reply(res, 429, { success: false }, { 'Retry-After': '3600' })
        : reply(res, 200, { success: true, data: 'ok' });
    const call = track(client.apiClient.get('/team/leaderboard'));
    await waitingAfter(1);
    await advance(59_999);
    expect(hits).toHaveLength(1);
    await advance(1);
    await until(() => call.done);
    expect(repeatWaits()).toEqual([60_000]);
    expect(call.value).toEqual({ success: true, data: 'ok' });
  });

  test.each([
    ['a date', 'Wed, 21 Oct 2015 07:28:00 GMT'],
    ['zero', '0'],
  ])('a "retry-after" of %s falls back to the usual wait', (_name, value) => {
    expect(client.repeatDelay(1, value)).toBe(550);
  });

  test('a repeat sent after a sign-out carries no bearer token', async () => {
    fakeTimers();
    handler = (_req, res) =>
      hits.length === 1 ? reply(res, 503, { success: false }) : reply(res, 200, { success: true });
    const call = track(client.apiClient.get('/team/live'));
    await waitingAfter(1);
    await clearTokens();
    await advance(550);
    await until(() => call.done);
    expect(hits.map((h) => h.headers.authorization)).toEqual(['Bearer a-old', undefined]);
  });

  test('an outcome POST answered 503 is not repeated', async () => {
    handler = (_req, res) => reply(res, 503, { success: false });
    const err = await endpoints.dialingAPI.submit({ number_id: 1 }).catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 503 });
    expect(hits).toHaveLength(1);
  });

  test('an idempotent POST answered 503 is repeated up to twice with the same body', async () => {
    fakeTimers();
    handler = (_req, res) => reply(res, 503, { success: false });
    const call = track(endpoints.cloudCallAPI.start(42, 'cc-1'));
    await waitingAfter(1);
    await advance(550);
    await waitingAfter(2);
    await advance(1650);
    await until(() => call.done);
    expect(hits.map((h) => JSON.parse(h.body))).toEqual(Array(3).fill({ number_id: 42, request_id: 'cc-1' }));
    expect(call.error).toMatchObject({ status: 503 });
  });

  test.each([
    ['an idempotent POST', () => endpoints.messagesAPI.sendSms({ lead_id: 1, idempotency_key: 'app-1' })],
    ['a plain POST', () => endpoints.dialingAPI.submit({ number_id: 1 })],
  ])('%s that gets no reply is never repeated', async (_name, send) => {
    fakeTimers();
    handler = () => server.closeAllConnections();
    const call = track(send());
    await until(() => call.done, 'rejection without a wait');
    expect(call.error).toMatchObject({ status: 0, isNetworkError: true, message: t('net.unreachable') });
    await advance(5000);
    expect(hits).toHaveLength(1);
  });

  test('a GET that gets no reply is repeated, then rejects as a network failure', async () => {
    fakeTimers();
    handler = () => server.closeAllConnections();
    const call = track(client.apiClient.get('/attendance/today'));
    await waitingAfter(1);
    await advance(550);
    await waitingAfter(2);
    await advance(1650);
    await until(() => call.done);
    expect(hits).toHaveLength(3);
    expect(call.error).toMatchObject({ status: 0, isNetworkError: true, isAuthError: false });
  });

  test('a GET whose reply never comes times out after 15 s on each of its three sends, about 47 s in all', async () => {
    fakeTimers();
    const held: http.ServerResponse[] = [];
    handler = (_req, res) => held.push(res);
    const call = track(client.apiClient.get('/team/live'));
    try {
      await until(() => hits.length === 1, 'first send');
      await advance(client.REQUEST_TIMEOUT_MS - 1);
      expect(repeatWaits()).toEqual([]);
      await advance(1);
      await waitingAfter(1);
      await advance(550);
      await until(() => hits.length === 2, 'second send');
      await advance(client.REQUEST_TIMEOUT_MS);
      await waitingAfter(2);
      await advance(1650);
      await until(() => hits.length === 3, 'third send');
      await advance(client.REQUEST_TIMEOUT_MS - 1);
      expect(call.done).toBe(false);
      await advance(1);
      await until(() => call.done, 'the failure');
      expect(call.error).toMatchObject({ status: 0, isNetworkError: true, message: t('net.unreachable') });
    } finally {
      held.forEach((res) => res.end());
    }
  });

  test('a GET answered 404 is not repeated', async () => {
    handler = (_req, res) => reply(res, 404, { success: false });
    await expect(client.apiClient.get('/dialing/leads/9')).rejects.toMatchObject({ status: 404 });
    expect(hits).toHaveLength(1);
  });
});

describe('session renewal', () => {
  /** The API answers 401 to any token but the renewed one. */
  function api(req: Seen, res: http.ServerResponse) {
    if (req.headers.authorization === 'Bearer a-new') reply(res, 200, { success: true, data: req.path });
    else reply(res, 401, { success: false, code: 'unauthorized', message: 'Token expired' });
  }

  let pendingRefresh: http.ServerResponse | null;
  function holdRefresh(req: Seen, res: http.ServerResponse) {
    if (req.path === '/auth/refresh') pendingRefresh = res;
    else api(req, res);
  }
  let warned: jest.SpyInstance;
  beforeEach(() => {
    pendingRefresh = null;
    warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // A failed renewal is logged once as a warning; nothing else is.
    for (const [line] of warned.mock.calls) expect(String(line)).toMatch(/^\[Dorvix\] tokenRenewal failed /);
  });

  test('three requests answered 401 at once make one renewal; all are sent again with the new token', async () => {
    handler = holdRefresh;
    const gen = sessionGeneration();
    const calls = ['/a', '/b', '/c'].map((p) => client.apiClient.get(p));
    await until(() => pendingRefresh !== null && hits.length === 4, 'three 401s and the renewal');
    reply(pendingRefresh!, 200, { success: true, data: { access_token: 'a-new', refresh_token: 'r-new' } });
    expect(await Promise.all(calls)).toEqual(['/a', '/b', '/c'].map((p) => ({ success: true, data: p })));

    const refreshes = hitsOn('/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0]!.body)).toEqual({ refresh_token: 'r-old' });
    expect(refreshes[0]!.headers['x-api-key']).toBe(API_KEY);
    expect(refreshes[0]!.headers['content-type']).toContain('application/json');
    expect(refreshes[0]!.headers.authorization).toBeUndefined();
    expect(refreshes[0]!.headers['x-dorvix-lang']).toBeUndefined();
    const replays = hits.slice(4);
    expect(replays.map((h) => h.headers.authorization)).toEqual(Array(3).fill('Bearer a-new'));
    expect(await getAccessToken()).toBe('a-new');
    expect(await getRefreshToken()).toBe('r-new');
    expect(sessionGeneration()).toBe(gen);
  });

  test('the request that renewed and is refused again fails without a second renewal', async () => {
    handler = (req, res) =>
      req.path === '/auth/refresh'
        ? reply(res, 200, { success: true, data: { access_token: 'a-still-bad', refresh_token: 'r-2' } })
        : reply(res, 401, { success: false });
    const err = await client.apiClient.get('/profile').catch((e: unknown) => e);
    expect(err).toMatchObject({ isAuthError: true, status: 401 });
    expect(hitsOn('/auth/refresh')).toHaveLength(1);
    expect(hitsOn('/profile')).toHaveLength(2);
  });

  test('a sign-out during the renewal fails every request as a changed session and stores nothing', async () => {
    handler = holdRefresh;
    const calls = ['/a', '/b'].map((p) => track(client.apiClient.get(p)));
    await until(() => pendingRefresh !== null && hits.length === 3);
    const signOut = clearTokens();
    reply(pendingRefresh!, 200, { success: true, data: { access_token: 'a-new', refresh_token: 'r-new' } });
    await signOut;
    await until(() => calls.every((c) => c.done));
    for (const c of calls) {
      expect(c.error).toEqual({
        message: t('net.sessionExpired'),
        isAuthError: true,
        isNetworkError: false,
        noSession: true,
        staleSession: true,
      });
    }
    expect(calls[0]!.error).toBe(calls[1]!.error);
    expect(forceLogout).not.toHaveBeenCalled();
    expect(await getAccessToken()).toBeNull();
  });

  test('a renewal that times out fails the requests as unreachable and keeps the user signed in', async () => {
    fakeTimers();
    handler = holdRefresh;
    const calls = ['/a', '/b'].map((p) => track(client.apiClient.get(p)));
    await until(() => pendingRefresh !== null && hits.length === 3);
    await advance(14999);
    expect(calls.some((c) => c.done)).toBe(false);
    await advance(1);
    await until(() => calls.every((c) => c.done));
    for (const c of calls) {
      expect(c.error).toEqual({
        message: t('common.serverUnreachableSaved'),
        isAuthError: false,
        isNetworkError: true,
      });
    }
    expect(forceLogout).not.toHaveBeenCalled();
    expect(await getAccessToken()).toBe('a-old');
  });

  test('a renewal answered 403 fails all with "session expired" and forces one logout', async () => {
    handler = holdRefresh;
    const calls = ['/a', '/b', '/c'].map((p) => track(client.apiClient.get(p)));
    await until(() => pendingRefresh !== null && hits.length === 4);
    reply(pendingRefresh!, 403, { success: false, message: 'revoked' });
    await until(() => calls.every((c) => c.done));
    for (const c of calls) {
      expect(c.error).toEqual({
        message: t('net.sessionExpired'),
        status: 403,
        isAuthError: true,
        isNetworkError: false,
      });
    }
    expect(forceLogout).toHaveBeenCalledTimes(1);
    expect(forceLogout).toHaveBeenCalledWith(t('net.sessionExpired'));
  });

  test('a refused renewal while nobody is signed in forces no logout', async () => {
    authenticated = false;
    handler = (req, res) => (req.path === '/auth/refresh' ? reply(res, 401, { success: false }) : api(req, res));
    await expect(client.apiClient.get('/a')).rejects.toMatchObject({ status: 401, isAuthError: true });
    expect(forceLogout).not.toHaveBeenCalled();
  });

  test('without a refresh token no renewal is sent; the failure is "no session" and the logout is forced', async () => {
    await setTokens('a-old', null);
    handler = api;
    const err = await client.apiClient.get('/a').catch((e: unknown) => e);
    expect(err).toEqual({
      message: t('net.sessionExpired'),
      isAuthError: true,
      isNetworkError: false,
      noSession: true,
    });
    expect(hitsOn('/auth/refresh')).toHaveLength(0);
    expect(forceLogout).toHaveBeenCalledTimes(1);
    expect(client.isRetryableError(err)).toBe(true);
  });

  test.each([
    ['data without the refresh token', 200, { success: true, data: { access_token: 'a-new' } }, false],
    ['no data', 200, { success: true }, false],
    ['another status', 500, { success: false }, true],
  ])('a renewal answered with %s is no usable answer; nothing is stored', async (_name, status, body, hasStatus) => {
    handler = (req, res) => (req.path === '/auth/refresh' ? reply(res, status, body) : api(req, res));
    const err = await client.apiClient.get('/a').catch((e: unknown) => e);
    expect(err).toEqual({
      message: t('common.serverUnreachableSaved'),
      ...(hasStatus ? { status } : {}),
      isAuthError: false,
      isNetworkError: !hasStatus,
    });
    expect(await getAccessToken()).toBe('a-old');
    expect(await getRefreshToken()).toBe('r-old');
    expect(forceLogout).not.toHaveBeenCalled();
  });
});

describe('isRetryableError', () => {
  test.each([
    ['nothing', undefined, true],
    ['a network failure', { isNetworkError: true, status: 0 }, true],
    ['status 0', { status: 0 }, true],
    ['status 408', { status: 408 }, true],
    ['status 429', { status: 429 }, true],
    ['status 500', { status: 500 }, true],
    ['only a reply status 502', { response: { status: 502 } }, true],
    ['status 422', { status: 422 }, false],
    ['status 401', { status: 401, isAuthError: true }, false],
    ['status 404', { status: 404 }, false],
  ])('%s → %p', (_name, error, retryable) => {
    expect(client.isRetryableError(error)).toBe(retryable);
  });
});

describe('recordingSource', () => {
  test.each([
    ["the API's own origin, in any letter case", () => `${base}/r/1.mp3`.replace('http://', 'HTTP://'), true],
    ['another host', () => 'https://cdn.example.com/r.mp3', false],
    ['another port of the same host', () => 'http://127.0.0.1:1/api/v1/r.mp3', false],
  ])('%s', (_name, url, withKey) => {
    const source = client.recordingSource(url());
    expect(source).toEqual(withKey ? { uri: url(), headers: { 'X-API-Key': API_KEY } } : { uri: url() });
  });

  test('with no API key configured the source is only the link', () => {
    const modules = NativeModules as Record<string, unknown>;
    const kept = modules.AppConfig;
    modules.AppConfig = { apiBase: base, apiKey: '' };
    let keyless: typeof ClientModule | undefined;
    jest.isolateModules(() => {
      keyless = jest.requireActual<typeof ClientModule>('./client');
    });
    modules.AppConfig = kept;
    expect(keyless!.recordingSource(`${base}/r/1.mp3`)).toEqual({ uri: `${base}/r/1.mp3` });
  });
});
