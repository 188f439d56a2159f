import type * as Runtime from './index';
import type * as Store from './store';
import type { TextKey } from './keys';

/** The language store of the runtime that `start` made last. */
let languageStore: typeof Store.useLanguageStore;

/** A key-value store in memory that can fail chosen keys and notices overlapping writes. */
const mockKv = {
  data: new Map<string, string>(),
  failRead: new Set<string>(),
  failWrite: new Set<string>(),
  writes: [] as string[],
  overlaps: 0,
  inFlight: 0,
  async getItem(key: string): Promise<string | null> {
    await Promise.resolve();
    if (this.failRead.has(key)) throw new Error('read failed');
    return this.data.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    if (this.inFlight > 0) this.overlaps += 1;
    this.inFlight += 1;
    try {
      await Promise.resolve();
      await Promise.resolve();
      if (this.failWrite.has(key)) throw new Error('write failed');
      this.data.set(key, value);
      this.writes.push(`${key}=${value}`);
    } finally {
      this.inFlight -= 1;
    }
  },
};

/** The layout direction of this start and the direction asked for the next one. */
const mockDirection = {
  layoutRTL: false,
  refuse: false as false | 'report' | 'throw',
  next: [] as string[],
  isRTL(): boolean {
    return this.layoutRTL;
  },
  async writeDirection(rtl: boolean): Promise<boolean> {
    const dir = rtl ? 'rtl' : 'ltr';
    if (this.refuse === 'throw') throw new Error('platform refused');
    if (this.refuse === 'report') {
      this.next.push(`${dir} refused`);
      return false;
    }
    this.next.push(dir);
    return true;
  },
};

jest.mock('../platform/keyValue', () => ({ kv: mockKv }));
jest.mock('../platform/direction', () => ({
  isRTL: () => mockDirection.isRTL(),
  writeDirection: (rtl: boolean) => mockDirection.writeDirection(rtl),
}));
/** The languages the page was said to be in, in order. */
const mockPageLanguages: string[] = [];
jest.mock('../platform/documentLanguage', () => ({
  setDocumentLanguage: (code: string) => mockPageLanguages.push(code),
}));

/** The module of a catalogue loaded on demand ("gu"), which can be made to fail. */
const mockLoader = {
  fail: false,
  loads: 0,
  async load(): Promise<{ default: object }> {
    this.loads += 1;
    await Promise.resolve();
    if (this.fail) throw new Error('chunk failed to load');
    return { default: { common: { ok: 'બરાબર' } } };
  },
};

jest.mock('./catalogs', () => ({
  CATALOGS: { ...jest.requireActual('./fixtureCatalogs').FIXTURE_CATALOGS, gu: () => mockLoader.load() },
}));

const LANG = '@dorvix_language';
const ACTIVE = '@dorvix_language_active';

/** A fresh runtime, as at the start of the process, over the given stored values and layout. */
function start(opts: { rtl?: boolean; stored?: Record<string, string> } = {}): typeof Runtime {
  mockKv.data = new Map(Object.entries(opts.stored ?? {}));
  mockKv.failRead.clear();
  mockKv.failWrite.clear();
  mockKv.writes = [];
  mockKv.overlaps = 0;
  mockDirection.layoutRTL = opts.rtl ?? false;
  mockDirection.refuse = false;
  mockDirection.next = [];
  mockLoader.fail = false;
  mockLoader.loads = 0;
  let runtime!: typeof Runtime;
  jest.isolateModules(() => {
    runtime = jest.requireActual<typeof Runtime>('./index');
    languageStore = jest.requireActual<typeof Store>('./store').useLanguageStore;
  });
  return runtime;
}

function state(rt: typeof Runtime) {
  return { lang: rt.getLanguage(), pending: rt.getPendingLanguage() };
}

