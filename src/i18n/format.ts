/**
 * Dates and times in the UI language, always with Latin digits, and the reading of the server's time
 * texts. Where the platform cannot format a language, the numeric English (India) form stands in.
 */
import { getLanguage } from './index';

/** Field options handed to the platform's date formatter. */
export type DateFormatOptions = Pick<
  Intl.DateTimeFormatOptions,
  'day' | 'month' | 'year' | 'weekday' | 'era' | 'hour' | 'minute' | 'hour12' | 'hourCycle'
>;

/** The result of `intlLocale` that means "format in the numeric en-IN form"; never handed to the platform. */
export const NUMERIC_LOCALE = 'numeric';

/** The locale tag of English, used without the digits extension, and of the numeric form. */
const EN_IN = 'en-IN';

/** Unicode extension asking for Latin digits. */
const LATIN_DIGITS = '-u-nu-latn';

/** First candidate tag for languages whose script must be named. */
export const LOCALE_OVERRIDES: Readonly<Record<string, string>> = {
  sd: 'sd-Arab-IN',
  ks: 'ks-Arab-IN',
  sat: 'sat-Olck-IN',
};

/** The language whose locale serves when a language's own is not supported. */
export const LOCALE_FALLBACKS: Readonly<Record<string, string>> = {
  doi: 'hi',
  mai: 'hi',
  brx: 'hi',
  sa: 'hi',
  ne: 'hi',
  kok: 'mr',
  as: 'bn',
};

/** Languages that always get the numeric form. */
export const NUMERIC_ONLY: ReadonlySet<string> = new Set(['mni']);

/** How the platform's date formatter is reached. */
export interface DatePlatform {
  /** Whether the date formatter supports a locale tag. */
  supportsLocale(tag: string): boolean;
  /** The date part of `date` in a locale; `options` undefined gives the locale's default date. */
  renderDate(date: Date, tag: string, options: DateFormatOptions | undefined): string;
  /** The time part of `date` in a locale. */
  renderTime(date: Date, tag: string, options: DateFormatOptions): string;
}

/** Kept formatters by kind, locale tag and options: `toLocale*String` builds a new one on every call. */
const formatters = new Map<string, Intl.DateTimeFormat>();

const DATE_FIELDS = ['weekday', 'year', 'month', 'day'] as const;
const TIME_FIELDS = ['hour', 'minute'] as const;

/** The formatter `toLocaleDateString` or `toLocaleTimeString` would use: their default fields when none is asked for. */
function keptFormatter(
  kind: 'date' | 'time',
  tag: string,
  options: DateFormatOptions | undefined,
): Intl.DateTimeFormat {
  const key = `${kind}|${tag}|${JSON.stringify(options ?? {})}`;
  let f = formatters.get(key);
  if (!f) {
    const asked = kind === 'date' ? DATE_FIELDS : TIME_FIELDS;
    const opts: Intl.DateTimeFormatOptions = { ...options };
    if (!asked.some((field) => opts[field] !== undefined)) {
      if (kind === 'date') Object.assign(opts, { year: 'numeric', month: 'numeric', day: 'numeric' });
      else Object.assign(opts, { hour: 'numeric', minute: 'numeric', second: 'numeric' });
    }
    f = new Intl.DateTimeFormat(tag, opts);
    formatters.set(key, f);
  }
  return f;
}

const intlPlatform: DatePlatform = {
  supportsLocale: (tag) => Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0,
  renderDate: (date, tag, options) => keptFormatter('date', tag, options).format(date),
  renderTime: (date, tag, options) => keptFormatter('time', tag, options).format(date),
};

let platform: DatePlatform = intlPlatform;

/** Language code to its locale tag or the numeric marker; made on first use and kept for the process. */
const localeCache = new Map<string, string>();

/** Locale tag to whether its narrow weekdays are Latin stand-ins while its short ones are its own. */
const latinNarrowCache = new Map<string, boolean>();

