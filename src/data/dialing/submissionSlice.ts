/**
 * The submission slice of the dialing store: an outcome sent (with the next number, from the dialer),
 * or queued when it may pass, or parked when refused as the screen closes; and the signed-in user's
 * count of queued outcomes.
 */
import { t } from '../../i18n';
import { apiErrorCode } from '../../lib/apiErrors';
import { field, isRecord } from '../../lib/read';
import { isRetryableError } from '../api/client';
import { dialingAPI } from '../api/endpoints';
import { currentUserId, isNumberMoved } from '../offline';
import {
  armDrainTimer,
  countMyQueuedDispositions,
  enqueueDisposition,
  FIRST_DRAIN_DELAY_MS,
  flushDispositionQueue,
  parkRefusedPayload,
  type DispositionPayload,
} from '../outcomes';
import { getLastRequestedSlot } from '../sim';
import { writeSnapshot } from './snapshot';
import { MAX_GAP_SECONDS, nextNumberChange } from './sessionSlice';
import type {
  DialingStore,
  DispositionData,
  DispositionResult,
  GetDialing,
  SetDialing,
  SubmissionSlice,
} from './types';
import { count, nonEmptyText, textOr } from './values';

/** `gap_time` as whole seconds: base-10 digits read from the start, fraction cut, 0 to 86400. */
export function parseGapTime(v: unknown): number {
  let n: number;
  if (typeof v === 'number') n = Math.trunc(v);
  else if (typeof v === 'string') n = parseInt(v, 10);
  else n = NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(MAX_GAP_SECONDS, Math.max(0, n));
}

/** The outcome as sent and queued, from the number id, the outcome key and the sheet's data. */
export function buildDispositionPayload(
  numberId: unknown,
  disposition: string,
  data: DispositionData,
  clientSubmittedAt: string,
): DispositionPayload {
  const or = <T>(v: unknown, fallback: T): T => (v ? (v as T) : fallback);
  return {
    number_id: numberId,
    disposition,
    duration: or(data.duration, 0),
    notes: or(data.notes, ''),
    callback_at: or(data.callback_at, null),
    callback_tz: or(data.callback_tz, null),
    disposition_data: or(data.disposition_data, null),
    ref_name: or(data.ref_name, null),
    ref_company: or(data.ref_company, null),
    ref_email: or(data.ref_email, null),
    ref_location: or(data.ref_location, null),
    ring_time: or(data.ring_time, 0),
    call_time: or(data.call_time, 0),
    form_time: or(data.form_time, 0),
    gap_time: parseGapTime(data.gap_time),
    sim_slot: getLastRequestedSlot(),
    client_submitted_at: clientSubmittedAt,
  };
}

