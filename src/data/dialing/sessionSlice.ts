/**
 * The session slice of the dialing store: the session's start and end, the number being worked and
 * what the server said when no number came, the counters and gap time, the call in progress, the
 * manual calls that hold the auto-dialler back, and the restore of the saved session.
 */
import { t } from '../../i18n';
import { pickTime } from '../../i18n/format';
import { apiErrorCode } from '../../lib/apiErrors';
import type { CallingHours } from '../../lib/companyClock';
import { field, isRecord } from '../../lib/read';
import { kv } from '../../platform/keyValue';
import { dialingAPI } from '../api/endpoints';
import { currentUserId } from '../offline';
import { countMyQueuedDispositions, flushDispositionQueue, queueHeldOutcomes } from '../outcomes';
import { parseStoredJson } from '../storageKeys';
import {
  DIALING_SESSION_KEY,
  readSnapshot,
  removeSnapshot,
  snapshotOwner,
  withoutLogged,
  writeSnapshot,
} from './snapshot';
import type {
  DialingNumber,
  DialingStore,
  GetDialing,
  NextNumberResult,
  SessionEndResult,
  SessionSlice,
  SessionSummary,
  SetDialing,
} from './types';
import { nonEmptyText, textOr } from './values';

/** Longest gap time, in seconds (one day). */
export const MAX_GAP_SECONDS = 86_400;

/** The session fields with no session open, as at start-up and after a reset. */
export const NO_SESSION = {
  sessionId: null,
  isSessionActive: false,
  sessionStartedAt: null,
  currentNumber: null,
  isLoadingNumber: false,
  queueEmpty: false,
  outsideHours: null,
  sessionCalls: 0,
  sessionLeads: 0,
  sessionDuration: 0,
  lastSubmitAt: null,
  gapBreakSeconds: 0,
  activeCall: null,
} as const;

const INITIAL = {
  ...NO_SESSION,
  nextError: null,
  manualCallActive: false,
  manualCallOwners: [] as string[],
} as const;

/** What a number request's reply changes in the store, its result, and whether the snapshot is written. */
export interface NextNumberChange {
  patch: Partial<DialingStore>;
  result: NextNumberResult;
  save: boolean;
}

/** The store change of a number request's reply: a number, outside calling hours, an empty queue or a failure. */
export function nextNumberChange(reply: unknown): NextNumberChange {
  const success = field(reply, 'success');
  const data = field(reply, 'data');
  if (success === true && field(data, 'outside_hours')) {
    const hours = field(data, 'calling_hours');
    return {
      patch: {
        currentNumber: null,
        isLoadingNumber: false,
        outsideHours: {
          message: textOr(field(data, 'message'), t('dialingStore.notAllowed')),
          nextAllowedAt: pickTime(data as Record<string, unknown>, 'next_allowed_at') ?? null,
          callingHours: isRecord(hours) ? (hours as CallingHours) : null,
        },
      },
      result: { success: true, outsideHours: true },
      save: true,
    };
  }
  if (success === true && nonEmptyText(field(data, 'number'))) {
    const number = data as DialingNumber;
    return {
      patch: { currentNumber: number, isLoadingNumber: false, outsideHours: null, nextError: null },
      result: { success: true, data: number },
      save: true,
    };
  }
  if (isRecord(reply) && success !== false) {
    return {
      patch: { currentNumber: null, isLoadingNumber: false, queueEmpty: true, outsideHours: null },
      result: { success: true, empty: true },
      save: true,
    };
  }
  const code = apiErrorCode(reply);
  const message = field(reply, 'message');
  return {
    patch: {
      isLoadingNumber: false,
      nextError: { code, message: nonEmptyText(message) ? message : null, network: false },
    },
    result: { success: false, message: textOr(message, t('dialingStore.nextFailed')), code },
    save: false,
  };
}

