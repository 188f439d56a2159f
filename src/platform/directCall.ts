/**
 * The bridge to the app's own calling module, `DirectCallModule`: SIM list, call placement, overlay
 * permission, call state, call log and the "callEnded" event. The module is looked up once in the
 * native-module registry; every operation checks the module (and `listSims`, `readCallLog`,
 * `canDrawOverlays` and `isCallActive` also the operation) and falls back as a phone without the module
 * would: no SIMs, overlays allowed, no call running, an empty call log, no events.
 */
import { NativeEventEmitter, type NativeModule } from 'react-native';
import { nativeModules } from './nativeModules';

import { NO_MODULE, toCallEndedEvent, toCallError, type CallLogEntry, type DirectCallBridge } from './directCallShared';

export * from './directCallShared';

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
