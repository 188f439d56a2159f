/**
 * The local API server: a stand-in for the company's server that speaks the REST contract under
 * "/api/v1" from an in-memory seeded data set. It records every request it gets and, through a
 * control interface that answers loopback callers only, can be reset or told to fail a route.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadSeed, type SeedConfig } from './seed';
import { sitePage } from './sitePages';

export const API_PREFIX = '/api/v1';
export const CONTROL_PREFIX = '/__control';

const ALLOWED_HEADERS = ['X-API-Key', 'X-Dorvix-Lang', 'Authorization', 'Content-Type', 'If-None-Match'];
const EXPOSED_HEADERS = ['Retry-After', 'ETag'];

/** One request as the server received it (headers that carry secrets are left out). */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Parsed JSON body, the raw text when it is not JSON, or null. */
  body: unknown;
  lang: string | null;
  hasApiKey: boolean;
  hasBearer: boolean;
  contentType: string | null;
}

/** How a route is made to fail; `times` counts down, absent means until cleared. */
export interface FailRule {
  method?: string;
  path: string;
  mode: 'noreply' | 'status' | 'delay';
  status?: number;
  code?: string;
  message?: string;
  /** Value of the "Retry-After" header, in seconds. */
  retryAfter?: number;
  /** Wait before answering (mode "delay", or before a "status" answer), in ms. */
  delayMs?: number;
  /** Answer 200 with `success` false instead of an error status. */
  successFalse?: boolean;
  times?: number;
}

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Bytes sent as they are (with their own "Content-Type" header) instead of a JSON body. */
  raw?: Buffer;
}

export interface RouteContext {
  req: IncomingMessage;
  params: Record<string, string>;
  query: Record<string, string>;
  body: unknown;
  rawBody: Buffer;
  state: DevState;
  /** The bearer token of the request, or null. */
  bearer: string | null;
  /** Scheme, host and port the request was sent to ("http://127.0.0.1:8787"). */
  origin: string;
}

export type RouteHandler = (ctx: RouteContext) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** Answers without the API key (signed links that a media player fetches). */
  open?: boolean;
  /** A call of the control interface, under /__control instead of /api/v1. */
  control?: boolean;
}

export interface Route extends RouteOptions {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: RouteHandler;
}

/** The server's mutable state; routes keep their data in `data`, reset from the seed. */
export interface DevState {
  config: SeedConfig;
  data: Record<string, unknown>;
  requests: LoggedRequest[];
  failRules: FailRule[];
  /** Extra per-test switches that routes read (outside hours, empty queue, ...). */
  switches: Record<string, unknown>;
  /** How far the server's clock is set from the real one, in ms (kept across resets). */
  clockShiftMs: number;
  /** The server's current time, ms since the epoch. */
  now: () => number;
}

/** The reply envelope every endpoint answers with. */
export function ok(data: unknown = null, extra: Record<string, unknown> = {}, message = ''): Reply {
  return { status: 200, body: { success: true, data, message, ...extra } };
}

export function fail(
  status: number,
  code: string | null,
  message: string,
  errors: Record<string, unknown> | null = null,
  data: unknown = null,
): Reply {
  return { status, body: { success: false, data, message, code, errors } };
}

export function compileRoute(method: string, path: string, handler: RouteHandler, opts: RouteOptions = {}): Route {
  const keys: string[] = [];
  const src = path.replace(/:([A-Za-z_]+)/g, (_m, k: string) => {
    keys.push(k);
    return '([^/]+)';
  });
  return { method: method.toUpperCase(), pattern: new RegExp(`^${src}/?$`), keys, handler, ...opts };
}

/** A call of the control interface, answered for loopback callers only. */
export const compileControl = (method: string, path: string, handler: RouteHandler): Route =>
  compileRoute(method, path, handler, { control: true });

const safeDecode = (v: string): string => {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
};

/** A route and its path parameters, or null when none matches. */
function matchRoute(routes: Route[], method: string, path: string, control: boolean) {
  for (const route of routes) {
    if (route.method !== method || !!route.control !== control) continue;
    const m = route.pattern.exec(path);
    if (!m) continue;
    const params: Record<string, string> = {};
    route.keys.forEach((k, i) => (params[k] = safeDecode(m[i + 1] ?? '')));
    return { route, params };
  }
  return null;
}

