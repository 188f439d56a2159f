/**
 * A stand-in for the calling module that the browser build uses in its end-to-end tests: two SIMs,
 * call placement, a call state, a call log and the "callEnded" event, all driven from outside. It
 * holds no device access; switched off it reports itself absent, so callers take the fallbacks of a
 * phone without the module.
 */
import type { CallEndedEvent, CallLogEntry, DirectCallBridge, SimInfo, SimKey } from './directCallShared';

/** One call handed to the simulator; `startedAt` in ms since the epoch. */
export interface SimulatedCall {
  number: string;
  simKey: SimKey | null;
  startedAt: number;
}

/** How a simulated call ends; times in whole seconds, `exact` defaults to true. */
export interface SimulatedEnd {
  ringTime?: number;
  callTime?: number;
  exact?: boolean;
}

/** A row added to the simulated call log by hand (a missed or incoming call). */
export type SimulatedLogRow = Partial<CallLogEntry> & { number: string };

/** What the tests see and drive. */
export interface CallSimulatorDriver {
  /** Switches the simulated module on, optionally with its own SIM list. */
  enable(options?: { sims?: SimInfo[] }): void;
  /** Switches it off: the app then behaves as on a phone without the module. */
  disable(): void;
  /** Replaces the SIM list (none, one or more SIMs). */
  setSims(sims: SimInfo[]): void;
  /** Makes the next `makeCall` reject with this code. */
  rejectNext(code: string, message?: string): void;
  /** Ends the running call: writes its call-log row and sends "callEnded". False when none runs. */
  endCall(end?: SimulatedEnd): boolean;
  /** Adds a row to the call log (for example a missed call). */
  logCall(row: SimulatedLogRow): void;
  /** Sets what `canDrawOverlays` answers. */
  setOverlayAllowed(allowed: boolean): void;
  /** Every call placed since switching on, oldest first. */
  calls(): SimulatedCall[];
  /** The state at a glance. */
  state(): { enabled: boolean; active: SimulatedCall | null; sims: SimInfo[]; log: CallLogEntry[] };
}

/** The simulator: the driver for tests and the bridge that the app calls. */
export interface CallSimulator {
  driver: CallSimulatorDriver;
  bridge: DirectCallBridge;
}

const DEFAULT_SIMS: SimInfo[] = [
  { key: 'sim-a', slot: 1, label: 'Work' },
  { key: 'sim-b', slot: 2, label: 'Personal' },
];

/** Builds a simulator; `now` gives the time in ms (tests pass a fake clock). */
export function createCallSimulator(now: () => number = Date.now): CallSimulator {
  let enabled = false;
  let sims: SimInfo[] = DEFAULT_SIMS.map((s) => ({ ...s }));
  let pendingRejection: { code: string; message: string } | null = null;
  let overlayAllowed = true;
  let active: SimulatedCall | null = null;
  let placed: SimulatedCall[] = [];
  let log: CallLogEntry[] = [];
  let nextLogId = 1;
  const listeners = new Set<(event: CallEndedEvent) => void>();

  const slotOf = (key: SimKey | null) => sims.find((s) => s.key === key)?.slot ?? null;

  const driver: CallSimulatorDriver = {
    enable(options) {
      enabled = true;
      if (options?.sims) sims = options.sims.map((s) => ({ ...s }));
    },
    disable() {
      enabled = false;
      active = null;
      pendingRejection = null;
    },
    setSims(list) {
      sims = list.map((s) => ({ ...s }));
    },
    rejectNext(code, message) {
      pendingRejection = { code, message: message ?? `simulated ${code}` };
    },
    endCall(end = {}) {
      if (!active) return false;
      const call = active;
      active = null;
      const event: CallEndedEvent = {
        ringTime: Math.max(0, Math.round(end.ringTime ?? 0)),
        callTime: Math.max(0, Math.round(end.callTime ?? 0)),
        exact: end.exact ?? true,
      };
      log.push({
        id: nextLogId++,
        number: call.number,
        type: 'outgoing',
        started_ms: call.startedAt,
        duration: event.callTime,
        sim_slot: slotOf(call.simKey),
      });
      for (const l of [...listeners]) l(event);
      return true;
    },
    logCall(row) {
      log.push({
        id: row.id ?? nextLogId++,
        number: row.number,
        type: row.type ?? 'missed',
        started_ms: row.started_ms ?? now(),
        duration: row.duration ?? 0,
        sim_slot: row.sim_slot ?? null,
      });
    },
    setOverlayAllowed(allowed) {
      overlayAllowed = allowed;
    },
    calls: () => placed.map((c) => ({ ...c })),
    state: () => ({
      enabled,
      active: active ? { ...active } : null,
      sims: sims.map((s) => ({ ...s })),
      log: log.map((r) => ({ ...r })),
    }),
  };

  const bridge: DirectCallBridge = {
    present: () => enabled,
    has: () => enabled,
    listSims: async () => (enabled ? sims.map((s) => ({ ...s })) : []),
    async makeCall(dial, simKey) {
      if (!enabled) throw Object.assign(new Error('no calling module'), { code: 'NO_MODULE' });
      if (pendingRejection) {
        const { code, message } = pendingRejection;
        pendingRejection = null;
        throw Object.assign(new Error(message), { code });
      }
      if (simKey !== null && !sims.some((s) => s.key === simKey)) {
        throw Object.assign(new Error('SIM not in this phone'), { code: 'SIM_MISSING' });
      }
      active = { number: dial, simKey, startedAt: now() };
      placed.push({ ...active });
    },
    canDrawOverlays: async () => !enabled || overlayAllowed,
    requestOverlayPermission: async () => {
      if (enabled) overlayAllowed = true;
    },
    isCallActive: async () => enabled && active !== null,
    readCallLog: async (sinceMs) => (enabled ? log.filter((r) => r.started_ms >= sinceMs).map((r) => ({ ...r })) : []),
    onCallEnded(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  // Switching on starts a fresh phone: no calls, no log.
  const enable = driver.enable;
  driver.enable = (options) => {
    if (!enabled) {
      placed = [];
      log = [];
      active = null;
    }
    enable(options);
  };

  return { driver, bridge };
}