export function createSubmissionSlice(set: SetDialing, get: GetDialing): SubmissionSlice {
  const writeSnapshotNow = () => writeSnapshot(get());

  /** The counters after a sent or queued outcome of the dialer, with its number and call let go. */
  const statsAfter = (disposition: string, data: DispositionData): Partial<DialingStore> => {
    const s = get();
    return {
      isSubmitting: false,
      currentNumber: null,
      sessionCalls: s.sessionCalls + (disposition === 'skipped' ? 0 : 1),
      sessionLeads: s.sessionLeads + (disposition === 'lead' ? 1 : 0),
      sessionDuration: s.sessionDuration + count(data.duration || 0),
      lastSubmitAt: s.isSessionActive ? Date.now() : null,
      gapBreakSeconds: 0,
      activeCall: null,
    };
  };

  /** The counter update after a sent or queued outcome. */
  const updateStatsAndClear = (fromDialer: boolean, disposition: string, data: DispositionData) => {
    if (!fromDialer) {
      set({ isSubmitting: false });
      return;
    }
    set(statsAfter(disposition, data));
    writeSnapshotNow();
  };

  const numberMoved = (fromDialer: boolean, clientSubmittedAt: string): DispositionResult => {
    if (fromDialer) {
      set({ isSubmitting: false, currentNumber: null, activeCall: null });
      writeSnapshotNow();
    } else {
      set({ isSubmitting: false });
    }
    return {
      success: false,
      moved: true,
      code: 'number_moved',
      message: t('apiErrors.number_moved'),
      clientSubmittedAt,
    };
  };

  const refused = async (
    userId: unknown,
    payload: DispositionPayload,
    message: string,
    code: string | null,
    park: boolean,
  ): Promise<DispositionResult> => {
    set({ isSubmitting: false });
    const base = { success: false, message, code, clientSubmittedAt: payload.client_submitted_at };
    if (park && (await parkRefusedPayload(userId, payload, message))) return { ...base, parked: true };
    return base;
  };

  /** Queues the outcome; false when it could not be kept on the phone. */
  const queue = async (userId: unknown, payload: DispositionPayload): Promise<boolean> => {
    if (userId === null || userId === undefined) return false;
    try {
      await enqueueDisposition(userId, payload);
      return true;
    } catch {
      return false;
    }
  };

  const notKept = (message: string, clientSubmittedAt: string): DispositionResult => {
    set({ isSubmitting: false });
    return { success: false, queued: false, saveFailed: true, message, code: null, clientSubmittedAt };
  };

  const queuedAndCounted = async (fromDialer: boolean, disposition: string, data: DispositionData) => {
    const mineCount = await countMyQueuedDispositions();
    updateStatsAndClear(fromDialer, disposition, data);
    set({ pendingDispositions: mineCount });
  };

  return {
    isSubmitting: false,
    pendingDispositions: 0,

    submitDisposition: async (numberId, disposition, data = {}, options = {}) => {
      const fromDialer = options.fromDialer !== false;
      const withNext = options.withNext === true && fromDialer;
      const park = options.parkOnRefusal === true;
      const userId = currentUserId();
      const clientSubmittedAt = nonEmptyText(options.clientSubmittedAt)
        ? options.clientSubmittedAt
        : new Date().toISOString();
      set({ isSubmitting: true });
      const payload = buildDispositionPayload(numberId, disposition, data, clientSubmittedAt);

      let reply: unknown;
      try {
        reply = withNext ? await dialingAPI.submitAndNext(payload) : await dialingAPI.submit(payload);
      } catch (err) {
        if (field(err, 'isAuthError') === true) {
          const message = textOr(field(err, 'message'), t('net.sessionExpired'));
          if (userId === null || userId === undefined) {
            set({ isSubmitting: false, pendingDispositions: 0 });
            return { success: false, queued: false, message, clientSubmittedAt };
          }
          const kept = await queue(userId, payload);
          set({ isSubmitting: false, pendingDispositions: 0 });
          return kept
            ? { success: true, queued: true, message, clientSubmittedAt }
            : { success: false, queued: false, saveFailed: true, message, code: null, clientSubmittedAt };
        }
        if (isNumberMoved(err)) return numberMoved(fromDialer, clientSubmittedAt);
        if (!isRetryableError(err)) {
          return refused(
            userId,
            payload,
            textOr(field(err, 'message'), t('dialingStore.refused')),
            apiErrorCode(err),
            park,
          );
        }
        if (!(await queue(userId, payload))) {
          return notKept(textOr(field(err, 'message'), t('net.unreachable')), clientSubmittedAt);
        }
        armDrainTimer(FIRST_DRAIN_DELAY_MS);
        await queuedAndCounted(fromDialer, disposition, data);
        return { success: true, queued: true, message: t('dialingStore.offlineSaved'), clientSubmittedAt };
      }

      // A reply that cannot be read (an HTML page, an empty or broken body) may not have been taken:
      // the outcome is queued and sent again once the server answers properly.
      if (!isRecord(reply) || (reply.success !== true && reply.success !== false)) {
        if (!(await queue(userId, payload))) return notKept(t('common.somethingWrong'), clientSubmittedAt);
        armDrainTimer(FIRST_DRAIN_DELAY_MS);
        await queuedAndCounted(fromDialer, disposition, data);
        return { success: true, queued: true, message: t('dialingStore.savedLocal'), clientSubmittedAt };
      }
      if (reply.success === false) {
        if (isNumberMoved(reply)) return numberMoved(fromDialer, clientSubmittedAt);
        return refused(userId, payload, textOr(reply.message, t('dialingStore.rejected')), apiErrorCode(reply), park);
      }
      if (!withNext) {
        updateStatsAndClear(fromDialer, disposition, data);
        return { success: true, queued: false, data: reply.data, clientSubmittedAt };
      }
      // The counters and the next number of one reply go into the store in one change, written once.
      const body = isRecord(reply.data) ? reply.data : {};
      const nextError = body.next_error;
      const change = nextNumberChange(
        nextError !== null && nextError !== undefined
          ? { success: false, message: field(nextError, 'message'), code: field(nextError, 'code') }
          : { success: true, data: body.next },
      );
      set({ ...statsAfter(disposition, data), queueEmpty: false, ...change.patch });
      writeSnapshotNow();
      const next = change.result;
      return { success: true, queued: false, data: body.saved ?? null, next, clientSubmittedAt };
    },

    flushPending: async () => {
      const result = await flushDispositionQueue();
      set({ pendingDispositions: result.remaining });
      return result.remaining;
    },
  };
}
