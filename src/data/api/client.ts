/**
 * The one HTTP client of the app. Every request gets the API key, the UI language and, while one is
 * stored, the bearer token; every reply becomes its JSON body (`ApiReply`) and every failure one plain
 * record (`ApiError`) that holds no request configuration, so no header, token or body leaks into a
 * log or a screen. A failed request is repeated only where that is safe, and an expired access token
 * is renewed once for every request that needs it, signing the user out when it cannot be.
 *
 * The HTTP library is loaded with the first request (or ahead of it, by `preloadTransport`), so the
 * sign-in screen is drawn without it.
 */
import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { getLanguage, t } from '../../i18n';
import { apiErrorCode, apiErrorText } from '../../lib/apiErrors';
import { configText } from '../../core/appConfig';
import { noteCompanyOffset } from '../../lib/companyClock';
import { log } from '../../core/log';
import { DEFAULT_API_BASE } from '../../core/settings';
import { sameOrigin } from '../playback';
import { sessionIsAuthenticated, startForcedLogout } from '../session';
import { getAccessToken, getRefreshToken, sessionGeneration, setTokensIfCurrent } from '../tokenStore';
import { isRecord } from '../../lib/read';
import { loadOnce } from '../../core/singleFlight';

export { STORAGE_KEYS } from '../storageKeys';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A request other than GET that may be sent twice without harm. */
    idempotent?: boolean;
    /** How often this request has been repeated so far. */
    retryCount?: number;
    /** Set once this request has started a token renewal. */
    renewalMark?: boolean;
  }
}

/** Default time-out of a request, in ms. */
export const REQUEST_TIMEOUT_MS = 15000;
/** Time-out of the token renewal, in ms. */
export const RENEWAL_TIMEOUT_MS = 15000;
/** Most repeats of one request. */
export const MAX_REPEATS = 2;

const REPEAT_STATUSES: ReadonlySet<number> = new Set([408, 429, 500, 502, 503, 504]);
const SAFE_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The API base URL, read once at start: `apiBase` of the build configuration, else the product default. */
export const API_BASE: string = configText('apiBase').trim() || DEFAULT_API_BASE;
const API_KEY: string = configText('apiKey');

/** The body every successful call resolves to. A body that is not a record is passed on as it came. */
export interface ApiReply<D = unknown> {
  /** False when the server refused the request. */
  success: boolean;
  data?: D;
  /** The server's text; for a refused request whose code has a catalogue text, that text instead. */
  message?: string;
  /** Present only when `message` was replaced: the server's own `message`. */
  serverMessage?: string;
  /** The server's error code of a refused request. */
  code?: string | null;
  /** Field name to a message or a list of messages, and `code`. */
  errors?: Record<string, unknown> | null;
  /** On lists. */
  pagination?: { last_page?: number; total?: number; [field: string]: unknown };
  /** On the notifications list. */
  unread?: number;
  [field: string]: unknown;
}

/** What a failed call rejects with (fields in this order); it never holds the request's configuration. */
export interface ApiError {
  /** The text to show. */
  message: string;
  /** The reply body's `message` when it is a text. */
  serverMessage: string | null;
  /** The catalogue text of the error code alone, or null. */
  codeText: string | null;
  /** The body's `code`, else its `errors.code`, else null. */
  code: string | null;
  /** The transport's description of the failure, for logs only. */
  rawMessage: string;
  /** The body's `errors`, else an empty record. */
  errors: Record<string, unknown>;
  /** HTTP status of the reply; 0 when none came. */
  status: number;
  /** The status is 401. */
  isAuthError: boolean;
  /** No reply came (no connection, time-out). */
  isNetworkError: boolean;
}

/** What a request answered 401, and every request that waited with it, reject with when the renewal fails. */
export interface RenewalFailure {
  message: string;
  /** HTTP status of the renewal reply, when it was answered. */
  status?: number;
  isAuthError: boolean;
  isNetworkError: boolean;
  /** No refresh token was stored, or the session changed. */
  noSession?: true;
  /** The session changed (sign-out, sign-in, password change) while the renewal ran. */
  staleSession?: true;
}

/** Either record a call of `apiClient` may reject with. */
export type ApiFailure = ApiError | RenewalFailure;

