/**
 * The app's persistent string key-value store (async-storage). Every call may reject; callers decide
 * whether a failure counts as nothing stored, is ignored or fails their action. The web page keeps the
 * same entries in its localStorage (keyValue.web.ts).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const kv = {
  /** The stored text, or null when nothing is stored under the key. */
  getItem: async (key: string): Promise<string | null> => (await AsyncStorage.getItem(key)) ?? null,
  setItem: async (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: async (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** Each asked key with its stored text, or null when nothing is stored under it. */
  getMany: async (keys: string[]): Promise<Record<string, string | null>> => {
    const found = await AsyncStorage.getMany(keys);
    const out: Record<string, string | null> = {};
    for (const key of keys) out[key] = Object.prototype.hasOwnProperty.call(found, key) ? (found[key] ?? null) : null;
    return out;
  },
  setMany: async (entries: Record<string, string>): Promise<void> => AsyncStorage.setMany(entries),
  removeMany: async (keys: string[]): Promise<void> => AsyncStorage.removeMany(keys),
};

/** The contract of the store, for fakes in tests. */
export type KeyValueStore = typeof kv;