export function createSessionSlice(set: SetDialing, get: GetDialing): SessionSlice {
  const writeSnapshotNow = () => writeSnapshot(get());
  return {
    ...INITIAL,

    setManualCallActive: (ownerId, active) => {
      const owners = get().manualCallOwners.filter((o) => o !== ownerId);
      if (active) owners.push(ownerId);
      set({ manualCallOwners: owners, manualCallActive: owners.length > 0 });
    },

    hydrate: async () => {
      // With nobody signed in (a reload of the web page signs out) the saved session waits for the
      // sign-in of the user it belongs to.
      const userId = currentUserId();
      if (userId === null) return;
      const logged = await queueHeldOutcomes();
      await get().restoreForUser(true, logged);
      const pending = await countMyQueuedDispositions();
      set({ pendingDispositions: pending });
      if (pending > 0) {
        flushDispositionQueue().then(
          (r) => set({ pendingDispositions: r.remaining }),
          () => undefined,
        );
      }
    },

    restoreForUser: async (atStartup = false, logged = []) => {
      const userId = currentUserId();
      if (userId === null || get().isSessionActive) return;
      let text: string | null;
      try {
        text = await kv.getItem(DIALING_SESSION_KEY);
      } catch {
        return;
      }
      const snap = parseStoredJson(text);
      if (!isRecord(snap)) return;
      const owner = snapshotOwner(snap, userId);
      // A snapshot stored without a user is trusted only at start-up, where the signed-in user was kept.
      if (owner === 'other' || (owner === 'unknown' && !atStartup)) {
        removeSnapshot();
        return;
      }
      try {
        const restored = readSnapshot(text);
        if (restored && String(currentUserId()) === String(userId) && !get().isSessionActive) {
          set(withoutLogged(restored, logged));
          writeSnapshotNow();
        }
      } catch {
        // nothing is restored
      }
    },

    startSession: async () => {
      try {
        const reply: unknown = await dialingAPI.startSession();
        if (field(reply, 'success') === false) {
          const code = field(reply, 'code');
          return {
            success: false,
            message: textOr(field(reply, 'message'), t('dialingStore.startFailed')),
            code: nonEmptyText(code) ? code : null,
          };
        }
        const sessionId = field(field(reply, 'data'), 'session_id') ?? null;
        set({
          sessionId,
          isSessionActive: true,
          sessionStartedAt: new Date().toISOString(),
          sessionCalls: 0,
          sessionLeads: 0,
          sessionDuration: 0,
          gapBreakSeconds: 0,
          queueEmpty: false,
          outsideHours: null,
          currentNumber: null,
          lastSubmitAt: null,
          activeCall: null,
        });
        writeSnapshotNow();
        return { success: true };
      } catch (err) {
        const code = field(err, 'code');
        return {
          success: false,
          message: textOr(field(err, 'message'), t('dialingStore.startFailed')),
          code: nonEmptyText(code) ? code : null,
        };
      }
    },

    endSession: async () => {
      let result: SessionEndResult;
      try {
        const reply: unknown = await dialingAPI.endSession();
        const data = field(reply, 'data');
        result = {
          success: true,
          summary: field(reply, 'success') === true && isRecord(data) ? (data as SessionSummary) : null,
        };
      } catch (err) {
        result = { success: false, message: textOr(field(err, 'message'), t('common.somethingWrong')) };
      }
      set({
        sessionId: null,
        isSessionActive: false,
        sessionStartedAt: null,
        currentNumber: null,
        queueEmpty: false,
        outsideHours: null,
        lastSubmitAt: null,
        gapBreakSeconds: 0,
        activeCall: null,
      });
      removeSnapshot();
      return result;
    },

    setActiveCall: (call) => {
      const next = call ? call : null;
      // Clearing a call that is not there changes nothing: no draw, no write.
      if (next === null && get().activeCall === null) return;
      set({ activeCall: next });
      if (get().isSessionActive) writeSnapshotNow();
    },

    computeGapTime: (at) => {
      const { isSessionActive, lastSubmitAt, gapBreakSeconds } = get();
      if (!isSessionActive || lastSubmitAt === null || at === null || at === undefined) return 0;
      const gap = Math.round((at - lastSubmitAt) / 1000) - gapBreakSeconds;
      return Math.min(MAX_GAP_SECONDS, Math.max(0, gap));
    },

    noteBreak: (start, end) => {
      const { isSessionActive, lastSubmitAt, gapBreakSeconds } = get();
      if (!isSessionActive || lastSubmitAt === null || start === null || start === undefined) return;
      if (end === null || end === undefined) return;
      const added = Math.round((end - Math.max(start, lastSubmitAt)) / 1000);
      if (added <= 0) return;
      set({ gapBreakSeconds: gapBreakSeconds + added });
      writeSnapshotNow();
    },

    getNextNumber: async () => {
      set({ isLoadingNumber: true, queueEmpty: false });
      let reply: unknown;
      try {
        reply = await dialingAPI.getNumber();
      } catch (err) {
        const code = apiErrorCode(err);
        const message = field(err, 'message');
        set({
          isLoadingNumber: false,
          nextError: {
            code,
            message: nonEmptyText(message) ? message : null,
            network: field(err, 'isNetworkError') === true,
          },
        });
        return { success: false, message: textOr(message, t('dialingStore.nextFailed')), code };
      }
      return get().applyNextResult(reply);
    },

    applyNextResult: (reply) => {
      const { patch, result, save } = nextNumberChange(reply);
      set(patch);
      if (save) writeSnapshotNow();
      return result;
    },

    dropCurrentNumber: () => {
      set({ currentNumber: null, activeCall: null });
      if (get().isSessionActive) writeSnapshotNow();
    },
  };
}
