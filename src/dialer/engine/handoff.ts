/**
 * Between the outcome sheet and the server. A picked outcome waits as the pending outcome through the
 * undo window (the count starts once the sheet has finished closing, at the latest 1.5 s after the
 * pick, then runs 5 steps of 1 s), then goes out with the call's timings together with the request for
 * the next number; what comes back decides what the caller sees and whether the loop dials on. Skips
 * take the same road at once. A pending outcome is never dropped: with nothing left to send it to (the
 * dialing store was reset under it), it is queued for the user who logged it.
 */
import { useAuthStore } from '../../data/authStore';
import {
  buildDispositionPayload,
  useDialingStore,
  type DialingNumber,
  type DispositionResult,
  type NextNumberResult,
} from '../../data/dialingStore';
import { currentUserId } from '../../data/offline';
import {
  armDrainTimer,
  enqueueDisposition,
  FIRST_DRAIN_DELAY_MS,
  holdOutcome,
  parkRefusedPayload,
  releaseHeldOutcome,
} from '../../data/outcomes';
import { queueCallRecording } from '../../data/recordingQueue';
import { t } from '../../i18n';
import { haptic } from '../../lib/device';
import { errorText, log } from '../../core/log';
import { userFlag } from '../../lib/userFlags';
import { toast, toastAfterClose } from '../../ui/toast';
import { applyLeadPipeline, type LeadPipeline } from '../stages';
import type { CommitOptions, Engine } from './engine';
import { showAttendanceGate } from './gate';
import { UNDO_SECONDS, type OutcomeData, type PendingOutcome } from './state';
import { canSkipFor } from './userValues';

/** Longest wait from a pick to the start of the undo count, in ms. */
export const UNDO_DELAY_MS = 1500;
/** One step of the undo count, in ms. */
export const UNDO_STEP_MS = 1000;
/** How long the toasts of a moved number or a failed next number stay, in ms. */
export const NEXT_TOAST_MS = 5000;
/** How long the toasts of a parked outcome and of a crashed submission stay, in ms. */
export const KEPT_TOAST_MS = 6000;

/** The outcome key of a skipped number. */
export const SKIPPED = 'skipped';

/** The hand-off handlers of the engine. */
export interface HandoffHandlers {
  /** Opens the outcome sheet by hand ("call.logOutcome"). */
  openOutcome: () => void;
  /** The outcome sheet's submit, with the outcome key and the sheet's record. */
  pickOutcome: (disposition: string, data: OutcomeData) => void;
  /** The outcome sheet has finished closing. */
  onOutcomeSheetClosed: () => void;
  /** "outcome.undo": the sheet opens again with the pending choice. */
  undoPending: () => void;
  /** "outcome.sendNow", the end of the count, the end of the session, logout and close. */
  commitPending: (options?: CommitOptions) => Promise<boolean>;
  cancelUndoTimers: () => void;
  /** Sends one outcome unless a submission is running; see `SubmitVerdict`. */
  handleDispositionSubmit: (disposition: string, data: OutcomeData, options?: CommitOptions) => Promise<SubmitVerdict>;
  /** "dialing.skip": opens the skip sheet when skipping is allowed and no call runs. */
  handleSkip: () => void;
  /** The skip sheet's confirm, with the reason text. */
  handleSkipConfirm: (reason: string) => Promise<void>;
  handleSkipCancel: () => void;
}

/**
 * What a submission came to: false when the outcome was refused or the submission failed, "parked"
 * when a refusal went to the dead letter, undefined when it did not run or found no current number,
 * true otherwise.
 */
export type SubmitVerdict = boolean | 'parked' | undefined;

/** A number request's result; `crashed` when the request threw instead of answering. */
export type NextResult = NextNumberResult | { success: false; message: string; code: null; crashed: true };

/** What `submitOutcomeAndNext` resolves to: the submission's result and the next number, or null. */
export interface SubmitAndNext {
  submit: DispositionResult;
  next: NextResult | null;
}

/** Options of `submitOutcomeAndNext`. */
export interface SubmitAndNextOptions {
  /** Put a refused outcome into the dead letter. */
  parkOnRefusal?: boolean;
  /** The number now belongs to someone else. */
  onMoved?: () => void;
  /** The outcome was sent or queued. */
  onSubmitted?: (submit: DispositionResult) => void;
  /** The submission time the outcome is held under (ISO); default now. */
  clientSubmittedAt?: string;
}

