/**
 * Browser form of the key-value store: the page's localStorage, under the same keys and texts the
 * phone's store uses, read and written in place. Every call answers a promise, as on the phone, and a
 * storage that refuses (full, or shut off for the page) makes that promise reject.
 */
import type { kv as NativeKeyValue } from './keyValue';

const storage = (): Storage => window.localStorage;

export const kv: typeof NativeKeyValue = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
  getMany: async (keys) => {
    const store = storage();
    const out: Record<string, string | null> = {};
    for (const key of keys) out[key] = store.getItem(key);
    return out;
  },
  setMany: async (entries) => {
    const store = storage();
    for (const [key, value] of Object.entries(entries)) store.setItem(key, value);
  },
  removeMany: async (keys) => {
    const store = storage();
    for (const key of keys) store.removeItem(key);
  },
};
