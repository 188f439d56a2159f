/**
 * The text lookup: a walk of the dotted key through the language's catalogue, then English, then the
 * key itself; placeholder filling; and the right-to-left mark. Pure and synchronous, done at every draw.
 */
import { log } from '../core/log';
import { DEFAULT_API_BASE, DEFAULT_SETTINGS } from '../core/settings';
import { loadOnce } from '../core/singleFlight';
import { legalUrl } from '../core/webLinks';
import { CATALOGS, type CatalogSource } from './catalogs';
import { ENGLISH } from './englishSource';
import { deepFreeze } from './freeze';
import type { Catalog, StartupCatalog, TextKey } from './keys';
import { isRTLLang, type LangCode } from './languages';

/** Placeholder values by name; null or absent leaves the placeholder as written. */
export type TextParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** U+200F, put before a right-to-left language's text whose first letter is basic Latin. */
export const RTL_MARK = '\u200F';

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const FIRST_LETTER = /\p{L}/u;
const BASIC_LATIN_LETTER = /^[A-Za-z]$/;

function hasOwn(record: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/** Whether `code` has a catalogue of its own (own entries only: "constructor" has none). */
export function hasCatalog(code: string): code is LangCode {
  return hasOwn(CATALOGS, code);
}

/** A catalogue in memory: a whole one, or the English texts of the start until the whole one is loaded. */
type CatalogInMemory = Catalog | StartupCatalog;

/** The catalogues in memory, frozen, by code; kept for the life of the process. */
const loaded = new Map<string, CatalogInMemory>();

/** The catalogue of `code` when it is in memory (English always is), else undefined. */
function catalogInMemory(code: string): CatalogInMemory | undefined {
  const kept = loaded.get(code);
  if (kept !== undefined || !hasCatalog(code)) return kept;
  const source: CatalogSource | undefined = CATALOGS[code];
  if (source === undefined || typeof source === 'function') return undefined;
  const catalog = deepFreeze(source);
  loaded.set(code, catalog);
  return catalog;
}

/**
 * Brings the catalogue of `code` into memory, loading its module the first time. Resolves true when it
 * is there, false for a code without a catalogue or a module that failed to load (then nothing is kept,
 * and a later call tries again). Never rejects.
 */
export async function loadCatalog(code: string): Promise<boolean> {
  if (catalogInMemory(code) !== undefined) return true;
  if (!hasCatalog(code)) return false;
  const source: CatalogSource | undefined = CATALOGS[code];
  if (typeof source !== 'function') return false;
  try {
    const catalog = (await source()).default;
    if (typeof catalog !== 'object' || catalog === null) return false;
    loaded.set(code, deepFreeze(catalog));
    return true;
  } catch {
    return false;
  }
}

/** Whether the whole English catalogue is in memory (where the start has all of it, from the start). */
let wholeEnglish = ENGLISH.whole === null;

/**
 * Brings the whole English catalogue into memory where the start has only the start-up texts (the web
 * page). Overlapping calls share one load; a failed load rejects and is forgotten, so the next call
 * tries again. Once it is in, it stays.
 */
export const loadWholeEnglish = loadOnce(async (): Promise<void> => {
  if (ENGLISH.whole === null) return;
  const catalog = (await ENGLISH.whole()).default;
  loaded.set('en', deepFreeze(catalog));
  wholeEnglish = true;
});

const DEVELOPMENT = typeof __DEV__ !== 'undefined' && __DEV__;
const warnedEarly = new Set<string>();

/** In development, says once per key that a text was missed while English was not whole in memory. */
function warnEarly(key: string): void {
  if (wholeEnglish || !DEVELOPMENT || warnedEarly.has(key)) return;
  warnedEarly.add(key);
  log.warn('texts', `"${key}" is not among the English texts in memory yet: the whole catalogue is not loaded`);
}

/** Whether the catalogue of `code` is in memory now. */
export function isCatalogLoaded(code: string): boolean {
  return catalogInMemory(code) !== undefined;
}

/** The text at the dotted `key` of `catalog`, or undefined when the walk misses or ends on anything but a text. */
export function lookup(catalog: unknown, key: string): string | undefined {
  let node = catalog;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !hasOwn(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** Fills every "{name}" that has a value, in one pass; inserted values are never scanned again. */
export function fillPlaceholders(text: string, params: TextParams): string {
  return text.replace(PLACEHOLDER, (whole: string, name: string) => {
    const value = hasOwn(params, name) ? params[name] : undefined;
    return value === null || value === undefined ? whole : String(value);
  });
}

/** The text with U+200F in front when its first letter (any script) is one of A-Z, a-z. */
export function withRTLMark(text: string): string {
  const first = FIRST_LETTER.exec(text);
  return first !== null && BASIC_LATIN_LETTER.test(first[0]) ? RTL_MARK + text : text;
}

/**
 * Catalogues are constant data, so texts that end with a link to the privacy page end with the page
 * of the default web host; the build's own host replaces it when the text is shown.
 */
export const DEFAULT_PRIVACY_PAGE = `https://${DEFAULT_SETTINGS.webHost}/privacy`;
const CONFIGURED_PRIVACY_PAGE = legalUrl(DEFAULT_API_BASE, 'privacy');

/** The text with a trailing default privacy page replaced by `page`. */
export function withPrivacyPage(text: string, page: string = CONFIGURED_PRIVACY_PAGE): string {
  return page !== DEFAULT_PRIVACY_PAGE && text.endsWith(DEFAULT_PRIVACY_PAGE)
    ? text.slice(0, -DEFAULT_PRIVACY_PAGE.length) + page
    : text;
}

/**
 * The text of `key` in the language `lang`, filled with `params`. A code without a catalogue reads
 * English; so does one whose catalogue is not loaded yet, which only happens before its language has
 * been applied (the language is set only once its catalogue is in memory). A key that English lacks
 * too shows as itself; in development a miss before the whole English catalogue is in memory is
 * logged, since the start-up code must draw only the start-up texts.
 */
export function translate(lang: string, key: TextKey, params?: TextParams | null): string {
  const english = catalogInMemory('en');
  const found = lookup(catalogInMemory(lang) ?? english, key) ?? lookup(english, key);
  if (found === undefined) warnEarly(key);
  let text = withPrivacyPage(found ?? key);
  if (params !== null && params !== undefined) text = fillPlaceholders(text, params);
  return isRTLLang(lang) ? withRTLMark(text) : text;
}
