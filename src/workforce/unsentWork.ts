/**
 * The work still kept on the phone, as the Profile screen shows it: the dead-lettered outcomes and
 * attendance entries with their retry and clear, and the logout that counts what is unsent first and
 * never deletes it without asking. The queues and lists themselves belong to src/data; this module
 * only decides what to show and ask, and in which order to call them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  clearDeadLetteredAttendance,
  flushAttendanceQueue,
  getDeadLetteredAttendance,
  retryDeadLetteredAttendance,
} from '../data/attendanceQueue';
import { runLogoutFlushes, useAuthStore } from '../data/authStore';
import { retryDeadLetteredDispositions, useDialingStore } from '../data/dialingStore';
import { countUnsentWork, type UnsentWorkCounts } from '../data/offline';
import {
  clearDeadLetteredDispositions,
  countMyHeldOutcomes,
  getDeadLetteredDispositions,
  queueHeldOutcomes,
} from '../data/outcomes';
import { flushRecordingQueue } from '../data/recordingQueue';
import { t, type TextKey } from '../i18n';
import { friendlyError } from '../lib/device';
import { singleFlight } from '../core/singleFlight';
import { showDialog } from '../ui/dialog';
import { toast, type ToastType } from '../ui/toast';

export type { UnsentWorkCounts };

/** Which dead-letter list a retry or clear is about. */
export type DeadKind = 'calls' | 'attendance';

/** What a retry's drain did (both queues report these three). */
export interface RetryOutcome {
  drained: number;
  remaining: number;
  dropped: number;
}

/**
 * What the logout question names, all of which logging out deletes: `waiting`, the user's queued
 * entries and held outcomes (a pick in its undo window, a manual call's outcome on its way), which
 * "profile.uploadNow" can send; and `refused`, the dead-lettered outcomes and punches, which it
 * cannot (`recordings` there is always 0).
 */
export interface LogoutWork {
  waiting: UnsentWorkCounts;
  refused: UnsentWorkCounts;
}

/** Nothing unsent: what the plain question was asked about. */
export const NO_LOGOUT_WORK: LogoutWork = Object.freeze({
  waiting: Object.freeze({ calls: 0, attendance: 0, recordings: 0 }),
  refused: Object.freeze({ calls: 0, attendance: 0, recordings: 0 }),
});

/** Counts the user's work that a logout would delete; a list that cannot be read counts as empty. */
export async function countLogoutWork(): Promise<LogoutWork> {
  const [queued, held, deadCalls, deadAttendance] = await Promise.all([
    countUnsentWork(),
    countMyHeldOutcomes().catch(() => 0),
    getDeadLetteredDispositions().catch(() => []),
    getDeadLetteredAttendance().catch(() => []),
  ]);
  return {
    waiting: { ...queued, calls: queued.calls + held },
    refused: { calls: deadCalls.length, attendance: deadAttendance.length, recordings: 0 },
  };
}

const COUNT_FIELDS: readonly (keyof UnsentWorkCounts)[] = ['calls', 'attendance', 'recordings'];

/** True when any count is above the one the user was asked about, so they must be asked again. */
export function logoutWorkGrew(asked: LogoutWork, now: LogoutWork): boolean {
  return COUNT_FIELDS.some((f) => now.waiting[f] > asked.waiting[f] || now.refused[f] > asked.refused[f]);
}

const ITEM_KEYS: readonly [keyof UnsentWorkCounts, TextKey][] = [
  ['calls', 'profile.callOutcomes'],
  ['attendance', 'profile.clockActions'],
  ['recordings', 'profile.callRecordings'],
];

/** The counts above 0 as one text, in the order outcomes, punches, recordings, joined by "profile.and". */
export function unsentItemsText(counts: UnsentWorkCounts): string {
  return ITEM_KEYS.filter(([field]) => counts[field] > 0)
    .map(([field, key]) => t(key, { n: counts[field] }))
    .join(t('profile.and'));
}

/** The sum of the counts. */
export function unsentTotal(counts: UnsentWorkCounts): number {
  return counts.calls + counts.attendance + counts.recordings;
}

