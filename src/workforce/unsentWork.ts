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
import { useAuthStore } from '../data/authStore';
import { retryDeadLetteredDispositions, useDialingStore } from '../data/dialingStore';
import { countUnsentWork, type UnsentWorkCounts } from '../data/offline';
import { clearDeadLetteredDispositions, getDeadLetteredDispositions } from '../data/outcomes';
import { flushRecordingQueue } from '../data/recordingQueue';
import { t, type TextKey } from '../i18n';
import { friendlyError } from '../lib/device';
import { singleFlight } from '../lib/singleFlight';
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
 * What the logout question names: the user's queued entries plus, for outcomes and attendance, their
 * dead letters, since logging out deletes those too.
 */
export async function countLogoutWork(): Promise<UnsentWorkCounts> {
  const [queued, deadCalls, deadAttendance] = await Promise.all([
    countUnsentWork(),
    getDeadLetteredDispositions().catch(() => []),
    getDeadLetteredAttendance().catch(() => []),
  ]);
  return {
    calls: queued.calls + deadCalls.length,
    attendance: queued.attendance + deadAttendance.length,
    recordings: queued.recordings,
  };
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

  const doLogout = useCallback(async () => {
    setFlag(true);
    try {
      await useAuthStore.getState().logout();
    } finally {
      setFlag(false);
    }
  }, [setFlag]);

  // `askLogout` and `uploadNow` call each other; the ref breaks the cycle of their definitions.
  const uploadNowRef = useRef<() => Promise<void>>(async () => undefined);

  const askLogout = useCallback(async () => {
    const counts = await countLogoutWork();
    if (unsentTotal(counts) === 0) {
      showDialog(t('profile.logout'), t('profile.logoutConfirm'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('profile.logout'), style: 'destructive', onPress: () => void doLogout() },
      ]);
      return;
    }
    showDialog(t('profile.unsentTitle'), t('profile.unsentMsg', { items: unsentItemsText(counts) }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('profile.uploadNow'), onPress: () => void uploadNowRef.current() },
      { text: t('profile.deleteAndLogout'), style: 'destructive', onPress: () => void doLogout() },
    ]);
  }, [doLogout]);

  uploadNowRef.current = async () => {
    setFlag(true);
    try {
      await useDialingStore.getState().flushPending();
      await flushAttendanceQueue();
      await flushRecordingQueue().catch(() => undefined);
      const n = unsentTotal(await countLogoutWork());
      if (n > 0) toast('warning', t('profile.stillWaiting', { n }), t('profile.stillWaitingMsg'));
      else toast('success', t('profile.allUploaded'), t('profile.safeToLogout'));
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
