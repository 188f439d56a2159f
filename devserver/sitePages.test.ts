import { forgotPasswordUrl, legalUrl } from '../src/core/webLinks';
import { allRoutes } from './routes';
import { startDevServer, type DevServer } from './server';

let s: DevServer;
let apiBase: string;
beforeAll(async () => {
  s = await startDevServer({ routes: allRoutes() });
  apiBase = `${s.url}/api/v1`;
});
afterAll(() => s.close());

describe("the web site's pages the app links to", () => {
  test.each([
    ['privacy', 'Privacy policy'],
    ['terms', 'Terms of use'],
    ['deleteAccount', 'Delete account'],
  ])('%s answers a small page on the origin a local build derives', async (page, title) => {
    const res = await fetch(legalUrl(apiBase, page));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  test('forgot password answers in English and, through the language switch, in another language', async () => {
    const en = await fetch(forgotPasswordUrl(apiBase, 'en'));
    expect(await en.text()).toContain('<h1>Forgot password</h1>');
    const hi = await fetch(forgotPasswordUrl(apiBase, 'hi'));
    expect(hi.url).toBe(`${s.url}/forgot-password`);
    expect(await hi.text()).toContain('<h1>Forgot password</h1>');
  });

  test.each([
    ['another host', '/language/hi?back=https%3A%2F%2Fexample.com%2F', 404],
    ['an unknown page', '/language/hi?back=%2Fadmin', 404],
    ['a page that is not there', '/pricing', 404],
  ])('the language switch and unknown paths do not follow %s', async (_name, path, status) => {
    const res = await fetch(`${s.url}${path}`, { redirect: 'manual' });
    expect(res.status).toBe(status);
    expect(res.headers.get('location')).toBeNull();
    await res.arrayBuffer();
  });

  test('a page is only read: a POST is not one', async () => {
    const res = await fetch(`${s.url}/privacy`, { method: 'POST' });
    expect(res.status).toBe(404);
    await res.arrayBuffer();
  });
});
