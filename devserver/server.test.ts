import { allRoutes } from './routes';
import { seedConfig } from './seed';
import { startDevServer, type DevServer } from './server';

let s: DevServer;
const key = seedConfig().apiKey;
beforeAll(async () => {
  s = await startDevServer({ routes: allRoutes() });
});
afterAll(() => s.close());
beforeEach(async () => {
  await fetch(`${s.url}/__control/reset`, { method: 'POST' });
});

const api = (path: string, init: RequestInit = {}) =>
  fetch(`${s.url}/api/v1${path}`, { ...init, headers: { 'X-API-Key': key, ...(init.headers ?? {}) } });

describe('local API server core', () => {
  test('answers in the envelope and logs the request without its secrets', async () => {
    const res = await api('/ping?x=1', { headers: { Authorization: 'Bearer t-1', 'X-Dorvix-Lang': 'hi' } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, data: { pong: true }, message: '' });
    const log = s.state().requests;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/ping', query: { x: '1' }, lang: 'hi', hasBearer: true });
    expect(JSON.stringify(log)).not.toContain('t-1');
  });

  test('keeps passwords and refresh tokens out of the logged bodies, but shows that they were sent', async () => {
    await api('/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@b.test', password: 'hunter22', refresh_token: 'rt-secret' }),
    });
    const logged = s.state().requests[0];
    expect(logged.body).toEqual({ email: 'a@b.test', password: '[redacted]', refresh_token: '[redacted]' });
  });

  test('refuses a wrong API key and unknown paths', async () => {
    const bad = await fetch(`${s.url}/api/v1/ping`, { headers: { 'X-API-Key': 'nope' } });
    expect(bad.status).toBe(401);
    expect(await bad.json()).toMatchObject({ success: false, code: 'invalid_api_key' });
    const missing = await api('/nothing-here');
    expect(missing.status).toBe(404);
  });

  test('answers preflights with the allowed and exposed headers', async () => {
    const res = await fetch(`${s.url}/api/v1/ping`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect(res.headers.get('access-control-allow-headers')).toContain('X-Dorvix-Lang');
    expect(res.headers.get('access-control-allow-headers')).toContain('If-None-Match');
    const get = await api('/ping');
    expect(get.headers.get('access-control-expose-headers')).toBe('Retry-After, ETag');
  });

  test('a fail rule answers a status with retry-after for its count, then the route answers again', async () => {
    await fetch(`${s.url}/__control/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/ping', mode: 'status', status: 503, retryAfter: 7, times: 1 }),
    });
    const first = await api('/ping');
    expect(first.status).toBe(503);
    expect(first.headers.get('retry-after')).toBe('7');
    expect((await api('/ping')).status).toBe(200);
  });

  test('a no-reply rule drops the connection', async () => {
    await fetch(`${s.url}/__control/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/ping', mode: 'noreply' }),
    });
    await expect(api('/ping')).rejects.toThrow();
  });
});