describe('setLanguage', () => {
  interface Case {
    name: string;
    rtl?: boolean;
    before?: string[];
    refuse?: false | 'report' | 'throw';
    failWrite?: string[];
    code: string;
    restart: boolean;
    lang: string;
    pending: string | null;
    writes: string[];
    next: string[];
  }
  const cases: Case[] = [
    { name: 'a code without a catalogue', code: 'xx', restart: false, lang: 'en', pending: null, writes: [], next: [] },
    {
      name: 'an inherited name is no catalogue',
      code: 'constructor',
      restart: false,
      lang: 'en',
      pending: null,
      writes: [],
      next: [],
    },
    {
      name: 'a language of the same direction applies at once',
      code: 'hi',
      restart: false,
      lang: 'hi',
      pending: null,
      writes: [`${ACTIVE}=hi`, `${LANG}=hi`],
      next: ['ltr'],
    },
    {
      name: 'right to left in a left-to-right layout waits for a restart',
      code: 'ur',
      restart: true,
      lang: 'en',
      pending: 'ur',
      writes: [`${LANG}=ur`],
      next: ['rtl'],
    },
    {
      name: 'choosing the applied direction again cancels the pending switch',
      before: ['ur'],
      code: 'hi',
      restart: false,
      lang: 'hi',
      pending: null,
      writes: [`${ACTIVE}=hi`, `${LANG}=hi`],
      next: ['ltr'],
    },
    {
      name: 'another right-to-left language replaces the pending one',
      before: ['ur'],
      code: 'ks',
      restart: true,
      lang: 'en',
      pending: 'ks',
      writes: [`${LANG}=ks`],
      next: ['rtl'],
    },
    {
      name: 'a refused direction write applies the language at once, after a second try',
      refuse: 'report',
      code: 'ur',
      restart: false,
      lang: 'ur',
      pending: null,
      writes: [`${ACTIVE}=ur`, `${LANG}=ur`],
      next: ['rtl refused', 'rtl refused'],
    },
    {
      name: 'a direction write that throws counts as refused',
      refuse: 'throw',
      code: 'sd',
      restart: false,
      lang: 'sd',
      pending: null,
      writes: [`${ACTIVE}=sd`, `${LANG}=sd`],
      next: [],
    },
    {
      name: 'right to left in a right-to-left layout applies at once',
      rtl: true,
      code: 'sd',
      restart: false,
      lang: 'sd',
      pending: null,
      writes: [`${ACTIVE}=sd`, `${LANG}=sd`],
      next: ['rtl'],
    },
    {
      name: 'left to right in a right-to-left layout waits for a restart',
      rtl: true,
      code: 'te',
      restart: true,
      lang: 'en',
      pending: 'te',
      writes: [`${LANG}=te`],
      next: ['ltr'],
    },
    {
      name: 'failed writes are ignored: the change in memory stands',
      failWrite: [ACTIVE, LANG],
      code: 'mr',
      restart: false,
      lang: 'mr',
      pending: null,
      writes: [],
      next: ['ltr'],
    },
  ];

  test.each(cases)('$name', async (c) => {
    const rt = start({ rtl: c.rtl });
    for (const code of c.before ?? []) await rt.setLanguage(code);
    mockKv.writes = [];
    mockDirection.next = [];
    mockDirection.refuse = c.refuse ?? false;
    for (const key of c.failWrite ?? []) mockKv.failWrite.add(key);

    await expect(rt.setLanguage(c.code)).resolves.toBe(c.restart);
    expect(state(rt)).toEqual({ lang: c.lang, pending: c.pending });
    expect(mockKv.writes).toEqual(c.writes);
    expect(mockDirection.next).toEqual(c.next);
    expect(mockKv.overlaps).toBe(0);
  });

  test('overlapping choices run one after another; the last one wins', async () => {
    const rt = start();
    const answers = Promise.all([rt.setLanguage('ur'), rt.setLanguage('hi')]);
    await expect(answers).resolves.toEqual([true, false]);
    expect(state(rt)).toEqual({ lang: 'hi', pending: null });
    expect(mockKv.data.get(LANG)).toBe('hi');
    expect(mockDirection.next.at(-1)).toBe('ltr');
    expect(mockKv.overlaps).toBe(0);
  });
});