/** What the logout asks: the plain question, or the unsent-work one, with Upload Now only for what it can send. */
export interface LogoutQuestion {
  title: string;
  message: string;
  plain: boolean;
  canUpload: boolean;
}

/**
 * The logout question for these counts: the waiting work first, then the refused outcomes and punches,
 * each named as its dead-letter row names it.
 */
export function logoutQuestion(work: LogoutWork): LogoutQuestion {
  const waiting = unsentTotal(work.waiting) > 0;
  if (!waiting && unsentTotal(work.refused) === 0) {
    return { title: t('profile.logout'), message: t('profile.logoutConfirm'), plain: true, canUpload: false };
  }
  const { calls, attendance } = work.refused;
  const parts = [
    waiting ? t('profile.unsentMsg', { items: unsentItemsText(work.waiting) }) : null,
    calls > 0 ? t('profile.deadLettered', { n: calls }) : null,
    attendance > 0 ? t('profile.attDeadLettered', { n: attendance }) : null,
  ].filter((part): part is string => part !== null);
  return { title: t('profile.unsentTitle'), message: parts.join('\n\n'), plain: false, canUpload: waiting };
}

/**
 * The toast after "profile.uploadNow": what still waits (a connection problem), else what the server
 * would not take (never told as a connection problem), else all sent.
 */
export function uploadToast(work: LogoutWork): [ToastType, string, string] {
  const waiting = unsentTotal(work.waiting);
  if (waiting > 0) return ['warning', t('profile.stillWaiting', { n: waiting }), t('profile.stillWaitingMsg')];
  const refused = unsentTotal(work.refused);
  if (refused > 0) return ['danger', t('profile.retryRefused', { n: refused }), t('profile.retryRefusedMsg')];
  return ['success', t('profile.allUploaded'), t('profile.safeToLogout')];
}

/** The one toast that reports a retry: refused again first, then still queued, else sent. */
export function retryToast(result: RetryOutcome): [ToastType, string, string | undefined] {
  if (result.dropped > 0)
    return ['danger', t('profile.retryRefused', { n: result.dropped }), t('profile.retryRefusedMsg')];
  if (result.remaining > 0)
    return ['info', t('profile.retryQueued', { n: result.remaining }), t('profile.retryQueuedMsg')];
  return ['success', t('profile.retrySent', { n: result.drained }), undefined];
}

const READERS: Record<DeadKind, () => Promise<unknown[]>> = {
  calls: getDeadLetteredDispositions,
  attendance: getDeadLetteredAttendance,
};
const RETRIES: Record<DeadKind, () => Promise<RetryOutcome>> = {
  calls: retryDeadLetteredDispositions,
  attendance: retryDeadLetteredAttendance,
};
const CLEARS: Record<DeadKind, () => Promise<void>> = {
  calls: clearDeadLetteredDispositions,
  attendance: clearDeadLetteredAttendance,
};
const CLEAR_MESSAGES: Record<DeadKind, TextKey> = { calls: 'profile.clearMsg', attendance: 'profile.attClearMsg' };

async function readLength(kind: DeadKind): Promise<number> {
  try {
    return (await READERS[kind]()).length;
  } catch {
    return 0;
  }
}

