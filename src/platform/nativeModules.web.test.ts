/**
 * The web AppConfig's API base: the built one, replaced by a browser test's own only in builds with the
 * development pages. The module reads the build record and the page's global once, when it loads.
 */
import type { WebBuild } from './webBuild';

// The web form of the build settings, as the web build resolves './buildSettings'.
jest.mock('./buildSettings', () => jest.requireActual('./buildSettings.web'));

const BUILT = 'https://api.example.test/api/v1';
const TESTS = 'http://127.0.0.1:40123/api/v1';

type Globals = { __DORVIX_BUILD__?: WebBuild; __dorvixE2eApiBase?: unknown };
const globals = globalThis as Globals;

function loadedApiBase(build: WebBuild, given: unknown): unknown {
  globals.__DORVIX_BUILD__ = build;
  globals.__dorvixE2eApiBase = given;
  let base: unknown;
  jest.isolateModules(() => {
    const { nativeModules } = jest.requireActual<typeof import('./nativeModules.web')>('./nativeModules.web');
    base = (nativeModules.AppConfig as { apiBase: unknown }).apiBase;
  });
  return base;
}

afterEach(() => {
  delete globals.__DORVIX_BUILD__;
  delete globals.__dorvixE2eApiBase;
  delete (globalThis as { __dorvixAppConfig?: unknown }).__dorvixAppConfig;
});

test.each([
  ['a production build ignores the test base', { apiBase: BUILT }, TESTS, BUILT],
  ['a production build that says no development pages ignores it', { apiBase: BUILT, devPages: false }, TESTS, BUILT],
  ['a build with the development pages takes it', { apiBase: BUILT, devPages: true }, TESTS, TESTS],
  ['with the development pages and no test base, the built one', { apiBase: BUILT, devPages: true }, undefined, BUILT],
  ['a test base that is not text is ignored', { apiBase: BUILT, devPages: true }, 40123, BUILT],
  ['an empty test base is ignored', { apiBase: BUILT, devPages: true }, '', BUILT],
  ['a test base that is not a web address is ignored', { apiBase: BUILT, devPages: true }, 'javascript:x', BUILT],
  ['a production build without a base stays without one', {}, TESTS, ''],
])('%s', (_name, build, given, expected) => {
  expect(loadedApiBase(build, given)).toBe(expected);
});
