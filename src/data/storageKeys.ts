/**
 * The table of stored keys (kept in `platform/storedKeys.ts`, so that the lower layers take their keys
 * from it too) and the readers of stored JSON, which treat an unreadable value as nothing stored.
 */
import { kv, type KeyValueStore } from '../platform/keyValue';

export * from '../platform/storedKeys';

/** The value of a stored JSON text, or undefined when the text is missing or not JSON. */
export function parseStoredJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The parsed JSON stored under a key, or null when nothing usable is there: nothing stored, a failed
 * read, a text that is not JSON, or a value the optional check refuses.
 */
export async function readStoredJson<V = unknown>(
  key: string,
  accept?: (value: unknown) => value is V,
  store: KeyValueStore = kv,
): Promise<V | null> {
  let text: string | null;
  try {
    text = await store.getItem(key);
  } catch {
    return null;
  }
  const value = parseStoredJson(text);
  if (value === undefined || value === null) return null;
  if (accept && !accept(value)) return null;
  return value as V;
}

/** The list stored under a key, or null when nothing usable is there (see `readStoredJson`). */
export function readStoredList<E = unknown>(key: string, store: KeyValueStore = kv): Promise<E[] | null> {
  return readStoredJson<E[]>(key, (v): v is E[] => Array.isArray(v), store);
}
