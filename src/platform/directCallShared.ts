/** Types, codes and payload readers shared by the phone and browser forms of the calling module. */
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
