/**
 * The end of a call. A call placed on the phone leaves the app, which learns of its end from the calling
 * module's "callEnded" event, from its own return to the foreground followed by a call-state check, or
 * from the caller's button; `useCallEndDetection` lets the first of them through, once per call. This
 * part also takes the engine's ends of cloud and simulated calls, and recovers the timings of a call
 * that was running when the app stopped from the phone's call log.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useDialingStore } from '../../data/dialingStore';
import { noteCloudCall } from '../../data/phoneSync';
import { errorText, log } from '../../core/log';
import { currentAppState, onAppStateChange, type AppStateName } from '../../platform/appState';
import { directCall, type CallEndedEvent, type CallLogEntry } from '../../platform/directCall';
import type { CloudCallEnd } from '../cloudCall';
import type { Engine } from './engine';

/** What a detection hands to its owner when a call ends; whole seconds. */
export interface CallTimings {
  ringTime: number;
  callTime: number;
}

/** Wait after the return to the foreground before the call state is asked, in ms. */
export const FOREGROUND_CHECK_MS = 600;
/** How far from the saved start a call-log entry may lie, in ms (either side). */
export const RESTORE_WINDOW_MS = 180_000;
/** Longest talk time taken from the call log, in seconds. */
export const MAX_TALK_SECONDS = 86_400;

const ZERO: CallTimings = { ringTime: 0, callTime: 0 };

function secondsOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

export interface CallEndDetectionArgs {
  /** When the watched call was placed (ms since the epoch), or null; read, never written. */
  callStartRef: RefObject<number | null>;
  onCallEnd: (timings: CallTimings) => void;
  /**
   * Whether the watched call has really been handed to the phone. When given, a return to the
   * foreground counts as an end only once it says yes: the permission prompt and the SIM dialog also
   * take the app out of the foreground while the call is still being placed.
   */
  isCallPlaced?: () => boolean;
}

export interface CallEndDetection {
  /** Set once this call's end has been reported; the owner clears it before the next call. */
  formOpenForCallRef: RefObject<boolean>;
  /** Reports the end of the current call, with the module's timings or none. */
  triggerCallEnd: (event?: Partial<CallEndedEvent> | null) => void;
}

/** Watches the call whose start the owner keeps, and reports its end once. */
export function useCallEndDetection({ callStartRef, onCallEnd, isCallPlaced }: CallEndDetectionArgs): CallEndDetection {
  const formOpenForCallRef = useRef(false);
  const onCallEndRef = useRef(onCallEnd);
  const isCallPlacedRef = useRef(isCallPlaced);
  useEffect(() => {
    onCallEndRef.current = onCallEnd;
    isCallPlacedRef.current = isCallPlaced;
  });

  const triggerCallEnd = useCallback(
    (event?: Partial<CallEndedEvent> | null) => {
      const start = callStartRef.current;
      if (start === null) return;
      if (formOpenForCallRef.current) return;
      formOpenForCallRef.current = true;
      let ringTime = 0;
      let callTime = Math.round((Date.now() - start) / 1000);
      if (event) {
        const ring = secondsOf(event.ringTime);
        const talk = secondsOf(event.callTime);
        if (event.exact === true || ring > 0 || talk > 0) {
          ringTime = ring;
          callTime = talk;
        }
      }
      onCallEndRef.current({ ringTime, callTime });
    },
    [callStartRef],
  );

  useEffect(() => {
    let unsubscribeEvent: () => void = () => undefined;
    if (directCall.present()) {
      try {
        unsubscribeEvent = directCall.onCallEnded((event) => triggerCallEnd(event));
      } catch {
        // no event: the other two ways remain
      }
    }
    let last: AppStateName = currentAppState();
    const unsubscribeState = onAppStateChange((next) => {
      const previous = last;
      last = next;
      if (callStartRef.current === null || next === 'background') return;
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        const placed = isCallPlacedRef.current;
        if (placed && !placed()) return;
        setTimeout(() => {
          void (async () => {
            if (directCall.has('isCallActive')) {
              let active: unknown = false;
              try {
                active = await directCall.isCallActive();
              } catch {
                active = false;
              }
              if (active === true) return;
            }
            triggerCallEnd();
          })();
        }, FOREGROUND_CHECK_MS);
      }
    });
    return () => {
      unsubscribeEvent();
      unsubscribeState();
    };
  }, [callStartRef, triggerCallEnd]);

  return { formOpenForCallRef, triggerCallEnd };
}