function messageOf(v: unknown): string {
  const m = v !== null && typeof v === 'object' ? (v as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}

/** The next number from the store; a missing result is a failure, a thrown error a crash. */
export async function fetchNextNumber(): Promise<NextResult> {
  try {
    const result = await useDialingStore.getState().getNextNumber();
    return result ?? { success: false, message: '', code: null };
  } catch (err) {
    return { success: false, message: messageOf(err), code: null, crashed: true };
  }
}

/**
 * Sends an outcome with the request for the next number. A moved number fetches the next number; a
 * refusal answers without one; a sent or queued outcome takes the next number from the reply, else
 * asks for it (the road of a queued outcome). Errors of the two callbacks are ignored.
 */
export async function submitOutcomeAndNext(
  numberId: unknown,
  disposition: string,
  values: Record<string, unknown>,
  { parkOnRefusal = false, onMoved, onSubmitted, clientSubmittedAt }: SubmitAndNextOptions = {},
): Promise<SubmitAndNext> {
  const result = await useDialingStore
    .getState()
    .submitDisposition(numberId, disposition, values, { withNext: true, parkOnRefusal, clientSubmittedAt });
  const submit: DispositionResult = result ?? { success: false, clientSubmittedAt: '' };
  if (submit.moved) {
    try {
      onMoved?.();
    } catch {
      // the next number is fetched all the same
    }
    return { submit, next: await fetchNextNumber() };
  }
  if (!submit.success) return { submit, next: null };
  try {
    onSubmitted?.(submit);
  } catch {
    // the outcome is sent; the loop goes on
  }
  if (submit.next) return { submit, next: submit.next };
  return { submit, next: await fetchNextNumber() };
}

/** The call that an outcome is about, noted when the outcome is taken. */
interface CallNote {
  numberId: unknown;
  phone: string;
  /** ms since the epoch; null without a placed call. */
  callStart: number | null;
  callEnd: number;
}

/** Whose outcome is pending, for which number, and the submission time it is held under: noted at the pick. */
interface PendingOwner {
  userId: string | number | null;
  number: DialingNumber | null;
  clientSubmittedAt: string;
}

/** A number the server can take an outcome for: one with a `number_id`. */
function hasNumberId(number: DialingNumber | null | undefined): number is DialingNumber {
  const id = number?.number_id;
  return id !== undefined && id !== null && id !== '';
}

const nextFrame = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16);

function withoutHints(data: OutcomeData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([name]) => !name.startsWith('_')));
}