/** The dead-letter rows' state: both list lengths, the kind being retried, and `retryDead` and `askClear`. */
export function useDeadLetters() {
  const [counts, setCounts] = useState<Record<DeadKind, number>>({ calls: 0, attendance: 0 });
  const [retrying, setRetrying] = useState<DeadKind | null>(null);
  const retryingRef = useRef<DeadKind | null>(null);
  const readSerial = useRef(0);
  const mounted = useRef(true);
  const pending = useDialingStore((s) => s.pendingDispositions);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Reads both lists; shown only while it is the newest read and the screen is mounted. */
  const readLists = useCallback(async () => {
    const mine = ++readSerial.current;
    const [calls, attendance] = await Promise.all([readLength('calls'), readLength('attendance')]);
    if (mounted.current && mine === readSerial.current) setCounts({ calls, attendance });
  }, []);

  useEffect(() => {
    void readLists();
  }, [pending, readLists]);

  const retryDead = useCallback(
    async (kind: DeadKind) => {
      if (retryingRef.current !== null) return;
      retryingRef.current = kind;
      setRetrying(kind);
      try {
        const result = await RETRIES[kind]();
        await readLists();
        const [type, title, text] = retryToast(result);
        toast(type, title, text);
      } catch (err) {
        toast('danger', t('profile.retryFailed'), friendlyError(err));
      } finally {
        retryingRef.current = null;
        if (mounted.current) setRetrying(null);
      }
    },
    [readLists],
  );

  const askClear = useCallback(
    (kind: DeadKind) => {
      showDialog(t('profile.clearTitle'), t(CLEAR_MESSAGES[kind], { n: counts[kind] }), [
        { text: t('profile.keep'), style: 'cancel' },
        {
          text: t('profile.clear'),
          style: 'destructive',
          onPress: () => {
            void CLEARS[kind]().then(() => {
              readSerial.current += 1;
              if (mounted.current) setCounts((c) => ({ ...c, [kind]: 0 }));
            });
          },
        },
      ]);
    },
    [counts],
  );

  return { counts, retrying, retryDead, askClear, pending };
}

/** The logout button's state and actions: `askLogout` (guarded), `doLogout` and the upload-now path. */
export function useLogout() {
  const [loggingOut, setLoggingOut] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setFlag = useCallback((on: boolean) => {
    if (mounted.current) setLoggingOut(on);
  }, []);

  // `askLogout`, `doLogout` and `uploadNow` call each other; the refs break the cycle of their definitions.
  const askRef = useRef<() => Promise<void>>(async () => undefined);
  const uploadNowRef = useRef<() => Promise<void>>(async () => undefined);

  /**
   * Logs out after the question about `asked`: the logout flushes run first (the pick in its undo
   * window goes or is queued), then the work is counted again, and when it grew the user is asked again
   * instead, since the sign-out would delete what they were not asked about.
   */
  const doLogout = useCallback(
    async (asked: LogoutWork = NO_LOGOUT_WORK) => {
      setFlag(true);
      try {
        await runLogoutFlushes();
        if (logoutWorkGrew(asked, await countLogoutWork())) {
          setFlag(false);
          await askRef.current();
          return;
        }
        await useAuthStore.getState().logout();
      } finally {
        setFlag(false);
      }
    },
    [setFlag],
  );

  const askLogout = useCallback(async () => {
    const work = await countLogoutWork();
    const q = logoutQuestion(work);
    if (q.plain) {
      showDialog(q.title, q.message, [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('profile.logout'), style: 'destructive', onPress: () => void doLogout(work) },
      ]);
      return;
    }
    showDialog(q.title, q.message, [
      { text: t('common.cancel'), style: 'cancel' },
      ...(q.canUpload ? [{ text: t('profile.uploadNow'), onPress: () => void uploadNowRef.current() }] : []),
      { text: t('profile.deleteAndLogout'), style: 'destructive', onPress: () => void doLogout(work) },
    ]);
  }, [doLogout]);

  askRef.current = askLogout;
  uploadNowRef.current = async () => {
    setFlag(true);
    try {
      // The pick in its undo window goes first; what is still held (a refused pick, say) joins the queue.
      await runLogoutFlushes();
      await queueHeldOutcomes();
      await useDialingStore.getState().flushPending();
      await flushAttendanceQueue();
      await flushRecordingQueue().catch(() => undefined);
      const [type, title, text] = uploadToast(await countLogoutWork());
      toast(type, title, text);
    } catch (err) {
      toast('danger', t('profile.retryFailed'), friendlyError(err));
    } finally {
      setFlag(false);
    }
    await askLogout();
  };

  const guardedAsk = useMemo(() => singleFlight(askLogout), [askLogout]);

  return { loggingOut, askLogout: guardedAsk, doLogout };
}