function lastTen(number: unknown): string {
  const digits = (typeof number === 'string' || typeof number === 'number' ? String(number) : '').replace(/\D/g, '');
  return digits.slice(-10);
}

/**
 * The timings of a call placed at `startedAt` (ms) to `phone`, from the outgoing call-log entry of that
 * number nearest to the start and less than 3 minutes from it: no ringing, its duration as talk time.
 * Zero timings without a log, without a match or when the read fails; never rejects.
 */
export async function restoredCallTimings(
  startedAt: number | null | undefined,
  phone: unknown,
  readCallLog?: ((sinceMs: number) => Promise<CallLogEntry[]>) | null,
): Promise<CallTimings> {
  if (typeof readCallLog !== 'function' || !startedAt) return { ...ZERO };
  try {
    const rows: unknown = await readCallLog(startedAt - RESTORE_WINDOW_MS);
    const wanted = lastTen(phone);
    if (wanted === '' || !Array.isArray(rows)) return { ...ZERO };
    let best: CallLogEntry | null = null;
    let bestDistance = Infinity;
    for (const row of rows as CallLogEntry[]) {
      if (!row || row.type !== 'outgoing' || lastTen(row.number) !== wanted) continue;
      const started = Number(row.started_ms);
      if (!Number.isFinite(started)) continue;
      const distance = Math.abs(started - startedAt);
      if (distance >= RESTORE_WINDOW_MS || distance >= bestDistance) continue;
      best = row;
      bestDistance = distance;
    }
    if (!best) return { ...ZERO };
    const duration = Number(best.duration);
    const talk = Number.isFinite(duration) ? Math.round(duration) : 0;
    return { ringTime: 0, callTime: Math.min(MAX_TALK_SECONDS, Math.max(0, talk)) };
  } catch {
    return { ...ZERO };
  }
}

/** The engine's handlers of call ends. */
export interface CallEndHandlers {
  /** The end of a phone or simulated call, as the detection reports it. */
  onCallEnd: (timings: CallTimings) => void;
  /** The cloud-call sheet's end of a cloud call. */
  onCloudEnded: (end: Partial<CloudCallEnd> | null | undefined) => void;
  /** Takes up a call that was running when the app stopped, when the restored session holds one. */
  restoreCall: () => void;
}

export function createCallEnd(e: Engine): CallEndHandlers {
  const { held } = e;

  const openSheetAfterCall = (ring: number, talk: number) => {
    held.ringSeconds = ring;
    held.talkSeconds = talk;
    held.formOpenedAt = Date.now();
    e.show({ callInProgress: false, showDisposition: true });
  };

  return {
    onCallEnd: ({ ringTime, callTime }) => openSheetAfterCall(ringTime, callTime),

    onCloudEnded: (end) => {
      const startedAt = held.cloudCallStartedAt;
      noteCloudCall(startedAt, Date.now()).catch((err: unknown) => log.warn('noteCloudCall', errorText(err)));
      held.cloudCallStartedAt = null;
      e.show({ cloudReq: null });
      const talk = Math.max(0, secondsOf(end?.talkTime));
      const duration = secondsOf(end?.duration);
      openSheetAfterCall(Math.max(0, duration - talk), talk);
    },

    restoreCall: () => {
      const store = useDialingStore.getState();
      const call = store.activeCall;
      const numberId = store.currentNumber?.number_id;
      if (!call || !call.startedAt || held.callStartRef.current !== null) return;
      if (numberId === undefined || numberId === null || String(numberId) !== String(call.numberId)) return;
      const startedAt = call.startedAt;
      held.callStartRef.current = startedAt;
      held.callPlaced = true;
      e.formOpenForCallRef.current = false;
      const read = directCall.has('readCallLog') ? (since: number) => directCall.readCallLog(since) : null;
      void restoredCallTimings(startedAt, store.currentNumber?.number, read).then((timings) => {
        if (held.callStartRef.current !== startedAt) return;
        held.exactTimings = true;
        e.fn.triggerCallEnd({ ...timings, exact: true });
      });
    },
  };
}
