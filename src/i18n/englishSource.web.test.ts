/**
 * The English of the web page: it starts with the start-up texts alone and loads the whole catalogue
 * on demand. Each test starts from a fresh module registry, as a fresh page does.
 */
import type { Catalog, TextKey } from './keys';

jest.mock('./englishSource', () => jest.requireActual('./englishSource.web'));

// Every load of the whole catalogue is counted; while `mockOffline` holds, it fails as a fetch would.
let mockLoads = 0;
let mockOffline = false;
jest.mock('./en', () => {
  mockLoads += 1;
  if (mockOffline) throw new Error('Failed to fetch dynamically imported module');
  return jest.requireActual('./en');
});

type Runtime = typeof import('./translate');

/** A key of the signed-in screens, beyond the start-up texts. */
const LATER: TextKey = 'profile.logout';

let rt: Runtime;
let en: Catalog;
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.resetModules();
  mockLoads = 0;
  mockOffline = false;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  rt = jest.requireActual<Runtime>('./translate');
  en = (jest.requireActual('./en') as { default: Catalog }).default;
});

afterEach(() => warn.mockRestore());

test('the page starts with the start-up texts; a key beyond them shows as itself, with one warning in development', () => {
  const { CATALOGS } = jest.requireActual<typeof import('./catalogs')>('./catalogs');
  expect(CATALOGS.en).toBe((jest.requireActual('./enStartup') as { default: object }).default);
  expect(Object.isFrozen(CATALOGS.en.login)).toBe(true);
  expect(rt.translate('en', 'login.signIn')).toBe(en.login.signIn);
  expect(rt.translate('en', LATER)).toBe(LATER);
  expect(rt.translate('en', LATER)).toBe(LATER);
  expect(rt.translate('en', 'team.state.on_call')).toBe('team.state.on_call');
  expect(warn.mock.calls.map(([line]) => line)).toEqual([
    `[Dorvix] texts "${LATER}" is not among the English texts in memory yet: the whole catalogue is not loaded`,
    '[Dorvix] texts "team.state.on_call" is not among the English texts in memory yet: the whole catalogue is not loaded',
  ]);
  expect(mockLoads).toBe(0);
});

test('the whole catalogue loads once for overlapping calls, then stays frozen and is read by the lookup', async () => {
  expect(Object.isFrozen(en.team.state)).toBe(false);
  await Promise.all([rt.loadWholeEnglish(), rt.loadWholeEnglish()]);
  expect(mockLoads).toBe(1);
  expect(rt.translate('en', LATER)).toBe(en.profile.logout);
  expect(rt.translate('en', 'login.signIn')).toBe(en.login.signIn);
  expect(Object.isFrozen(en.team.state)).toBe(true);
  await rt.loadWholeEnglish();
  expect(mockLoads).toBe(1);
  // A key that English lacks shows as itself, and the whole catalogue is in: no warning.
  expect(rt.translate('en', 'team.state.on_holiday' as TextKey)).toBe('team.state.on_holiday');
  expect(warn).not.toHaveBeenCalled();
});

test('a failed load rejects and is forgotten: the next call loads again', async () => {
  mockOffline = true;
  await expect(rt.loadWholeEnglish()).rejects.toThrow('Failed to fetch dynamically imported module');
  expect(rt.translate('en', LATER)).toBe(LATER);
  mockOffline = false;
  await rt.loadWholeEnglish();
  expect(mockLoads).toBe(2);
  expect(rt.translate('en', LATER)).toBe(en.profile.logout);
});

test('another language is read whole before the whole English catalogue, which it does not load', async () => {
  await expect(rt.loadCatalog('hi')).resolves.toBe(true);
  const hi = (jest.requireActual('./hi') as { default: Catalog }).default;
  expect(rt.translate('hi', LATER)).toBe(hi.profile.logout);
  expect(mockLoads).toBe(0);
});
