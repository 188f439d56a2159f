/**
 * Browser form: a web page has no secure credential storage, so this form reports it unavailable.
 * Whoever keeps secrets then holds them in memory only, and a reload of the page forgets them.
 */
import type { secureStore as NativeSecureStore } from './secureStore';

export const secureStore: typeof NativeSecureStore = {
  available: () => false,
  set: async () => false,
  get: async () => null,
  remove: async () => undefined,
};