/** Per-request options of an operation. */
export interface RequestOptions {
  /** Query parameters, in the order given. */
  query?: Record<string, string | number | boolean>;
  /** Extra headers. */
  headers?: Record<string, string>;
  /** Time-out in ms, instead of the default. */
  timeout?: number;
  /** Marks a request other than GET as safe to repeat on 408, 429 and 5xx (never after no reply). */
  idempotent?: boolean;
  /** Which HTTP statuses count as success; by default 200 to 299. */
  acceptStatus?: (status: number) => boolean;
}

/** The media source of a recording link. */
export interface MediaSource {
  uri: string;
  headers?: Record<string, string>;
}

const nonBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** True for a record an `apiClient` call rejected with. */
export function isApiError(value: unknown): value is ApiFailure {
  return (
    isRecord(value) &&
    typeof value.message === 'string' &&
    typeof value.isAuthError === 'boolean' &&
    typeof value.isNetworkError === 'boolean'
  );
}

/** The loaded HTTP library and the two clients made with it. */
interface Transport {
  lib: AxiosStatic;
  /** Every call of `apiClient`, with the steps below. */
  http: AxiosInstance;
  /** Sends the renewal, outside every step of the client: no language, no bearer, no repeat. */
  bare: AxiosInstance;
}

/**
 * The library's own send with the time-out kept on a timer of the app, not the transport's: so a
 * request's time-out and the waits before its repeats run on one clock. A time-out fails as the
 * library's own does (no reply, "ECONNABORTED").
 */
function timedAdapter(lib: AxiosStatic): AxiosAdapter {
  const send = lib.getAdapter(lib.defaults.adapter);
  return (config) => {
    const ms = config.timeout ?? 0;
    if (!(ms > 0) || config.signal) return send(config);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ms);
    return send({ ...config, timeout: 0, signal: abort.signal }).then(
      (response) => {
        clearTimeout(timer);
        response.config = config;
        return response;
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (timedOut) throw new lib.AxiosError(`timeout of ${ms}ms exceeded`, lib.AxiosError.ECONNABORTED, config);
        // The repeat step sends again what the error carries: the request as the client made it.
        if (isAxiosError(error)) error.config = config;
        throw error;
      },
    );
  };
}

function makeTransport(lib: AxiosStatic): Transport {
  const http = lib.create({
    baseURL: API_BASE,
    timeout: REQUEST_TIMEOUT_MS,
    adapter: timedAdapter(lib),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-API-Key': API_KEY },
  });
  http.interceptors.request.use(requestStep);
  http.interceptors.response.use(successStep, failureStep);
  return { lib, http, bare: lib.create() };
}

/** The transport, loading it unless it is loaded or under way; a failed load is tried again next time. */
const loadTransport = loadOnce(() => import('axios').then((m) => makeTransport(m.default)));

/** Loads the HTTP library ahead of the first request; a failure is left to that request. */
export function preloadTransport(): void {
  loadTransport().catch(() => undefined);
}

/** The loaded transport: only the steps of a request already sent reach for it. */
function loaded(): Transport {
  const transport = loadTransport.current();
  if (!transport) throw new Error('the HTTP transport is not loaded');
  return transport;
}

/** The library's own mark of its failures (the test `isAxiosError` makes), without loading it. */
function isAxiosError(e: unknown): e is AxiosError {
  return isRecord(e) && e.isAxiosError === true;
}

function currentLanguage(): string {
  try {
    return getLanguage();
  } catch {
    return 'en';
  }
}

async function requestStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  config.headers.set('X-Dorvix-Lang', currentLanguage());
  const token = await getAccessToken();
  // A repeat or replay carries the headers of its earlier send: after a sign-out it goes without a token.
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
}

function successStep(response: AxiosResponse): AxiosResponse {
  const body: unknown = response.data;
  if (!isRecord(body)) return response;
  if (body.data !== undefined) noteCompanyOffset(body.data);
  if (body.success === false) {
    const text = apiErrorText(apiErrorCode(body), body.message);
    if (text !== null) response.data = { ...body, serverMessage: body.message, message: text };
  }
  return response;
}

function toApiError(error: unknown): ApiError {
  const response = isAxiosError(error) ? error.response : undefined;
  const body: unknown = response?.data;
  const status = response?.status ?? 0;
  const serverText = isRecord(body) && typeof body.message === 'string' ? body.message : null;
  const code = apiErrorCode(body);
  const codeText = apiErrorText(code, serverText);
  let message: string;
  if (codeText !== null) message = codeText;
  else if (status === 500) message = t('common.somethingWrong');
  else if (nonBlank(serverText)) message = serverText;
  else message = response ? t('common.somethingWrong') : t('net.unreachable');
  const raw = isRecord(error) && typeof error.message === 'string' ? error.message : String(error);
  return {
    message,
    serverMessage: serverText,
    codeText,
    code,
    rawMessage: raw,
    errors: isRecord(body) && isRecord(body.errors) ? body.errors : {},
    status,
    isAuthError: status === 401,
    isNetworkError: !response,
  };
}

