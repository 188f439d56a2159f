/**
 * The bridge to the app's own calling module, `DirectCallModule`: SIM list, call placement, overlay
 * permission, call state, call log and the "callEnded" event. The module is looked up once in the
 * native-module registry; every operation checks the module (and `listSims`, `readCallLog`,
 * `canDrawOverlays` and `isCallActive` also the operation) and falls back as a phone without the module
 * would: no SIMs, overlays allowed, no call running, an empty call log, no events.
 */
import { NativeEventEmitter, type NativeModule } from 'react-native';
import { nativeModules } from './nativeModules';

/** Opaque SIM identifier of the module, handed back unchanged to `makeCall`. */
export type SimKey = string | number;

/** One SIM as the module reports it; `slot` is shown after "SIM " and sent as `sim_slot`. */
export interface SimInfo {
  key: SimKey;
  slot: number | string;
  label?: string | null;
}

/** The "callEnded" payload; times in whole seconds, `exact` when zeros are to be taken as given. */
export interface CallEndedEvent {
  ringTime: number;
  callTime: number;
  exact: boolean;
}

/** One row of the phone's call log; `started_ms` in ms since the epoch, `duration` in seconds. */
export interface CallLogEntry {
  id: string | number;
  number: string;
  type: string;
  started_ms: number;
  duration: number;
  sim_slot: number | string | null;
}

/** The operations whose presence callers check besides the module itself. */
export type CheckedOperation = 'listSims' | 'readCallLog' | 'canDrawOverlays' | 'isCallActive';

/** The rejection codes of `makeCall` that callers tell apart; any other code is a plain failure. */
export const MAKE_CALL_CODES = ['PERMISSION_NEEDED', 'SIM_MISSING', 'NO_TELEPHONY', 'NO_ACTIVITY'] as const;

/** Code of the rejection of `makeCall` when there is no calling module (callers open "tel:" instead). */
export const NO_MODULE = 'NO_MODULE';

/** A failed `makeCall`: the module's code (or null) and its text. */
export type CallError = Error & { code: string | null };

/** What callers may use of the calling module. */
export interface DirectCallBridge {
  /** True when the calling module is there. */
  present(): boolean;
  /** True when the module is there and has the operation. */
  has(operation: CheckedOperation): boolean;
  /** The module's SIM list as it came (not yet checked); empty when missing, null or rejected. */
  listSims(): Promise<unknown[]>;
  /** Hands a call to the phone; rejects with a `CallError`. */
  makeCall(dial: string, simKey: SimKey | null): Promise<void>;
  /** False only when the module says the app may not draw over other apps. */
  canDrawOverlays(): Promise<boolean>;
  /** Opens the system setting; its result and failure are ignored. */
  requestOverlayPermission(): Promise<void>;
  /** True only while the module reports exactly true. */
  isCallActive(): Promise<boolean>;
  /** Call-log rows of calls started at or after the time (ms); empty without the module or for null. */
  readCallLog(sinceMs: number): Promise<CallLogEntry[]>;
  /** Subscribes to "callEnded"; returns the function that unsubscribes. */
  onCallEnded(listener: (event: CallEndedEvent) => void): () => void;
}

type NativeOp = (...args: unknown[]) => unknown;
type DirectCallNative = Partial<Record<string, NativeOp>> & NativeModule;

let lookedUp = false;
let found: DirectCallNative | null = null;
let emitter: NativeEventEmitter | null = null;

function lookup(): DirectCallNative | null {
  if (!lookedUp) {
    lookedUp = true;
    const m = nativeModules.DirectCallModule;
    found = m !== null && typeof m === 'object' ? (m as DirectCallNative) : null;
  }
  return found;
}

function op(name: string): NativeOp | null {
  const m = lookup();
  const fn = m ? m[name] : undefined;
  return typeof fn === 'function' ? fn.bind(m) : null;
}

function seconds(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
}

/** Reads a "callEnded" payload from any shape the module sends. */
export function toCallEndedEvent(payload: unknown): CallEndedEvent {
  const p = payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  return { ringTime: seconds(p.ringTime), callTime: seconds(p.callTime), exact: p.exact === true };
}

/** Turns any rejection of the module into a `CallError` with the module's code. */
export function toCallError(err: unknown): CallError {
  const e = err !== null && typeof err === 'object' ? (err as { code?: unknown; message?: unknown }) : {};
  const message = typeof e.message === 'string' ? e.message : typeof err === 'string' ? err : 'call failed';
  const code = typeof e.code === 'string' && e.code !== '' ? e.code : null;
  return Object.assign(new Error(message), { code });
}

export const directCall: DirectCallBridge = {
  present: () => lookup() !== null,
  has: (operation) => op(operation) !== null,
  async listSims() {
    const fn = op('listSims');
    if (!fn) return [];
    try {
      const list = await fn();
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  },
  async makeCall(dial, simKey) {
    const fn = op('makeCall');
    if (!fn) throw Object.assign(new Error('no calling module'), { code: NO_MODULE });
    try {
      await fn(dial, simKey);
    } catch (e) {
      throw toCallError(e);
    }
  },
  async canDrawOverlays() {
    const fn = op('canDrawOverlays');
    if (!fn) return true;
    try {
      return (await fn()) !== false;
    } catch {
      return true;
    }
  },
  async requestOverlayPermission() {
    const fn = op('requestOverlayPermission');
    if (!fn) return;
    try {
      await fn();
    } catch {
      // The setting screen's answer is not needed.
    }
  },
  async isCallActive() {
    const fn = op('isCallActive');
    if (!fn) return false;
    try {
      return (await fn()) === true;
    } catch {
      return false;
    }
  },
  async readCallLog(sinceMs) {
    const fn = op('readCallLog');
    if (!fn) return [];
    const rows = await fn(sinceMs);
    return Array.isArray(rows) ? (rows as CallLogEntry[]) : [];
  },
  onCallEnded(listener) {
    const m = lookup();
    if (!m) return () => undefined;
    try {
      emitter ??= new NativeEventEmitter(m);
      const sub = emitter.addListener('callEnded', (payload: unknown) => listener(toCallEndedEvent(payload)));
      return () => sub.remove();
    } catch {
      return () => undefined;
    }
  },
};

/** Tests only: forget the looked-up module so the next call looks it up again. */
export function __forgetDirectCallLookup(): void {
  lookedUp = false;
  found = null;
  emitter = null;
}
