import { I18nManager } from 'react-native';
import type * as Direction from './direction';
import { isRTL, startTextAlign, writeDirection } from './direction';
import type { kv } from './keyValue';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('phone', () => {
  test.each([true, false])('writing %s sets the allow switch, then the force switch, to it', async (rtl) => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    await expect(writeDirection(rtl)).resolves.toBe(true);
    expect(allow).toHaveBeenCalledWith(rtl);
    expect(force).toHaveBeenCalledWith(rtl);
    expect(allow.mock.invocationCallOrder[0]).toBeLessThan(force.mock.invocationCallOrder[0]);
  });

  test('a platform that refuses reports a failed write', async () => {
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {
      throw new Error('refused');
    });
    await expect(writeDirection(true)).resolves.toBe(false);
  });

  test('the layout query follows the platform', () => {
    expect(isRTL()).toBe(false);
    jest.replaceProperty(I18nManager, 'isRTL', true);
    expect(isRTL()).toBe(true);
  });

  test('texts line up "left", which the platform turns round in a right-to-left layout', () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    expect(startTextAlign()).toBe('left');
  });
});

describe('browser', () => {
  const KEY = '@dorvix_layout_direction';
  const html: { dir?: string } = {};
  let stored: string | null | Error = null;
  const g = globalThis as Record<string, unknown>;

  beforeEach(() => {
    delete html.dir;
    g.document = { documentElement: html };
    g.window = {
      localStorage: {
        getItem: (key: string) => {
          if (stored instanceof Error) throw stored;
          return key === KEY ? stored : null;
        },
      },
    };
  });
  afterEach(() => {
    delete g.document;
    delete g.window;
  });

  /** A fresh page load: the browser form with its own key-value module. */
  function load(): typeof Direction & { store: typeof kv } {
    let mod!: typeof Direction & { store: typeof kv };
    jest.isolateModules(() => {
      const store = jest.requireActual<{ kv: typeof kv }>('./keyValue').kv;
      mod = { ...jest.requireActual<typeof Direction>('./direction.web'), store };
    });
    return mod;
  }

  test.each<[string, string | null | Error, boolean]>([
    ['a stored right-to-left direction', 'rtl', true],
    ['a stored left-to-right direction', 'ltr', false],
    ['nothing stored', null, false],
    ['an unknown value', 'RTL', false],
    ['storage that cannot be read', new Error('denied'), false],
  ])('%s decides the layout of this page load and the <html dir>', (_name, value, rtl) => {
    stored = value;
    const direction = load();
    expect(direction.isRTL()).toBe(rtl);
    expect(html.dir).toBe(rtl ? 'rtl' : 'ltr');
    expect(direction.startTextAlign()).toBe(rtl ? 'right' : 'left');
    stored = rtl ? 'ltr' : 'rtl';
    expect(direction.isRTL()).toBe(rtl);
  });

  test.each([
    [true, 'rtl'],
    [false, 'ltr'],
  ])('writing %s keeps %s in the key-value store for the next load', async (rtl, text) => {
    const page = load();
    const set = jest.spyOn(page.store, 'setItem').mockResolvedValue();
    await expect(page.writeDirection(rtl)).resolves.toBe(true);
    expect(set).toHaveBeenCalledWith(KEY, text);
  });

  test('a failed store write reports a failed direction write', async () => {
    const page = load();
    jest.spyOn(page.store, 'setItem').mockRejectedValue(new Error('quota'));
    await expect(page.writeDirection(true)).resolves.toBe(false);
  });
});