function shouldRepeat(config: AxiosRequestConfig, response: AxiosResponse | undefined): boolean {
  if ((config.retryCount ?? 0) >= MAX_REPEATS) return false;
  const method = (config.method ?? 'get').toUpperCase();
  if (!response) return method === 'GET';
  return (SAFE_METHODS.has(method) || config.idempotent === true) && REPEAT_STATUSES.has(response.status);
}

/** Longest wait before a repeat that the server's "retry-after" may ask for, in ms (a minute). */
export const MAX_RETRY_AFTER_MS = 60_000;

/**
 * The wait before repeat `n` (1 or 2), in ms: a positive "retry-after" in seconds (at most a minute),
 * else 500 × 3^(n−1) plus up to 20 %.
 */
export function repeatDelay(n: number, retryAfter?: unknown): number {
  const m = typeof retryAfter === 'string' ? /^(\d+)/.exec(retryAfter) : null;
  const seconds = m ? Number.parseInt(m[1] ?? '', 10) : 0;
  if (seconds > 0) return Math.min(seconds * 1000, MAX_RETRY_AFTER_MS);
  const base = 500 * 3 ** (n - 1);
  return base + Math.random() * 0.2 * base;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isAuthPath = (url: string | undefined) =>
  typeof url === 'string' && (url.includes('/auth/refresh') || url.includes('/auth/login'));

async function failureStep(error: unknown): Promise<AxiosResponse> {
  if (!isAxiosError(error) || !error.config) throw toApiError(error);
  const config = error.config;
  const response = error.response;
  if (shouldRepeat(config, response)) {
    config.retryCount = (config.retryCount ?? 0) + 1;
    const retryAfter: unknown = response?.headers?.['retry-after'];
    await sleep(repeatDelay(config.retryCount, retryAfter));
    return loaded().http.request(config);
  }
  if (response?.status !== 401 || config.renewalMark || isAuthPath(config.url)) throw toApiError(error);
  return renewAndReplay(config);
}

interface Waiter {
  resume: (accessToken: string) => void;
  fail: (failure: RenewalFailure) => void;
}

let renewing = false;
let waiting: Waiter[] = [];

function replayWith(config: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
  const { lib, http } = loaded();
  config.headers = lib.AxiosHeaders.from(config.headers);
  config.headers.set('Authorization', `Bearer ${accessToken}`);
  return http.request(config);
}

type RenewalOutcome =
  | { ok: true; accessToken: string; refreshToken: string }
  | { ok: false; kind: 'changed' }
  | { ok: false; kind: 'unusable'; status?: number }
  | { ok: false; kind: 'refused'; status?: number; noSession?: true };

async function postRefresh(refreshToken: string): Promise<RenewalOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), RENEWAL_TIMEOUT_MS);
  try {
    const reply = await loaded().bare.post(
      '/auth/refresh',
      { refresh_token: refreshToken },
      {
        baseURL: API_BASE,
        headers: { 'X-API-Key': API_KEY, 'Content-Type': 'application/json' },
        signal: abort.signal,
      },
    );
    const body: unknown = reply.data;
    const data = isRecord(body) ? body.data : undefined;
    const access = isRecord(data) ? data.access_token : undefined;
    const refresh = isRecord(data) ? data.refresh_token : undefined;
    // A reply without both tokens is no usable answer: nothing is stored.
    if (!nonBlank(access) || !nonBlank(refresh)) return { ok: false, kind: 'unusable' };
    return { ok: true, accessToken: access, refreshToken: refresh };
  } catch (e) {
    const status = isAxiosError(e) ? e.response?.status : undefined;
    if (status === 401 || status === 403) return { ok: false, kind: 'refused', status };
    return status === undefined ? { ok: false, kind: 'unusable' } : { ok: false, kind: 'unusable', status };
  } finally {
    clearTimeout(timer);
  }
}

