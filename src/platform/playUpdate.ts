/**
 * The bridge to the app's own store-update module, `PlayUpdate`: whether the store has an update for
 * this package, and starting (or resuming) the store's in-app update. Looked up in the native-module
 * registry at every call; without the module (or an operation) the check gives no answer and the
 * start does nothing.
 */
import { nativeModules } from './nativeModules';

/** The store's answer; all false when a member is missing. */
export interface PlayUpdateStatus {
  /** An update can be installed. */
  available: boolean;
  /** An update is already under way. */
  inProgress: boolean;
  /** The store could be asked at all. */
  ok: boolean;
}

/** What the update prompt may use of the module. */
export interface PlayUpdateBridge {
  /** The store's answer, or null when the module or `check` is missing or the check failed. */
  check(): Promise<PlayUpdateStatus | null>;
  /** Starts or resumes the in-app update; nothing without the module; rejects when the flow cannot start. */
  start(): Promise<void>;
}

type NativeOp = () => unknown;

function op(name: 'check' | 'start'): NativeOp | null {
  const m = nativeModules.PlayUpdate;
  if (m === null || typeof m !== 'object') return null;
  const fn = (m as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as NativeOp).bind(m) : null;
}

export const playUpdate: PlayUpdateBridge = {
  async check() {
    const fn = op('check');
    if (!fn) return null;
    try {
      const s = await fn();
      if (s === null || typeof s !== 'object') return null;
      const r = s as Record<string, unknown>;
      return { available: r.available === true, inProgress: r.inProgress === true, ok: r.ok === true };
    } catch {
      return null;
    }
  },
  async start() {
    const fn = op('start');
    if (!fn) return;
    await fn();
  },
};