export function createHandoff(e: Engine): HandoffHandlers {
  const { held } = e;
  const store = () => useDialingStore.getState();
  let owner: PendingOwner | null = null;

  const cancelUndoTimers = () => {
    if (held.undoDelayTimer !== null) clearTimeout(held.undoDelayTimer);
    if (held.undoTicker !== null) clearInterval(held.undoTicker);
    held.undoDelayTimer = null;
    held.undoTicker = null;
  };

  const warnCallRunning = () => toast('warning', t('dialing.callInProgressTitle'), t('dialing.finishFirst'));

  const clearCall = () => {
    e.fn.clearCallStart();
    e.formOpenForCallRef.current = false;
    held.ringSeconds = 0;
    held.talkSeconds = 0;
    held.formOpenedAt = null;
    e.show({ showDisposition: false, showSkip: false });
  };

  /** The values sent with an outcome for a number, and the call they are about. */
  const valuesFor = (disposition: string, data: OutcomeData, number: DialingNumber) => {
    const now = Date.now();
    const ring = Number(held.ringSeconds) || 0;
    const talk = Number(held.talkSeconds) || 0;
    const start = held.callStartRef.current;
    let duration = 0;
    if (held.exactTimings || ring + talk > 0) duration = ring + talk;
    else if (start !== null) duration = Math.round((now - start) / 1000);
    const formTime = held.formOpenedAt !== null ? Math.round((now - held.formOpenedAt) / 1000) : 0;
    const note: CallNote = {
      numberId: number.number_id,
      phone: number.number,
      callStart: start,
      callEnd: held.formOpenedAt ?? now,
    };
    const skip = disposition === SKIPPED;
    const gap = store().computeGapTime(skip ? now : (start ?? held.formOpenedAt ?? now));
    const values: Record<string, unknown> = skip
      ? {
          notes: typeof data.notes === 'string' ? data.notes : '',
          duration: 0,
          ring_time: 0,
          call_time: 0,
          form_time: 0,
          gap_time: gap,
        }
      : { ...withoutHints(data), duration, ring_time: ring, call_time: talk, form_time: formTime, gap_time: gap };
    return { values, note };
  };

  const onSubmitted = (note: CallNote) => (submit: DispositionResult) => {
    haptic('success');
    const user = useAuthStore.getState().user;
    if (userFlag(user, 'recording_enabled') && note.callStart !== null && submit.clientSubmittedAt) {
      queueCallRecording({
        numberId: note.numberId as string | number,
        clientSubmittedAt: submit.clientSubmittedAt,
        phone: note.phone,
        callStartMs: note.callStart,
        callEndMs: note.callEnd,
      }).catch(() => undefined);
    }
    clearCall();
    if (submit.queued) toastAfterClose('info', t('dialing.savedOffline'), t('dialing.syncLater'));
  };

  const applyPipeline = (data: OutcomeData, submit: DispositionResult) => {
    const saved = submit.data !== null && typeof submit.data === 'object' ? (submit.data as { lead_id?: unknown }) : {};
    const leadId = saved.lead_id;
    const hasLead = leadId !== undefined && leadId !== null && leadId !== '';
    const choices = data._pipeline;
    if (choices !== null && typeof choices === 'object') {
      if (hasLead) {
        void applyLeadPipeline(leadId, choices as LeadPipeline).then((r) => {
          if (!r.ok) toastAfterClose('danger', t('pipeline.saveFailed'), messageOf(r) || t('dialing.pleaseTry'));
        });
      } else if (submit.queued) {
        toastAfterClose('info', t('outcome.pipelineLater'));
      }
    } else if (hasLead) {
      void applyLeadPipeline(leadId, null);
    }
  };

  /**
   * What the caller sees of the next number after a submission; nothing when the session has ended
   * meanwhile (a commit that finishes late opens no dialog and shows no notice).
   *
   * | next                          | shown                                              |
   * | ----------------------------- | -------------------------------------------------- |
   * | crashed                       | danger "could not load next" / "tap Try again"    |
   * | empty queue                   | the call view's empty state                        |
   * | attendance gate               | the gate dialog; loop disarmed and paused          |
   * | failed                        | danger "could not load next", reason or "Try again"|
   * | a number, outside hours       | countdown when the loop is armed                   |
   */
  const afterNext = (next: NextResult | null, serial: number) => {
    if (held.sessionSerial !== serial) return;
    if (next && 'crashed' in next) {
      toastAfterClose('danger', t('dialing.couldNotLoadNext'), t('dialing.tapTryAgain'), { duration: NEXT_TOAST_MS });
    } else if (next?.success && 'empty' in next) {
      // the call view shows the empty queue
    } else if (showAttendanceGate(next)) {
      held.autoDialArmed = false;
      e.show({ isPaused: true });
    } else if (!next?.success) {
      // The call view's error state offers "Try again", so the fallback names that button.
      toastAfterClose('danger', t('dialing.couldNotLoadNext'), messageOf(next) || t('dialing.tapTryAgain'), {
        duration: NEXT_TOAST_MS,
      });
    } else if (held.autoDialArmed) {
      e.fn.startCountdown();
    }
  };

  /** A number without `number_id` can take no outcome: the caller is told so and the loop moves on. */
  const passNumberWithoutId = async (serial: number): Promise<SubmitVerdict> => {
    log.warn('submitOutcome', 'the number has no number_id; moving to the next number');
    toast('warning', t('leads.cannotLog'), t('leads.cannotLogMsg'), { duration: NEXT_TOAST_MS });
    clearCall();
    store().dropCurrentNumber();
    afterNext(await fetchNextNumber(), serial);
    return true;
  };

  /**
   * One submission, held on the phone under its submission time from before it is sent until the
   * server has taken it or it is queued, moved or parked. After it, in this order:
   *
   * | result                        | shown                                              | verdict  |
   * | ----------------------------- | -------------------------------------------------- | -------- |
   * | number without `number_id`    | warning "cannot be saved", the next number         | true     |
   * | moved                         | warning, the server's text or "number moved", 5 s | next row |
   * | parked                        | warning "could not save" / "kept for retry", 6 s  | parked   |
   * | refused after the session end | parked as above (nothing reopens)                  | parked   |
   * | refused, or not kept          | danger "could not save" ("could not skip"), reason | false    |
   * | sent or queued                | see `afterNext`                                    | true     |
   */
  const submitInner = async (
    disposition: string,
    data: OutcomeData,
    park: boolean,
    heldAt?: string,
  ): Promise<SubmitVerdict | 'no-number'> => {
    const number = store().currentNumber;
    if (!number || !disposition) return 'no-number';
    const serial = held.sessionSerial;
    if (!hasNumberId(number)) return passNumberWithoutId(serial);
    const userId = currentUserId();
    const { values, note } = valuesFor(disposition, data, number);
    const clientSubmittedAt = heldAt ?? new Date().toISOString();
    const payloadNow = () => buildDispositionPayload(number.number_id, disposition, values, clientSubmittedAt);
    if (heldAt === undefined) await holdOutcome(userId, payloadNow());
    const { submit, next } = await submitOutcomeAndNext(number.number_id, disposition, values, {
      parkOnRefusal: park,
      onMoved: clearCall,
      onSubmitted: onSubmitted(note),
      clientSubmittedAt,
    });
    if (submit.success || submit.moved || submit.parked) void releaseHeldOutcome(userId, clientSubmittedAt);
    if (submit.success && disposition === 'lead') applyPipeline(data, submit);
    const ended = held.sessionSerial !== serial;

    if (submit.moved) {
      toastAfterClose('warning', submit.message || t('apiErrors.number_moved'), undefined, {
        duration: NEXT_TOAST_MS,
      });
    } else if (!submit.success && !submit.parked && ended && !submit.saveFailed) {
      // Nothing is left to reopen it in: it is kept for a retry from the profile.
      if (await parkRefusedPayload(userId, payloadNow(), submit.message || t('dialingStore.refused'))) {
        void releaseHeldOutcome(userId, clientSubmittedAt);
        toast('warning', t('dialing.couldNotSave'), t('dialing.outcomeKeptForRetry'), { duration: KEPT_TOAST_MS });
        return 'parked';
      }
      return false;
    } else if (submit.parked) {
      toast('warning', t('dialing.couldNotSave'), t('dialing.outcomeKeptForRetry'), { duration: KEPT_TOAST_MS });
      return 'parked';
    } else if (!submit.success) {
      const title = disposition === SKIPPED ? t('dialing.couldNotSkip') : t('dialing.couldNotSave');
      toast('danger', title, submit.message || t('dialing.pleaseTry'));
      return false;
    }

    afterNext(next, serial);
    return true;
  };

  /** Runs one submission at a time; "busy" and "no-number" say why nothing was sent. */
  const runSubmission = async (
    disposition: string,
    data: OutcomeData,
    park: boolean,
    heldAt?: string,
  ): Promise<SubmitVerdict | 'busy' | 'no-number'> => {
    if (held.submitRunning) return 'busy';
    held.submitRunning = true;
    const serial = held.sessionSerial;
    e.show({ sending: true });
    try {
      return await submitInner(disposition, data, park, heldAt);
    } catch (err) {
      log.error('handleDispositionSubmit crashed:', err);
      toast('danger', t('dialing.somethingWrong'), t('dialing.submitFailed'), { duration: KEPT_TOAST_MS });
      return false;
    } finally {
      held.submitRunning = false;
      e.show({ sending: false });
      // A session started while an outcome of the one before was on its way dials once it has gone.
      const idle = held.callStartRef.current === null && !e.shown.showDisposition && e.shown.pending === null;
      if (held.sessionSerial !== serial && held.autoDialArmed && idle && store().currentNumber) e.fn.startCountdown();
    }
  };

  const handleDispositionSubmit = async (
    disposition: string,
    data: OutcomeData,
    { park = false }: CommitOptions = {},
  ): Promise<SubmitVerdict> => {
    const verdict = await runSubmission(disposition, data, park);
    return verdict === 'busy' || verdict === 'no-number' ? undefined : verdict;
  };

  /** Queues an outcome that has nothing left to be sent to, for the user who logged it. */
  const keepForLater = async (pending: PendingOutcome, by: PendingOwner | null) => {
    const number = by?.number;
    const userId = by?.userId ?? null;
    if (!number || userId === null) {
      log.warn('commitPending', 'an outcome without its number or user could not be kept');
      return;
    }
    const { values } = valuesFor(pending.disposition, pending.data, number);
    const clientSubmittedAt = by?.clientSubmittedAt ?? new Date().toISOString();
    const payload = buildDispositionPayload(number.number_id, pending.disposition, values, clientSubmittedAt);
    try {
      await enqueueDisposition(userId, payload);
    } catch (err) {
      log.error('commitPending', err);
      return;
    }
    void releaseHeldOutcome(userId, clientSubmittedAt);
    clearCall();
    if (String(currentUserId()) === String(userId)) armDrainTimer(FIRST_DRAIN_DELAY_MS);
    toastAfterClose('info', t('dialing.savedOffline'), t('dialing.syncLater'));
  };

  const commitPending = async ({ park = false }: CommitOptions = {}): Promise<boolean> => {
    cancelUndoTimers();
    const pending = e.shown.pending;
    if (pending === null) return true;
    const by = owner;
    owner = null;
    e.show({ pending: null });
    const serial = held.sessionSerial;
    const verdict = await runSubmission(pending.disposition, pending.data, park, by?.clientSubmittedAt);
    if (verdict === 'no-number') {
      await keepForLater(pending, by);
      return true;
    }
    if (verdict === false || verdict === 'busy') {
      // A session that ended meanwhile gets nothing reopened; the next one starts with a clean sheet.
      if (held.sessionSerial !== serial) return false;
      e.show({
        restore: { disposition: pending.disposition, data: pending.data, numberId: by?.number?.number_id },
        showDisposition: true,
      });
      return false;
    }
    return true;
  };

  const startCount = () => {
    if (held.undoDelayTimer !== null) clearTimeout(held.undoDelayTimer);
    held.undoDelayTimer = null;
    if (e.shown.pending === null || held.undoTicker !== null) return;
    let n = UNDO_SECONDS;
    held.undoTicker = setInterval(() => {
      n -= 1;
      if (n <= 0) {
        void commitPending();
        return;
      }
      const pending = e.shown.pending;
      if (pending) e.show({ pending: { ...pending, left: n } });
    }, UNDO_STEP_MS);
  };

  return {
    openOutcome: () => {
      if (e.shown.pending !== null) return;
      e.fn.stopCountdown();
      // Closed first and opened on the next frame, so that it opens even when it was marked open.
      e.show({ showDisposition: false });
      nextFrame(() => e.show({ showDisposition: true }));
    },

    pickOutcome: (disposition, data) => {
      if (e.shown.pending !== null || held.submitRunning) return;
      e.fn.stopCountdown();
      const number = store().currentNumber;
      owner = { userId: currentUserId(), number, clientSubmittedAt: new Date().toISOString() };
      if (hasNumberId(number)) {
        // On the phone from the pick: a reload or a stop of the app in the undo window loses nothing.
        const { values } = valuesFor(disposition, data, number);
        void holdOutcome(
          owner.userId,
          buildDispositionPayload(number.number_id, disposition, values, owner.clientSubmittedAt),
        );
      }
      e.show({ pending: { disposition, data, left: UNDO_SECONDS }, restore: null, showDisposition: false });
      cancelUndoTimers();
      held.undoDelayTimer = setTimeout(startCount, UNDO_DELAY_MS);
    },

    onOutcomeSheetClosed: startCount,

    undoPending: () => {
      const pending = e.shown.pending;
      if (pending === null) return;
      cancelUndoTimers();
      if (owner !== null) void releaseHeldOutcome(owner.userId, owner.clientSubmittedAt);
      const numberId = owner?.number?.number_id;
      owner = null;
      e.show({
        restore: { disposition: pending.disposition, data: pending.data, numberId },
        pending: null,
        showDisposition: true,
      });
      haptic('light');
    },

    commitPending,
    cancelUndoTimers,
    handleDispositionSubmit,

    handleSkip: () => {
      if (!canSkipFor(useAuthStore.getState().user) || e.shown.pending !== null) return;
      if (held.callStartRef.current !== null) {
        warnCallRunning();
        return;
      }
      e.fn.stopCountdown();
      e.show({ showSkip: true });
    },

    handleSkipConfirm: async (reason) => {
      if (held.callStartRef.current !== null) {
        e.show({ showSkip: false });
        warnCallRunning();
        return;
      }
      const verdict = await handleDispositionSubmit(SKIPPED, { notes: reason });
      if (verdict !== false) return;
      try {
        await useAuthStore.getState().refreshUser();
      } catch (err) {
        log.warn('refreshUser', errorText(err));
      }
      if (!canSkipFor(useAuthStore.getState().user)) e.show({ showSkip: false });
    },

    handleSkipCancel: () => {
      e.show({ showSkip: false });
      const idle = held.callStartRef.current === null;
      if (held.autoDialArmed && useDialingStore.getState().currentNumber && idle) e.fn.startCountdown();
    },
  };
}