async function renew(generation: number): Promise<RenewalOutcome> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) return { ok: false, kind: 'refused', noSession: true };
  const outcome = await postRefresh(refreshToken);
  if (!outcome.ok) return outcome;
  const stored = await setTokensIfCurrent(generation, outcome.accessToken, outcome.refreshToken);
  if (!stored || sessionGeneration() !== generation) return { ok: false, kind: 'changed' };
  return outcome;
}

function failureRecord(outcome: Exclude<RenewalOutcome, { ok: true }>, generation: number): RenewalFailure {
  if (outcome.kind === 'changed' || sessionGeneration() !== generation) {
    return {
      message: t('net.sessionExpired'),
      isAuthError: true,
      isNetworkError: false,
      noSession: true,
      staleSession: true,
    };
  }
  if (outcome.kind === 'unusable') {
    return {
      message: t('common.serverUnreachableSaved'),
      ...(outcome.status !== undefined ? { status: outcome.status } : {}),
      isAuthError: false,
      isNetworkError: outcome.status === undefined,
    };
  }
  return {
    message: t('net.sessionExpired'),
    ...(outcome.status !== undefined ? { status: outcome.status } : {}),
    isAuthError: true,
    isNetworkError: false,
    ...(outcome.noSession ? { noSession: true as const } : {}),
  };
}

async function renewAndReplay(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  if (renewing) {
    const accessToken = await new Promise<string>((resume, fail) => waiting.push({ resume, fail }));
    return replayWith(config, accessToken);
  }
  config.renewalMark = true;
  renewing = true;
  const generation = sessionGeneration();
  let outcome: RenewalOutcome;
  try {
    outcome = await renew(generation);
  } catch {
    outcome = { ok: false, kind: 'unusable' };
  }
  renewing = false;
  const released = waiting;
  waiting = [];
  if (outcome.ok) {
    for (const w of released) w.resume(outcome.accessToken);
    return replayWith(config, outcome.accessToken);
  }
  const failure = failureRecord(outcome, generation);
  log.warn('tokenRenewal', 'failed', failure.status ?? 'no reply', failure.staleSession ? 'session changed' : '');
  for (const w of released) w.fail(failure);
  if (outcome.kind === 'refused' && !failure.staleSession && sessionIsAuthenticated()) {
    startForcedLogout(t('net.sessionExpired'));
  }
  throw failure;
}

function toConfig(options: RequestOptions | undefined): AxiosRequestConfig {
  if (!options) return {};
  const config: AxiosRequestConfig = {};
  if (options.query) config.params = options.query;
  if (options.headers) config.headers = options.headers;
  if (options.timeout !== undefined) config.timeout = options.timeout;
  if (options.idempotent) config.idempotent = true;
  if (options.acceptStatus) config.validateStatus = options.acceptStatus;
  return config;
}

async function send<D>(config: AxiosRequestConfig): Promise<ApiReply<D>> {
  const { http } = await loadTransport();
  const response = await http.request(config);
  return response.data as ApiReply<D>;
}

/** The configured client; each call resolves to the reply body and rejects with an `ApiFailure`. */
export const apiClient = {
  get: <D = unknown>(path: string, options?: RequestOptions): Promise<ApiReply<D>> =>
    send<D>({ ...toConfig(options), method: 'GET', url: path }),
  post: <D = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiReply<D>> =>
    send<D>({ ...toConfig(options), method: 'POST', url: path, data: body }),
  put: <D = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiReply<D>> =>
    send<D>({ ...toConfig(options), method: 'PUT', url: path, data: body }),
  delete: <D = unknown>(path: string, options?: RequestOptions): Promise<ApiReply<D>> =>
    send<D>({ ...toConfig(options), method: 'DELETE', url: path }),
};

/**
 * Whether a failure may be kept and sent later: no error, no reply, or status 0, 408, 429 or 500 and
 * above. A renewal failure without a status answers true too; callers test `isAuthError` first.
 */
export function isRetryableError(error?: unknown): boolean {
  if (error === null || error === undefined) return true;
  if (!isRecord(error)) return true;
  if (error.isNetworkError === true) return true;
  const response = isRecord(error.response) ? error.response : null;
  const status =
    typeof error.status === 'number' ? error.status : typeof response?.status === 'number' ? response.status : 0;
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

/** The media source of a recording link: the API key only for the API's own origin and a configured key; never a token. */
export function recordingSource(url: string): MediaSource {
  if (API_KEY !== '' && sameOrigin(url, API_BASE)) return { uri: url, headers: { 'X-API-Key': API_KEY } };
  return { uri: url };
}
