/**
 * The text catalogues, one per language code, all loaded with the app and never changed. A language
 * can be chosen only when its code has an entry here.
 */
import en from './en';
import type { Catalog } from './keys';
import type { LangCode } from './languages';

function deepFreeze<T extends object>(record: T): T {
  for (const value of Object.values(record)) if (typeof value === 'object' && value !== null) deepFreeze(value);
  return Object.freeze(record);
}

/** Language code to catalogue, in the order of `LANGUAGES`; a code without an entry has no catalogue. */
export const CATALOGS: Readonly<Partial<Record<LangCode, Catalog>>> = deepFreeze({ en });
