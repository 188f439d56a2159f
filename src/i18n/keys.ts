/**
 * The types of the text keys. English is the typed source: its type gives every dotted key, and every
 * other catalogue is declared as a `Catalog`, so a missing or extra key, or a value that is not a text,
 * fails the type check.
 */
import type { EnglishCatalog } from './en';
import type { StartupTexts } from './enStartup';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** A whole catalogue: the English key tree with a text at every key. */
export type Catalog = Texts<EnglishCatalog>;

/** The English texts in place at start (`enStartup.ts`): a part of the key tree, a text at every key. */
export type StartupCatalog = Texts<StartupTexts>;

/**
 * Where the English texts come from: the texts in place at start, and the loader of the whole
 * catalogue where those are not all of it (null where they are).
 */
export interface EnglishSource {
  readonly atStart: StartupCatalog;
  readonly whole: (() => Promise<{ readonly default: Catalog }>) | null;
}

type TextPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${TextPaths<T[K]>}`;
}[keyof T & string];

/** A dotted text key of the English catalogue ("login.signIn", "team.state.on_call"). */
export type TextKey = TextPaths<EnglishCatalog>;

/** The key families whose last part is a value from the server ("team.state." + a live state). */
export const KEY_FAMILIES = [
  'common.',
  'leaveType.',
  'disposition.',
  'attendance.status.',
  'attendance.breakType.',
  'profile.role.',
  'leads.status.',
  'leaves.status.',
  'messages.status.',
  'components.ai_',
  'team.badge_',
  'team.state.',
  'team.view.',
  'cloudCall.step.',
  'notifPrefs.cat.',
  'notifPrefs.hint.',
  'apiErrors.',
] as const;

/** A family prefix of `KEY_FAMILIES`. */
export type KeyFamily = (typeof KEY_FAMILIES)[number];

/**
 * The key of a family member built from a server value ("team.state." + "on_call"). A value outside
 * the family gives a key that no catalogue holds, so the lookup shows the key itself.
 */
export function familyKey(family: KeyFamily, value: string): TextKey {
  return (family + value) as TextKey;
}
