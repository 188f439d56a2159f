/**
 * The local API server: a stand-in for the company's server that speaks the REST contract under
 * "/api/v1" from an in-memory seeded data set. It records every request it gets and, through a
 * control interface that answers loopback callers only, can be reset or told to fail a route.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadSeed, type SeedConfig } from './seed';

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
}

export type RouteHandler = (ctx: RouteContext) => Reply | Promise<Reply>;

export interface Route {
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

export function compileRoute(method: string, path: string, handler: RouteHandler): Route {
  const keys: string[] = [];
  const src = path.replace(/:([A-Za-z_]+)/g, (_m, k: string) => {
    keys.push(k);
    return '([^/]+)';
  });
  return { method: method.toUpperCase(), pattern: new RegExp(`^${src}/?$`), keys, handler };
}

function freshState(prev?: DevState): DevState {
  const seed = loadSeed();
  const config = seed.config as SeedConfig;
  return {
    config,
    data: JSON.parse(JSON.stringify(seed)) as Record<string, unknown>,
    requests: prev ? [] : [],
    failRules: [],
    switches: {},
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
  if (reply.body === undefined || status === 304) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  res.writeHead(status, headers);
  res.end(JSON.stringify(reply.body));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

  const control = async (req: IncomingMessage, path: string, body: unknown): Promise<Reply> => {
    if (!isLoopback(req.socket.remoteAddress)) return fail(403, 'forbidden', 'control is loopback only');
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    switch (`${req.method} ${path}`) {
      case 'POST /reset':
        state = freshState(state);
        return ok(true);
      case 'POST /fail':
        state.failRules.push(b as unknown as FailRule);
        return ok(state.failRules.length);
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
      default:
        return fail(404, 'not_found', 'unknown control call');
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

      if (path.startsWith(CONTROL_PREFIX)) {
        send(res, await control(req, path.slice(CONTROL_PREFIX.length) || '/', body), cors);
        return;
      }
      if (!path.startsWith(API_PREFIX)) {
        send(res, fail(404, 'not_found', 'Not found'), cors);
        return;
      }
      const apiPath = path.slice(API_PREFIX.length) || '/';
      const query = Object.fromEntries(url.searchParams.entries());
      const auth = typeof req.headers.authorization === 'string' ? req.headers.authorization : '';
      const bearer = auth.startsWith('Bearer ') ? auth.slice(7) : null;
      state.requests.push({
        at: Date.now(),
        method: req.method ?? 'GET',
        path: apiPath,
        query,
        body,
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

      if (req.headers['x-api-key'] !== state.config.apiKey) {
        send(res, fail(401, 'invalid_api_key', 'Invalid API key'), cors);
        return;
      }

      for (const route of routes) {
        if (route.method !== req.method) continue;
        const m = route.pattern.exec(apiPath);
        if (!m) continue;
        const params: Record<string, string> = {};
        route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1] ?? '')));
        try {
          send(res, await route.handler({ req, params, query, body, rawBody: raw, state, bearer }), cors);
        } catch (e) {
          send(res, fail(500, 'server_error', e instanceof Error ? e.message : 'Server error'), cors);
        }
        return;
      }
      send(res, fail(404, 'not_found', 'Not found'), cors);
    })();
  });

  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', resolve));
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