/** Requests the log keeps; older ones make way. */
const MAX_LOGGED_REQUESTS = 5000;

/** Body fields kept out of the request log: present, but their values replaced. */
const SECRET_FIELDS = new Set(['password', 'current_password', 'password_confirmation', 'refresh_token']);

const redacted = (body: unknown): unknown =>
  body && typeof body === 'object' && !Array.isArray(body)
    ? Object.fromEntries(
        Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '[redacted]' : v]),
      )
    : body;

/** Default texts of the refusal codes the control interface can set on a route. */
const REFUSAL_TEXTS: Record<string, string> = {
  not_clocked_in: 'Clock in before you start calling.',
  on_break: 'End your break to start calling again.',
  number_moved: 'This number was given to another caller.',
};

function freshState(clockShiftMs = 0): DevState {
  const now = () => Date.now() + clockShiftMs;
  const seed = loadSeed(now());
  const config = seed.config as SeedConfig;
  return {
    config,
    data: JSON.parse(JSON.stringify(seed)) as Record<string, unknown>,
    requests: [],
    failRules: [],
    switches: {},
    clockShiftMs,
    now,
  };
}

function isLoopback(addr: string | undefined): boolean {
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}

function readBody(req: IncomingMessage, limit = 25 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(raw: Buffer, contentType: string | null): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  if (contentType?.includes('multipart/form-data')) return { multipart: true, size: raw.length };
  return text;
}

function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...cors, ...(reply.headers ?? {}) };
  if (reply.raw) {
    res.writeHead(status, headers);
    res.end(reply.raw);
    return;
  }
  if (reply.body === undefined || status === 304) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  res.writeHead(status, headers);
  res.end(JSON.stringify(reply.body));
}

/** A fail rule's wait; it keeps no process alive once the server is closed. */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref());

export interface DevServerOptions {
  port?: number;
  host?: string;
  routes?: Route[];
}

export interface DevServer {
  url: string;
  port: number;
  state: () => DevState;
  close: () => Promise<void>;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  let state = freshState();
  const routes = opts.routes ?? [];

