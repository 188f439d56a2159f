import {
  NUMERIC_LOCALE,
  formatDateL,
  formatDateTimeL,
  formatDayL,
  formatTimeL,
  intlLocale,
  parseServerDate,
  parseTime,
  pickTime,
  setDatePlatform,
  type DatePlatform,
} from './format';

/** Locale tags the fake platform claims to support, and every tag it was asked about. */
let supported = new Set<string>();
let asked: string[] = [];

function fakePlatform(extra?: Partial<DatePlatform>): void {
  asked = [];
  setDatePlatform({
    supportsLocale: (tag) => {
      asked.push(tag);
      return supported.has(tag);
    },
    ...extra,
  });
}

beforeEach(() => {
  supported = new Set();
  fakePlatform();
});

afterAll(() => setDatePlatform());

describe('intlLocale', () => {
  test.each<[string, string[], string, string[]]>([
    ['en', [], 'en-IN', []],
    ['mni', ['mni-IN'], NUMERIC_LOCALE, []],
    ['hi', ['hi-IN'], 'hi-IN-u-nu-latn', ['hi-IN']],
    ['hi', [], NUMERIC_LOCALE, ['hi-IN']],
    ['as', ['as-IN', 'bn-IN'], 'as-IN-u-nu-latn', ['as-IN']],
    ['as', ['bn-IN'], 'bn-IN-u-nu-latn', ['as-IN', 'bn-IN']],
    ['as', [], NUMERIC_LOCALE, ['as-IN', 'bn-IN']],
    ['doi', ['hi-IN'], 'hi-IN-u-nu-latn', ['doi-IN', 'hi-IN']],
    ['mai', ['hi-IN'], 'hi-IN-u-nu-latn', ['mai-IN', 'hi-IN']],
    ['ne', ['ne-IN', 'hi-IN'], 'ne-IN-u-nu-latn', ['ne-IN']],
    ['ne', ['hi-IN'], 'hi-IN-u-nu-latn', ['ne-IN', 'hi-IN']],
    ['kok', ['mr-IN'], 'mr-IN-u-nu-latn', ['kok-IN', 'mr-IN']],
    ['kok', [], NUMERIC_LOCALE, ['kok-IN', 'mr-IN']],
    ['brx', ['hi-IN'], 'hi-IN-u-nu-latn', ['brx-IN', 'hi-IN']],
    ['sa', ['sa-IN', 'hi-IN'], 'sa-IN-u-nu-latn', ['sa-IN']],
    ['sa', ['hi-IN'], 'hi-IN-u-nu-latn', ['sa-IN', 'hi-IN']],
    ['sat', ['sat-Olck-IN', 'sat-IN'], 'sat-Olck-IN-u-nu-latn', ['sat-Olck-IN']],
    ['ks', ['ks-Arab-IN'], 'ks-Arab-IN-u-nu-latn', ['ks-Arab-IN']],
    ['ks', ['ks-IN'], NUMERIC_LOCALE, ['ks-Arab-IN']],
    ['sd', ['sd-Arab-IN'], 'sd-Arab-IN-u-nu-latn', ['sd-Arab-IN']],
    ['xx', ['xx-IN'], 'xx-IN-u-nu-latn', ['xx-IN']],
    ['toString', [], NUMERIC_LOCALE, ['toString-IN']],
  ])('%s with %j supported gives %s', (code, tags, result, queried) => {
    supported = new Set(tags);
    expect(intlLocale(code)).toBe(result);
    expect(asked).toEqual(queried);
  });

  test.each<[string, string[], string[], string]>([
    ['sd', ['sd-Arab-IN'], ['sd-Arab-IN'], NUMERIC_LOCALE],
    ['pa', ['pa-IN'], ['pa-IN'], NUMERIC_LOCALE],
    ['ne', ['ne-IN', 'hi-IN'], ['ne-IN'], 'hi-IN-u-nu-latn'],
    ['kok', ['kok-IN', 'mr-IN'], ['kok-IN'], 'mr-IN-u-nu-latn'],
    ['kok', ['kok-IN', 'mr-IN'], ['kok-IN', 'mr-IN'], NUMERIC_LOCALE],
    ['ta', ['ta-IN'], [], 'ta-IN-u-nu-latn'],
  ])('%s with %j supported, of which %j print placeholder months, gives %s', (code, tags, blank, result) => {
    supported = new Set(tags);
    const placeholders = new Set(blank.map((tag) => `${tag}-u-nu-latn`));
    fakePlatform({
      renderDate: (date, tag, options) =>
        placeholders.has(tag) && options?.month ? 'M01' : date.toLocaleDateString(tag, options),
    });
    expect(intlLocale(code)).toBe(result);
  });

  test('a query that raises gives the numeric form', () => {
    fakePlatform({
      supportsLocale: () => {
        throw new RangeError('Incorrect locale information provided');
      },
    });
    expect(intlLocale('ta')).toBe(NUMERIC_LOCALE);
  });

  test('the first answer for a code holds for the rest of the process', () => {
    supported = new Set(['bn-IN']);
    expect(intlLocale('as')).toBe('bn-IN-u-nu-latn');
    supported = new Set(['as-IN']);
    asked = [];
    expect(intlLocale('as')).toBe('bn-IN-u-nu-latn');
    expect(asked).toEqual([]);
  });

  test('no code means the current language', () => {
    expect(intlLocale()).toBe('en-IN');
    expect(intlLocale('')).toBe('en-IN');
  });
});

