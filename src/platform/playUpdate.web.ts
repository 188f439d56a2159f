/** Browser form of the store-update module: a browser has no store, so the check gives no answer. */
import type { playUpdate as NativePlayUpdate } from './playUpdate';

export type { PlayUpdateBridge, PlayUpdateStatus } from './playUpdate';

export const playUpdate: typeof NativePlayUpdate = {
  check: async () => null,
  start: async () => undefined,
};