  const corsFor = (req: IncomingMessage): Record<string, string> => ({
    'Access-Control-Allow-Origin': typeof req.headers.origin === 'string' ? req.headers.origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Expose-Headers': EXPOSED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  });

  const control = async (
    req: IncomingMessage,
    path: string,
    body: unknown,
    raw: Buffer,
    query: Record<string, string>,
    origin: string,
  ): Promise<Reply> => {
    if (!isLoopback(req.socket.remoteAddress)) return fail(403, 'forbidden', 'control is loopback only');
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    switch (`${req.method} ${path}`) {
      case 'POST /reset':
        state = freshState(state.clockShiftMs);
        return ok(true);
      case 'POST /clock': {
        const at = typeof b.at === 'string' ? Date.parse(b.at) : typeof b.at === 'number' ? b.at : NaN;
        const shift = typeof b.shiftMs === 'number' ? b.shiftMs : at - Date.now();
        if (!Number.isFinite(shift)) return fail(422, 'validation_failed', 'at (ISO text or ms) or shiftMs');
        state = freshState(Math.round(shift));
        return ok({ now: new Date(state.now()).toISOString() });
      }
      case 'DELETE /clock':
        state = freshState(0);
        return ok({ now: new Date(state.now()).toISOString() });
      case 'POST /fail':
        state.failRules.push(b as unknown as FailRule);
        return ok(state.failRules.length);
      case 'POST /refuse': {
        if (typeof b.path !== 'string' || typeof b.code !== 'string')
          return fail(422, 'validation_failed', 'path and code');
        const status = typeof b.status === 'number' ? b.status : undefined;
        state.failRules.push({
          path: b.path,
          method: typeof b.method === 'string' ? b.method : undefined,
          mode: 'status',
          status,
          successFalse: status === undefined,
          code: b.code,
          message: typeof b.message === 'string' ? b.message : (REFUSAL_TEXTS[b.code] ?? 'Refused.'),
          times: typeof b.times === 'number' ? b.times : undefined,
        });
        return ok(state.failRules.length);
      }
      case 'DELETE /fail':
        state.failRules = [];
        return ok(true);
      case 'POST /switch':
        Object.assign(state.switches, b);
        return ok(state.switches);
      case 'GET /requests':
        return ok(state.requests);
      case 'DELETE /requests':
        state.requests = [];
        return ok(true);
      case 'GET /state':
        return ok({ data: state.data, switches: state.switches });
      default: {
        const hit = matchRoute(routes, req.method ?? 'GET', path, true);
        if (!hit) return fail(404, 'not_found', 'unknown control call');
        return hit.route.handler({ req, params: hit.params, query, body, rawBody: raw, state, bearer: null, origin });
      }
    }
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      const cors = corsFor(req);
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      let raw: Buffer;
      try {
        raw = await readBody(req);
      } catch {
        send(res, fail(413, 'too_large', 'Request body too large'), cors);
        return;
      }
      const contentType = typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : null;
      const body = parseBody(raw, contentType);
      const query = Object.fromEntries(url.searchParams.entries());
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;

      if (path.startsWith(CONTROL_PREFIX)) {
        try {
          send(res, await control(req, path.slice(CONTROL_PREFIX.length) || '/', body, raw, query, origin), cors);
        } catch (e) {
          send(res, fail(500, 'server_error', e instanceof Error ? e.message : 'Server error'), cors);
        }
        return;
      }
      if (!path.startsWith(API_PREFIX)) {
        send(res, sitePage(req.method ?? 'GET', path, query) ?? fail(404, 'not_found', 'Not found'), cors);
        return;
      }
      const apiPath = path.slice(API_PREFIX.length) || '/';
      const auth = typeof req.headers.authorization === 'string' ? req.headers.authorization : '';
      const bearer = auth.startsWith('Bearer ') ? auth.slice(7) : null;
      if (state.requests.length >= MAX_LOGGED_REQUESTS) state.requests.shift();
      state.requests.push({
        at: state.now(),
        method: req.method ?? 'GET',
        path: apiPath,
        query,
        body: redacted(body),
        lang: typeof req.headers['x-dorvix-lang'] === 'string' ? req.headers['x-dorvix-lang'] : null,
        hasApiKey: typeof req.headers['x-api-key'] === 'string' && req.headers['x-api-key'] !== '',
        hasBearer: bearer !== null,
        contentType,
      });

      const rule = state.failRules.find(
        (r) => (!r.method || r.method.toUpperCase() === req.method) && new RegExp(`^${r.path}$`).test(apiPath),
      );
      if (rule) {
        if (rule.times !== undefined) {
          rule.times -= 1;
          if (rule.times <= 0) state.failRules = state.failRules.filter((r) => r !== rule);
        }
        if (rule.delayMs) await sleep(rule.delayMs);
        if (rule.mode === 'noreply') {
          req.socket.destroy();
          return;
        }
        if (rule.mode === 'status') {
          const headers: Record<string, string> = {};
          if (rule.retryAfter !== undefined) headers['Retry-After'] = String(rule.retryAfter);
          const r = rule.successFalse
            ? fail(200, rule.code ?? null, rule.message ?? 'Refused')
            : fail(rule.status ?? 500, rule.code ?? null, rule.message ?? 'Server error');
          send(res, { ...r, headers }, cors);
          return;
        }
      }

      const hit = matchRoute(routes, req.method ?? 'GET', apiPath, false);
      if (!hit?.route.open && req.headers['x-api-key'] !== state.config.apiKey) {
        send(res, fail(401, 'invalid_api_key', 'Invalid API key'), cors);
        return;
      }
      if (!hit) {
        send(res, fail(404, 'not_found', 'Not found'), cors);
        return;
      }
      try {
        const ctx = { req, params: hit.params, query, body, rawBody: raw, state, bearer, origin };
        send(res, await hit.route.handler(ctx), cors);
      } catch (e) {
        send(res, fail(500, 'server_error', e instanceof Error ? e.message : 'Server error'), cors);
      }
    })();
  });

  // A port in use (EADDRINUSE) rejects here instead of surfacing as an unhandled server error.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state: () => state,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
