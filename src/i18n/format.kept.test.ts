import { LANG_CODES } from './languages';
import {
  NUMERIC_LOCALE,
  formatDateL,
  formatTimeL,
  intlLocale,
  setDatePlatform,
  type DateFormatOptions,
} from './format';

afterEach(() => {
  jest.restoreAllMocks();
  setDatePlatform();
});

const DATES = [new Date(2024, 2, 5, 21, 5, 9), new Date(2025, 11, 31, 0, 0, 0), new Date(2023, 0, 1, 12, 30, 45)];

const OPTIONS: (DateFormatOptions | undefined)[] = [
  undefined,
  {},
  { day: '2-digit', month: 'short' },
  { day: '2-digit', month: 'short', year: 'numeric' },
  { weekday: 'long' },
  { weekday: 'short', day: 'numeric', month: 'long' },
  { month: 'long', year: 'numeric' },
  { hour: 'numeric', minute: '2-digit' },
  { hour: '2-digit', minute: '2-digit', hour12: false },
  { hour: 'numeric', hourCycle: 'h23' },
  { minute: '2-digit' },
  { era: 'short' },
];

// Every language that formats in a locale of its own, and English.
const TAGS = [...new Set(LANG_CODES.map((code) => intlLocale(code)))].filter((tag) => tag !== NUMERIC_LOCALE);
const CASES = TAGS.flatMap((tag) => OPTIONS.map((options) => [tag, JSON.stringify(options)] as const));

describe('the kept formatters write what the plain platform calls write', () => {
  test.each(CASES)('%s %s', (tag, json) => {
    const options = json === undefined ? undefined : (JSON.parse(json) as DateFormatOptions);
    const lang = LANG_CODES.find((code) => intlLocale(code) === tag);
    for (const date of DATES) {
      expect(formatDateL(date, options, lang)).toBe(date.toLocaleDateString(tag, options));
      expect(formatTimeL(date, options ?? {}, lang)).toBe(date.toLocaleTimeString(tag, options ?? {}));
    }
  });
});

test('one formatter per kind, locale and options, however many rows are formatted', () => {
  setDatePlatform();
  intlLocale('hi');
  intlLocale('ta');
  const made = jest.spyOn(Intl, 'DateTimeFormat');
  const options: DateFormatOptions = { day: '2-digit', month: 'short' };
  for (let i = 0; i < 50; i += 1) {
    formatDateL(new Date(2024, 2, 1 + (i % 28)), { ...options }, 'hi');
    formatTimeL(new Date(2024, 2, 1, i % 24), undefined, 'hi');
  }
  formatDateL(new Date(2024, 2, 1), options, 'ta');
  expect(made).toHaveBeenCalledTimes(3);
});
