import AsyncStorage from '@react-native-async-storage/async-storage';
import { kv as phoneKv } from './keyValue';
import { kv as webKv } from './keyValue.web';

/** A page's localStorage: texts by key, and a switch that makes every call throw as a refusing browser does. */
const page = {
  entries: new Map<string, string>(),
  refusing: false,
  check(): void {
    if (page.refusing) throw new Error('QuotaExceededError');
  },
  getItem(key: string): string | null {
    page.check();
    return page.entries.get(key) ?? null;
  },
  setItem(key: string, value: string): void {
    page.check();
    page.entries.set(key, String(value));
  },
  removeItem(key: string): void {
    page.check();
    page.entries.delete(key);
  },
};
const win = globalThis as unknown as { window?: { localStorage?: unknown } };
const hadWindow = 'window' in win;
const saved = win.window;

beforeAll(() => {
  if (!hadWindow) win.window = {};
  Object.defineProperty(win.window!, 'localStorage', { value: page, configurable: true });
});

afterAll(() => {
  if (hadWindow) delete win.window!.localStorage;
  else win.window = saved;
});

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  page.entries.clear();
  page.refusing = false;
});

/** Each form with a way to make its storage throw at once for one method. */
const FORMS = [
  {
    form: 'phone',
    kv: phoneKv,
    refuse: (method: 'getItem' | 'setItem' | 'removeItem') =>
      jest.spyOn(AsyncStorage, method).mockImplementation(() => {
        throw new Error('native module is null');
      }),
    message: 'native module is null',
  },
  {
    form: 'web',
    kv: webKv,
    refuse: () => {
      page.refusing = true;
    },
    message: 'QuotaExceededError',
  },
] as const;

describe.each(FORMS)('the $form form', ({ kv, refuse, message }) => {
  test('texts round-trip; a missing key reads as null', async () => {
    await kv.setItem('@dorvix_a', 'one');
    await expect(kv.getItem('@dorvix_a')).resolves.toBe('one');
    await kv.removeItem('@dorvix_a');
    await expect(kv.getItem('@dorvix_a')).resolves.toBeNull();
  });

  test('getMany answers every asked key, null where nothing is stored', async () => {
    await kv.setMany({ '@dorvix_a': 'one', '@dorvix_c': '' });
    await expect(kv.getMany(['@dorvix_a', '@dorvix_b', '@dorvix_c', 'constructor'])).resolves.toEqual({
      '@dorvix_a': 'one',
      '@dorvix_b': null,
      '@dorvix_c': '',
      constructor: null,
    });
    await kv.removeMany(['@dorvix_a', '@dorvix_c']);
    await expect(kv.getMany(['@dorvix_a', '@dorvix_c'])).resolves.toEqual({ '@dorvix_a': null, '@dorvix_c': null });
  });

  test.each([
    ['getItem', () => kv.getItem('@dorvix_a')],
    ['setItem', () => kv.setItem('@dorvix_a', 'x')],
    ['removeItem', () => kv.removeItem('@dorvix_a')],
  ] as const)('a store that throws at once makes %s reject, for the caller to handle', async (method, call) => {
    refuse(method);
    await expect(call()).rejects.toThrow(message);
  });
});

test('the web form keeps the texts in the page storage under the keys as given', async () => {
  await webKv.setMany({ '@dorvix_user': '{"id":7}', '@dorvix_lang': 'hi' });
  expect(Object.fromEntries(page.entries)).toEqual({ '@dorvix_user': '{"id":7}', '@dorvix_lang': 'hi' });
});
