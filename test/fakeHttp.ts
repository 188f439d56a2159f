/**
 * A stand-in for the network under the app's HTTP client: requests leave through the real client and
 * the real API groups (with their decoders) and are answered here from a table of routes, so a screen
 * test sees what the server's reply turns into on its way in. Install it before the first request of
 * a test file (`serveHttp` does so on its first call); set the routes per test. The client's own rules
 * still hold: a GET answered with no reply, 408, 429 or 5xx is sent again after a wait, and a 401
 * starts a token renewal.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** One answer of the fake server: a status with a JSON body, no reply at all, or a body text as sent. */
export type FakeAnswer =
  | { status?: number; body?: unknown; text?: undefined; noReply?: undefined }
  | { status?: number; text: string; body?: undefined; noReply?: undefined }
  | { noReply: true; status?: undefined; body?: undefined; text?: undefined };

/** A request as the fake server saw it. */
export interface FakeRequest {
  method: string;
  /** The path under the API base, without the query. */
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

/** "GET /leave/balances" (method and path under the API base) to its answer, or to a function of the request. */
export type FakeRoutes = Record<string, FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>)>;

let routes: FakeRoutes = {};
/** Every request the fake server got, in order. */
export const fakeRequests: FakeRequest[] = [];
let installed = false;

function pathOf(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  const rest = base !== '' && url.startsWith(base) ? url.slice(base.length) : url;
  return rest.split('?')[0] ?? '';
}

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

const adapter: AxiosAdapter = async (config) => {
  const req: FakeRequest = {
    method: (config.method ?? 'get').toUpperCase(),
    path: pathOf(config),
    query: { ...((config.params as Record<string, unknown> | undefined) ?? {}) },
    body: bodyOf(config.data),
  };
  fakeRequests.push(req);
  const route = routes[`${req.method} ${req.path}`];
  const answer: FakeAnswer =
    route === undefined
      ? { status: 404, body: { success: false, message: `no fake route for ${req.method} ${req.path}` } }
      : typeof route === 'function'
        ? await route(req)
        : route;
  if (answer.noReply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
  const status = answer.status ?? 200;
  const response: AxiosResponse = {
    data: answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body)),
    status,
    statusText: String(status),
    headers: { 'content-type': 'application/json' },
    config,
    request: {},
  };
  const accepted = config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300;
  if (!accepted) {
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  }
  return response;
};

/**
 * Answers the app's requests from `table` (replacing the routes of an earlier call) and forgets the
 * requests seen so far. A request without a route gets a 404 refusal that names it.
 */
export function serveHttp(table: FakeRoutes): void {
  if (!installed) {
    // The client makes its instances from the library's defaults on its first request.
    axios.defaults.adapter = adapter;
    installed = true;
  }
  routes = { ...table };
  fakeRequests.length = 0;
}

/** Adds or replaces routes, keeping the others. */
export function addRoutes(table: FakeRoutes): void {
  routes = { ...routes, ...table };
}

/** The requests seen on one route ("GET /leave/balances"). */
export function requestsTo(route: string): FakeRequest[] {
  return fakeRequests.filter((r) => `${r.method} ${r.path}` === route);
}