describe('initLanguage', () => {
  interface Case {
    name: string;
    rtl: boolean;
    stored: Record<string, string>;
    failRead?: string[];
    failWrite?: string[];
    refuse?: 'report';
    lang: string;
    pending: string | null;
    active: string | undefined;
    next: string[];
  }
  const cases: Case[] = [
    {
      name: 'nothing stored starts in English',
      rtl: false,
      stored: {},
      lang: 'en',
      pending: null,
      active: 'en',
      next: ['ltr'],
    },
    {
      name: 'a choice of the layout direction applies',
      rtl: false,
      stored: { [LANG]: 'hi' },
      lang: 'hi',
      pending: null,
      active: 'hi',
      next: ['ltr'],
    },
    {
      name: 'right to left chosen in a right-to-left layout applies',
      rtl: true,
      stored: { [LANG]: 'ur', [ACTIVE]: 'hi' },
      lang: 'ur',
      pending: null,
      active: 'ur',
      next: ['rtl'],
    },
    {
      name: 'right to left chosen, left-to-right layout, an active language: it applies, the choice waits',
      rtl: false,
      stored: { [LANG]: 'sd', [ACTIVE]: 'hi' },
      lang: 'hi',
      pending: 'sd',
      active: 'hi',
      next: ['rtl'],
    },
    {
      name: 'right to left chosen, left-to-right layout, nothing active: English, the choice waits',
      rtl: false,
      stored: { [LANG]: 'sd' },
      lang: 'en',
      pending: 'sd',
      active: undefined,
      next: ['rtl'],
    },
    {
      name: 'an active language of the other direction counts as none',
      rtl: false,
      stored: { [LANG]: 'sd', [ACTIVE]: 'ur' },
      lang: 'en',
      pending: 'sd',
      active: 'ur',
      next: ['rtl'],
    },
    {
      name: 'an active code without a catalogue counts as none',
      rtl: false,
      stored: { [LANG]: 'ks', [ACTIVE]: 'bn' },
      lang: 'en',
      pending: 'ks',
      active: 'bn',
      next: ['rtl'],
    },
    {
      name: 'left to right chosen, right-to-left layout, an active language: it applies, the choice waits',
      rtl: true,
      stored: { [LANG]: 'te', [ACTIVE]: 'ur' },
      lang: 'ur',
      pending: 'te',
      active: 'ur',
      next: ['ltr'],
    },
    {
      name: 'left to right chosen, right-to-left layout, nothing active: the choice applies at once',
      rtl: true,
      stored: { [LANG]: 'te', [ACTIVE]: 'hi' },
      lang: 'te',
      pending: null,
      active: 'hi',
      next: ['ltr'],
    },
    {
      name: 'nothing chosen in a right-to-left layout with an active language',
      rtl: true,
      stored: { [ACTIVE]: 'ks' },
      lang: 'ks',
      pending: 'en',
      active: 'ks',
      next: ['ltr'],
    },
    {
      name: 'a stored code without a catalogue starts in English',
      rtl: false,
      stored: { [LANG]: 'xx' },
      lang: 'en',
      pending: null,
      active: 'en',
      next: ['ltr'],
    },
    {
      name: 'an empty stored code starts in English',
      rtl: false,
      stored: { [LANG]: '' },
      lang: 'en',
      pending: null,
      active: 'en',
      next: ['ltr'],
    },
    {
      name: 'a failed read of the choice ends the set-up',
      rtl: true,
      stored: { [LANG]: 'ur' },
      failRead: [LANG],
      lang: 'en',
      pending: null,
      active: undefined,
      next: [],
    },
    {
      name: 'a failed read of the active language ends the set-up',
      rtl: false,
      stored: { [LANG]: 'ur', [ACTIVE]: 'hi' },
      failRead: [ACTIVE],
      lang: 'en',
      pending: null,
      active: 'hi',
      next: [],
    },
    {
      name: 'a failed write of the active language is ignored',
      rtl: false,
      stored: { [LANG]: 'mr' },
      failWrite: [ACTIVE],
      lang: 'mr',
      pending: null,
      active: undefined,
      next: ['ltr'],
    },
    {
      name: 'a refused direction write is ignored',
      rtl: false,
      stored: { [LANG]: 'ur', [ACTIVE]: 'te' },
      refuse: 'report',
      lang: 'te',
      pending: 'ur',
      active: 'te',
      next: ['rtl refused'],
    },
  ];

  test.each(cases)('$name', async (c) => {
    const rt = start({ rtl: c.rtl, stored: c.stored });
    for (const key of c.failRead ?? []) mockKv.failRead.add(key);
    for (const key of c.failWrite ?? []) mockKv.failWrite.add(key);
    mockDirection.refuse = c.refuse ?? false;

    await expect(rt.initLanguage()).resolves.toBeUndefined();
    expect(state(rt)).toEqual({ lang: c.lang, pending: c.pending });
    expect(mockKv.data.get(ACTIVE)).toBe(c.active);
    expect(mockKv.data.get(LANG)).toBe(c.stored[LANG]);
    expect(mockDirection.next).toEqual(c.next);
  });

  test('a choice made while the stored one is read is applied after it', async () => {
    const rt = start({ stored: { [LANG]: 'mr' } });
    const restoring = rt.initLanguage();
    const choosing = rt.setLanguage('hi');
    await restoring;
    await expect(choosing).resolves.toBe(false);
    expect(state(rt)).toEqual({ lang: 'hi', pending: null });
    expect(mockKv.data.get(LANG)).toBe('hi');
  });

  test('the pending language is applied at the next start', async () => {
    const first = start();
    await first.setLanguage('ur');
    expect(state(first)).toEqual({ lang: 'en', pending: 'ur' });

    const stored = Object.fromEntries(mockKv.data);
    const next = start({ rtl: mockDirection.next.at(-1) === 'rtl', stored });
    await next.initLanguage();
    expect(state(next)).toEqual({ lang: 'ur', pending: null });
    expect(next.t('common.ok')).toBe('ٹھیک ہے');
  });
});