/**
 * Replaces the platform's date formatter (tests reach the fallback paths with it on any engine) and
 * empties the caches whose entries depend on it (locales, narrow weekdays, the kept formatters). No
 * argument restores the platform's own.
 */
export function setDatePlatform(next?: Partial<DatePlatform>): void {
  platform = { ...intlPlatform, ...next };
  localeCache.clear();
  latinNarrowCache.clear();
  formatters.clear();
}

function hasOwn(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** A day to ask a locale for its names with. */
const PROBE_DAY = new Date(2000, 0, 7);

/** What the platform prints for a month it has no name for ("M01"). */
const PLACEHOLDER_MONTH = /M\d/;

/** A locale whose data lacks month names is "supported" but prints placeholders: it counts as missing. */
function namesMonths(tag: string): boolean {
  return !PLACEHOLDER_MONTH.test(platform.renderDate(PROBE_DAY, tag + LATIN_DIGITS, { month: 'short' }));
}

function chooseLocale(code: string): string {
  if (code === 'en') return EN_IN;
  if (NUMERIC_ONLY.has(code)) return NUMERIC_LOCALE;
  const candidates = [hasOwn(LOCALE_OVERRIDES, code) ? LOCALE_OVERRIDES[code] : `${code}-IN`];
  if (hasOwn(LOCALE_FALLBACKS, code)) candidates.push(`${LOCALE_FALLBACKS[code]}-IN`);
  try {
    const found = candidates.find((tag) => platform.supportsLocale(tag) && namesMonths(tag));
    return found ? found + LATIN_DIGITS : NUMERIC_LOCALE;
  } catch {
    return NUMERIC_LOCALE;
  }
}

/** The locale tag to format the language `code` with (default: the current language), or `NUMERIC_LOCALE`. */
export function intlLocale(code?: string | null): string {
  const lang = code || getLanguage();
  let tag = localeCache.get(lang);
  if (tag === undefined) {
    tag = chooseLocale(lang);
    localeCache.set(lang, tag);
  }
  return tag;
}

/** Options that show digits only: month names become two-digit months, no weekday or era, a 24-hour clock. */
function numericOpts(options: DateFormatOptions | undefined): DateFormatOptions {
  const out: DateFormatOptions = { ...options };
  if (out.month !== undefined && out.month !== 'numeric' && out.month !== '2-digit') out.month = '2-digit';
  delete out.weekday;
  delete out.era;
  if (out.hour !== undefined) {
    out.hourCycle = 'h23';
    delete out.hour12;
  }
  return out;
}

/** Fields that still show something once the numeric form has dropped the names. */
const DIGIT_FIELDS = ['day', 'month', 'year', 'hour', 'minute'] as const;

/** Basic Latin letters only: the platform's stand-in where a locale lacks narrow weekday names. */
const LATIN_ONLY = /^[A-Za-z]+$/;

type Render = (date: Date, tag: string, options: DateFormatOptions | undefined) => string;

/** The numeric form; a weekday asked for alone has no digits to show and gives the empty text, never a date. */
function renderNumeric(date: Date, render: Render, options: DateFormatOptions | undefined): string {
  const opts = numericOpts(options);
  if (options?.weekday !== undefined && !DIGIT_FIELDS.some((field) => opts[field] !== undefined)) return '';
  return render(date, EN_IN, opts);
}

/** Narrow weekdays become short ones in a locale whose narrow names are Latin but whose short names are its own. */
function weekdayOpts(tag: string, options: DateFormatOptions | undefined): DateFormatOptions | undefined {
  if (options?.weekday !== 'narrow' || tag === EN_IN) return options;
  let swap = latinNarrowCache.get(tag);
  if (swap === undefined) {
    swap =
      LATIN_ONLY.test(platform.renderDate(PROBE_DAY, tag, { weekday: 'narrow' })) &&
      !LATIN_ONLY.test(platform.renderDate(PROBE_DAY, tag, { weekday: 'short' }));
    latinNarrowCache.set(tag, swap);
  }
  return swap ? { ...options, weekday: 'short' } : options;
}

function toDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  const d =
    value instanceof Date ? value : typeof value === 'number' || typeof value === 'string' ? new Date(value) : null;
  return d && !Number.isNaN(d.getTime()) ? d : null;
}