describe('formatters', () => {
  const evening = new Date(2024, 2, 5, 21, 5);

  test.each<[string, () => string, string]>([
    [
      'a short month becomes two digits',
      () => formatDateL(evening, { day: '2-digit', month: 'short' }, 'mni'),
      '05/03',
    ],
    [
      'the weekday vanishes',
      () => formatDateL(evening, { weekday: 'short', day: '2-digit', month: 'short', year: 'numeric' }, 'mni'),
      '05/03/2024',
    ],
    ['a weekday alone shows nothing, never a date', () => formatDateL(evening, { weekday: 'narrow' }, 'mni'), ''],
    ['times use the 24-hour clock', () => formatTimeL(evening, undefined, 'mni'), '21:05'],
    ['server days', () => formatDayL('2024-03-05', undefined, 'mni'), '05/03/2024'],
    ['server day and time', () => formatDateTimeL('2024-03-05 21:05', 'mni'), '05/03, 21:05'],
  ])('for mni %s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  test.each<[string, () => string, string]>([
    ['formatDateL', () => formatDateL(evening, { day: '2-digit', month: 'short' }, 'en'), '05 Mar'],
    ['formatTimeL', () => formatTimeL(evening, undefined, 'en'), '9:05 pm'],
    ['formatDayL', () => formatDayL('2024-03-05 21:05:00', undefined, 'en'), '05 Mar 2024'],
    ['formatDateTimeL', () => formatDateTimeL('2024-03-05T21:05', 'en'), '05 Mar, 9:05 pm'],
    [
      'formatDateL of milliseconds',
      () => formatDateL(evening.getTime(), { day: 'numeric', month: 'short' }, 'en'),
      '5 Mar',
    ],
  ])('English %s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  test('"as" on a platform with bn-IN only: the Bengali locale with Latin digits', () => {
    supported = new Set(['bn-IN']);
    const text = formatDateL(evening, { day: '2-digit', month: 'short' }, 'as');
    expect(text).toMatch(/^05 /);
    expect(text).not.toBe('05 Mar');
    expect(text).not.toMatch(/[০-৯]/);
  });

  test('a locale that cannot render falls back to the numeric form, each half on its own', () => {
    supported = new Set(['hi-IN']);
    fakePlatform({
      renderTime: (date, tag, options) => {
        if (tag !== 'en-IN') throw new RangeError('no time data');
        return date.toLocaleTimeString(tag, options);
      },
    });
    expect(formatTimeL(evening, undefined, 'hi')).toBe('21:05');
    expect(formatDateTimeL('2024-03-05 21:05', 'hi')).toMatch(/^05 \S+, 21:05$/);
  });

  test('a weekday alone that the locale cannot render shows nothing either', () => {
    supported = new Set(['hi-IN']);
    fakePlatform({
      renderDate: (date, tag, options) => {
        if (options?.weekday && tag !== 'en-IN') throw new RangeError('no weekday data');
        return date.toLocaleDateString(tag, options);
      },
    });
    expect(formatDateL(evening, { weekday: 'narrow' }, 'hi')).toBe('');
  });

  describe('narrow weekdays', () => {
    // 5 March 2024 is a Tuesday.
    const NAMES: Record<string, { narrow: string; short: string }> = {
      'ur-IN-u-nu-latn': { narrow: 'T', short: 'منگل' },
      'hi-IN-u-nu-latn': { narrow: 'मं', short: 'मंगल' },
      'xx-IN-u-nu-latn': { narrow: 'T', short: 'Tue' },
    };

    test.each<[string, string]>([
      ['ur', 'منگل'],
      ['hi', 'मं'],
      ['xx', 'T'],
    ])('in %s give %s', (code, expected) => {
      supported = new Set([`${code}-IN`]);
      fakePlatform({
        renderDate: (date, tag, options) => {
          const names = NAMES[tag];
          if (names && options?.weekday && !options.day) {
            return names[options.weekday as 'narrow' | 'short'];
          }
          return date.toLocaleDateString(tag, options);
        },
      });
      expect(formatDateL(evening, { weekday: 'narrow' }, code)).toBe(expected);
    });

    test('Urdu on this engine gets its own weekday, not a Latin letter', () => {
      supported = new Set(['ur-IN']);
      expect(formatDateL(evening, { weekday: 'narrow' }, 'ur')).toBe(
        evening.toLocaleDateString('ur-IN-u-nu-latn', { weekday: 'short' }),
      );
      expect(formatDateL(evening, { weekday: 'narrow' }, 'ur')).not.toMatch(/[A-Za-z]/);
    });
  });

  test('English falls back to the numeric form too', () => {
    fakePlatform({
      renderDate: (date, tag, options) => {
        if (options?.month === 'short') throw new RangeError('no names');
        return date.toLocaleDateString(tag, options);
      },
    });
    expect(formatDayL('2024-03-05', undefined, 'en')).toBe('05/03/2024');
  });

  test('a numeric rendering that fails too gives the empty text', () => {
    fakePlatform({
      renderDate: () => {
        throw new RangeError('broken');
      },
    });
    expect(formatDateL(evening, undefined, 'en')).toBe('');
  });

  test.each([[null], [undefined], [''], ['not a date'], [Number.NaN], [new Date(Number.NaN)], [{}], [true]])(
    'nothing to show for %p',
    (value) => {
      expect(formatDateL(value, undefined, 'en')).toBe('');
      expect(formatTimeL(value, undefined, 'en')).toBe('');
      expect(formatDayL(value, undefined, 'en')).toBe('');
      expect(formatDateTimeL(value, 'en')).toBe('');
    },
  );
});

