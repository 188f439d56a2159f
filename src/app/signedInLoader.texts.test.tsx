import '../../test/loadScreenParts';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import type { Deferred } from '../../test/fakes';
import { drawApp, signInThroughForm, withAppTimers } from '../../test/signedInApp';
import en from '../i18n/en';
import type { Catalog } from '../i18n/keys';
import { IDLE_FALLBACK_MS } from './signedInLoader';

// English as the web page has it: the start-up texts in place, the whole catalogue loaded on demand,
// each load answered when the test says so.
const mockLoads: Deferred<{ default: Catalog }>[] = [];
jest.mock('../i18n/englishSource', () => ({
  ENGLISH: {
    atStart: jest.requireActual('../i18n/enStartup').default,
    whole: () => {
      const fakes = jest.requireActual<typeof import('../../test/fakes')>('../../test/fakes');
      const load = fakes.deferred<{ default: Catalog }>();
      mockLoads.push(load);
      return load.promise;
    },
  },
}));
// Every load of the signed-in module is counted, with the loads of the texts already started by then.
let mockImports = 0;
let mockTextLoadsAtImport = 0;
jest.mock('./signedInScreens', () => {
  mockImports += 1;
  mockTextLoadsAtImport = mockLoads.length;
  return jest.requireActual('./signedInScreens');
});
jest.mock('../data/api/endpoints', () =>
  jest.requireActual<typeof import('../../test/signedInApp')>('../../test/signedInApp').quietEndpoints(),
);

withAppTimers();

function textKeys(record: object, prefix = ''): string[] {
  return Object.entries(record).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : textKeys(value as object, `${prefix}${name}.`),
  );
}
const KEYS = new Set(textKeys(en));

/** Every text drawn, with the labels read to assistive technology. */
function drawnTexts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    for (const name of ['accessibilityLabel', 'aria-label', 'placeholder', 'title']) {
      const value: unknown = node.props[name];
      if (typeof value === 'string') out.push(value);
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return out;
}

const earlyMisses = () =>
  (console.warn as jest.Mock).mock.calls.filter(([line]) => String(line).includes('not among the English texts'));

test('the sign-in and the crash screen draw from the start-up texts; the screens wait for the whole catalogue', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await drawApp();
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(screen.getByText(en.login.welcome)).toBeTruthy();
  const signInTexts = drawnTexts();
  expect(signInTexts.length).toBeGreaterThan(5);
  expect(signInTexts.filter((text) => KEYS.has(text))).toEqual([]);

  // The idle sign-in screen starts both loads side by side; the texts fail as a fetch would.
  await act(async () => jest.advanceTimersByTime(IDLE_FALLBACK_MS));
  expect([mockImports, mockLoads.length, mockTextLoadsAtImport]).toEqual([1, 1, 1]);
  await act(async () => mockLoads[0]!.reject(new Error('Failed to fetch dynamically imported module')));
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('signed-in screens'));

  // Signing in loads the texts again; nothing signed-in is drawn before they are in.
  await signInThroughForm();
  expect(mockLoads).toHaveLength(2);
  expect(screen.queryByTestId('screen-Home')).toBeNull();
  await act(async () => mockLoads[1]!.reject(new Error('Failed to fetch dynamically imported module')));
  expect(await screen.findByTestId('crash-screen')).toBeTruthy();
  expect(drawnTexts().filter((text) => KEYS.has(text))).toEqual([]);

  // The retry of the crash screen loads them a third time; then Home is drawn with its texts.
  await act(async () => fireEvent.press(screen.getByTestId('crash-retry')));
  expect(mockLoads).toHaveLength(3);
  expect(screen.queryByTestId('screen-Home')).toBeNull();
  await act(async () => mockLoads[2]!.resolve({ default: en }));
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  expect(screen.getAllByText(en.nav.home).length).toBeGreaterThan(0);
  expect(drawnTexts().filter((text) => KEYS.has(text))).toEqual([]);
  expect(earlyMisses()).toEqual([]);
  expect(mockImports).toBe(1);
});
