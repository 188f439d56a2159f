/** Helpers for the local API server's own tests: a started server, signed-in calls and control calls. */
import { allRoutes } from './routes';
import { seedConfig } from './seed';
import { startDevServer, type DevServer } from './server';

export interface Answer {
  status: number;
  body: {
    success: boolean;
    data: unknown;
    message: string;
    code?: string | null;
    errors?: unknown;
    [k: string]: unknown;
  };
  headers: Headers;
}

export interface TestServer {
  server: DevServer;
  /** A call under /api/v1 with the API key, and the bearer token when one is given. */
  api: (
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ) => Promise<Answer>;
  /** A call of the control interface. */
  control: (method: string, path: string, body?: unknown) => Promise<Answer>;
  /** Signs in and answers the access token (the sign-in must succeed). */
  signIn: (email: string, password: string) => Promise<{ access: string; refresh: string }>;
  close: () => Promise<void>;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

export async function startTestServer(): Promise<TestServer> {
  const server = await startDevServer({ routes: allRoutes() });
  const key = seedConfig().apiKey;
  const api: TestServer['api'] = async (method, path, body, token, headers = {}) =>
    answer(
      await fetch(`${server.url}/api/v1${path}`, {
        method,
        headers: {
          'X-API-Key': key,
          ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
      }),
    );
  const control: TestServer['control'] = async (method, path, body) =>
    answer(
      await fetch(`${server.url}/__control${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  const signIn: TestServer['signIn'] = async (email, password) => {
    const r = await api('POST', '/auth/login', { email, password, device_uuid: 'test-device', fcm_token: null });
    if (r.status !== 200) throw new Error(`sign-in of ${email} answered ${r.status}`);
    const data = r.body.data as { access_token: string; refresh_token: string };
    return { access: data.access_token, refresh: data.refresh_token };
  };
  return { server, api, control, signIn, close: () => server.close() };
}

/** The seeded sign-ins used by the tests. */
export const USERS = {
  demo: ['demo.caller@dorvix.test', 'demo1234'],
  caller: ['caller@dorvix.test', 'caller1234'],
  manager: ['manager@dorvix.test', 'manager1234'],
  admin: ['admin@dorvix.test', 'admin1234'],
  clockIn: ['clockin.caller@dorvix.test', 'clockin1234'],
  face: ['face.caller@dorvix.test', 'face1234'],
} as const;

/** A file's test server: `token` is the access token of the user signed in before the current test. */
export interface TestSession extends TestServer {
  readonly token: string;
  /** A call under /api/v1 as `token` unless another token is given. */
  call: TestServer['api'];
}

/**
 * Starts the server before the file's tests and closes it after them; before each test it resets the
 * server's state and, with `user`, signs that user in.
 */
export function setUpTestServer(user?: readonly [string, string]): TestSession {
  let current: TestServer | undefined;
  let token = '';
  const running = (): TestServer => {
    if (!current) throw new Error('the test server has not started');
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    await running().control('POST', '/reset');
    if (user) token = (await running().signIn(...user)).access;
  });
  return {
    get server() {
      return running().server;
    },
    get token() {
      return token;
    },
    api: (...args) => running().api(...args),
    call: (method, path, body, k = token, headers) => running().api(method, path, body, k, headers),
    control: (...args) => running().control(...args),
    signIn: (...args) => running().signIn(...args),
    close: () => running().close(),
  };
}