function safeFormat(date: Date | null, render: Render, lang: string | undefined, options?: DateFormatOptions): string {
  if (!date) return '';
  const tag = intlLocale(lang);
  try {
    if (tag !== NUMERIC_LOCALE) {
      try {
        return render(date, tag, weekdayOpts(tag, options));
      } catch {
        // The locale cannot render these options: the numeric form below.
      }
    }
    return renderNumeric(date, render, options);
  } catch {
    return '';
  }
}

const renderDate: Render = (date, tag, options) => platform.renderDate(date, tag, options);
const renderTime: Render = (date, tag, options) => platform.renderTime(date, tag, options ?? {});

const TIME_OPTS: DateFormatOptions = { hour: 'numeric', minute: '2-digit' };
const DAY_OPTS: DateFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };
const DAY_MONTH_OPTS: DateFormatOptions = { day: '2-digit', month: 'short' };

/** The date of a date-time (or of milliseconds, or a text the platform reads); the empty text when there is none. */
export function formatDateL(value: unknown, options?: DateFormatOptions, lang?: string): string {
  return safeFormat(toDate(value), renderDate, lang, options);
}

/** The time of a date-time; default options: numeric hour, two-digit minute. */
export function formatTimeL(value: unknown, options?: DateFormatOptions, lang?: string): string {
  return safeFormat(toDate(value), renderTime, lang, options ?? TIME_OPTS);
}

/** The date of a server time text; default options: two-digit day, short month, year. */
export function formatDayL(value: unknown, options?: DateFormatOptions, lang?: string): string {
  return safeFormat(parseServerDate(value), renderDate, lang, options ?? DAY_OPTS);
}

/** Day, month and time of a server time text ("05 Mar, 9:05 am"); the empty text when it does not read. */
export function formatDateTimeL(value: unknown, lang?: string): string {
  const date = parseServerDate(value);
  if (!date) return '';
  const halves = [safeFormat(date, renderDate, lang, DAY_MONTH_OPTS), safeFormat(date, renderTime, lang, TIME_OPTS)];
  return halves.filter((h) => h !== '').join(', ');
}

/** The server's local time form: YYYY-MM-DD, optionally a blank or "T" and HH:MM with optional :SS. */
const SERVER_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A server time as a date-time, or null. Texts of the server's local form are device-local wall times
 * (out-of-range parts carry over); anything else (ISO texts with an offset, milliseconds) goes to the
 * platform's date parser.
 */
export function parseServerDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = String(value);
  const m = SERVER_LOCAL.exec(text);
  let date: Date;
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
    date = new Date(y, mo - 1, d, h, mi, s);
    // Two-digit years would otherwise be taken as 19xx.
    if (y < 100) date.setFullYear(date.getFullYear() - 1900);
  } else {
    date = new Date(typeof value === 'number' ? value : text);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function present(record: object, name: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(record, name)) return null;
  const v = (record as Record<string, unknown>)[name];
  return v === undefined || v === null || v === '' ? null : v;
}

/** The raw value of a record's time field, preferring its `_iso` twin; null when neither holds a value. */
export function pickTime(record: object | null | undefined, field: string | null | undefined): unknown {
  if (!record || !field) return null;
  return present(record, `${field}_iso`) ?? present(record, field);
}

/** A record's time field as a date-time (the `_iso` twin first), or null. */
export function parseTime(record: object | null | undefined, field: string | null | undefined): Date | null {
  return parseServerDate(pickTime(record, field));
}