describe('the page language', () => {
  test('follows the applied language, not the one waiting for the next start', async () => {
    mockPageLanguages.length = 0;
    const rt = start();
    expect(mockPageLanguages).toEqual(['en']);
    await rt.setLanguage('hi');
    await rt.setLanguage('ur');
    expect(state(rt)).toEqual({ lang: 'hi', pending: 'ur' });
    await rt.setLanguage('te');
    expect(mockPageLanguages).toEqual(['en', 'hi', 'te']);
  });
});

describe('catalogues loaded on demand', () => {
  test('choosing the language loads its catalogue once, before the language is applied, and keeps it', async () => {
    const rt = start();
    expect(rt.isCatalogLoaded('gu')).toBe(false);
    const seen: [string, boolean][] = [];
    const stop = languageStore.subscribe((s) => seen.push([s.lang, rt.isCatalogLoaded(s.lang)]));
    await expect(rt.setLanguage('gu')).resolves.toBe(false);
    stop();
    expect(seen).toEqual([['gu', true]]);
    expect(rt.t('common.ok')).toBe('બરાબર');
    expect(rt.t('common.pair' as TextKey, { a: 1, b: 2 })).toBe('1 and 2');
    await rt.setLanguage('hi');
    await rt.setLanguage('gu');
    expect(mockLoader.loads).toBe(1);
    expect(mockKv.data.get(LANG)).toBe('gu');
  });

  test('a catalogue that fails to load cannot be chosen now: nothing changes, and a later choice tries again', async () => {
    const rt = start();
    await rt.setLanguage('hi');
    mockKv.writes = [];
    mockDirection.next = [];
    mockLoader.fail = true;
    await expect(rt.setLanguage('gu')).resolves.toBe(false);
    expect(state(rt)).toEqual({ lang: 'hi', pending: null });
    expect(mockKv.writes).toEqual([]);
    expect(rt.isCatalogLoaded('gu')).toBe(false);

    mockLoader.fail = false;
    await expect(rt.setLanguage('gu')).resolves.toBe(false);
    expect(state(rt)).toEqual({ lang: 'gu', pending: null });
    expect(mockLoader.loads).toBe(2);
  });

  test('a language waiting for the next start is loaded now, and the restart notice speaks it first', async () => {
    const rt = start({ rtl: true });
    await expect(rt.setLanguage('gu')).resolves.toBe(true);
    expect(state(rt)).toEqual({ lang: 'en', pending: 'gu' });
    expect(mockLoader.loads).toBe(1);
    expect(rt.isCatalogLoaded('gu')).toBe(true);
    expect(rt.restartNotice().ok).toBe('બરાબર');
  });

  test('a waiting language whose catalogue fails to load is not chosen: no direction, no pending language', async () => {
    const rt = start({ rtl: true });
    mockLoader.fail = true;
    await expect(rt.setLanguage('gu')).resolves.toBe(false);
    expect(state(rt)).toEqual({ lang: 'en', pending: null });
    expect(mockDirection.next).toEqual([]);
    expect(mockKv.writes).toEqual([]);
  });

  test.each([
    ['the chosen language of the layout direction', false, { [LANG]: 'gu' }],
    ['the chosen left-to-right language when no active one fits the right-to-left layout', true, { [LANG]: 'gu' }],
    ['the active language while a right-to-left one waits', false, { [LANG]: 'ur', [ACTIVE]: 'gu' }],
  ])('the start restores %s once its catalogue is loaded', async (_name, rtl, stored) => {
    const rt = start({ rtl, stored });
    await rt.initLanguage();
    expect(rt.getLanguage()).toBe('gu');
    expect(rt.t('common.ok')).toBe('બરાબર');
  });

  test('at the start, a chosen catalogue that fails to load leaves English and writes nothing', async () => {
    const rt = start({ stored: { [LANG]: 'gu' } });
    mockLoader.fail = true;
    await rt.initLanguage();
    expect(state(rt)).toEqual({ lang: 'en', pending: null });
    expect(mockKv.writes).toEqual([]);
    expect(mockDirection.next).toEqual([]);
  });

  test('at the start, an active catalogue that fails to load counts as no active language', async () => {
    const rt = start({ stored: { [LANG]: 'ur', [ACTIVE]: 'gu' } });
    mockLoader.fail = true;
    await rt.initLanguage();
    expect(state(rt)).toEqual({ lang: 'en', pending: 'ur' });
    expect(mockDirection.next).toEqual(['rtl']);
  });
});