describe('parseServerDate', () => {
  test.each<[unknown, [number, number, number, number, number, number]]>([
    ['2024-03-05 09:07', [2024, 2, 5, 9, 7, 0]],
    ['2024-03-05T09:07:08', [2024, 2, 5, 9, 7, 8]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
    ['2023-02-30 10:00', [2023, 2, 2, 10, 0, 0]],
    ['2024-03-05 24:00', [2024, 2, 6, 0, 0, 0]],
    ['0050-06-01', [50, 5, 1, 0, 0, 0]],
  ])('%s is device-local wall time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseServerDate(text)!;
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual([y, mo, d, h, mi, s]);
  });

  test.each<[unknown, number]>([
    ['2024-03-05T09:07:08Z', Date.UTC(2024, 2, 5, 9, 7, 8)],
    ['2024-03-05T09:07:08+05:30', Date.UTC(2024, 2, 5, 3, 37, 8)],
    ['2024-03-05T09:07:08.250Z', Date.UTC(2024, 2, 5, 9, 7, 8, 250)],
    [1709629628000, 1709629628000],
    [0, 0],
  ])('%p is the instant it names', (value, ms) => {
    expect(parseServerDate(value)?.getTime()).toBe(ms);
  });

  test.each([[null], [undefined], [''], ['yesterday'], ['2024-13-45T99:99:99Z'], [new Date(Number.NaN)]])(
    '%p gives null',
    (value) => {
      expect(parseServerDate(value)).toBeNull();
    },
  );

  test('a valid date-time is returned itself', () => {
    const d = new Date(2024, 0, 1);
    expect(parseServerDate(d)).toBe(d);
  });
});

describe('time fields', () => {
  test.each<[string, object | null | undefined, string | null | undefined, unknown]>([
    [
      'the twin wins',
      { at: '2024-03-05 09:00', at_iso: '2024-03-05T09:00:00+05:30' },
      'at',
      '2024-03-05T09:00:00+05:30',
    ],
    ['an empty twin gives way', { at: '2024-03-05 09:00', at_iso: '' }, 'at', '2024-03-05 09:00'],
    ['a null twin gives way', { at: '2024-03-05 09:00', at_iso: null }, 'at', '2024-03-05 09:00'],
    ['both empty', { at: '', at_iso: null }, 'at', null],
    ['a zero is a value', { at: 0 }, 'at', 0],
    ['no such field', { other: 'x' }, 'at', null],
    ['an inherited member is no field', {}, 'constructor', null],
    ['no record', null, 'at', null],
    ['no field name', { at: 'x' }, '', null],
  ])('pickTime: %s', (_name, record, field, expected) => {
    expect(pickTime(record, field)).toBe(expected);
  });

  test('parseTime reads the twin as the instant it names', () => {
    const row = { called_at: '2024-03-05 09:00:00', called_at_iso: '2024-03-05T09:00:00+05:30' };
    expect(parseTime(row, 'called_at')?.toISOString()).toBe('2024-03-05T03:30:00.000Z');
    expect(parseTime({ called_at: '2024-03-05 09:00:00' }, 'called_at')?.getHours()).toBe(9);
    expect(parseTime(undefined, 'called_at')).toBeNull();
  });
});
