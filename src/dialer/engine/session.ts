/**
 * Session control of the dialing engine: starting a session (permissions, the overlay prompt, the
 * loop armed before the start request, the first dial half a second after the first number), resuming
 * after a clock-in, pause and resume, the end-session confirmation, a session restored after a
 * restart (paused until the caller resumes it), what a focus of the screen does, and outside calling
 * hours (the loop stops and waits).
 */
import { Platform } from 'react-native';
import { useAuthStore } from '../../data/authStore';
import { distribution } from '../../data/distribution';
import { useDialingStore, type NextNumberResult } from '../../data/dialingStore';
import { syncPhoneCalls } from '../../data/phoneSync';
import { flushRecordingQueue } from '../../data/recordingQueue';
import { t } from '../../i18n';
import { errorText, log } from '../../core/log';
import { directCall } from '../../platform/directCall';
import { openAppSettings } from '../../platform/permissions';
import { showDialog } from '../../ui/dialog';
import { toast } from '../../ui/toast';
import type { Engine } from './engine';
import { showAttendanceGate } from './gate';
import { requestCallPermission, isCallPermissionBlocked } from './placement';
import { formatDuration as formatTime } from '../../lib/format';
import { isPublicDemo } from './userValues';

/** Delay of the first dial after a session start or a resume after clock-in, in ms. */
export const FIRST_DIAL_DELAY_MS = 500;
/** First Android platform level on which a downloaded app must be allowed restricted settings. */
export const RESTRICTED_SETTINGS_LEVEL = 35;

/** The session handlers of the engine. */
export interface SessionHandlers {
  handleStartSession: () => Promise<void>;
  resumeAfterClockIn: () => Promise<void>;
  handleTogglePause: () => void;
  handleEndSession: () => void;
  handleOutsideHoursRefresh: () => Promise<void>;
  retryNext: () => Promise<void>;
  /** The screen found a session active: a restored one starts paused. True when this was the first check. */
  onSessionActive: () => boolean;
  /** The session ended: the next one is checked afresh. */
  onSessionInactive: () => void;
  /** The server answered outside calling hours. */
  onOutsideHours: () => void;
  /** First step of a focus: the user record and the call-log sync, without waiting. */
  refreshOnFocus: () => void;
  /** Last step of a focus: outside calling hours, the server is asked once more (the answer is not acted on). */
  recheckOnFocus: () => void;
}

function quietly(name: string, task: () => unknown): void {
  try {
    Promise.resolve(task()).catch((err: unknown) => log.warn(name, errorText(err)));
  } catch (err) {
    log.warn(name, errorText(err));
  }
}

async function nextNumber(): Promise<NextNumberResult> {
  try {
    const result = await useDialingStore.getState().getNextNumber();
    return result ?? { success: false, message: t('dialingStore.nextFailed'), code: null };
  } catch (err) {
    return { success: false, message: errorText(err), code: null };
  }
}

/** A number request that brought a number (or an outside-hours answer, which leaves nothing to dial). */
function brought(result: NextNumberResult): boolean {
  return result.success && !('empty' in result);
}

function messageOf(result: unknown): string {
  const m = result !== null && typeof result === 'object' ? (result as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}

function overlayMessage(): string {
  const version = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  const restricted = distribution() === 'full' && version >= RESTRICTED_SETTINGS_LEVEL;
  return restricted ? `${t('dialing.overlayMsg')}\n\n${t('dialing.overlayRestricted')}` : t('dialing.overlayMsg');
}

/** Asks once to allow drawing over other apps when the module says it is not allowed; never blocks the start. */
async function offerOverlayPermission(): Promise<void> {
  try {
    if (!directCall.present() || !directCall.has('canDrawOverlays')) return;
    if ((await directCall.canDrawOverlays()) !== false) return;
    await new Promise<void>((resolve) => {
      showDialog(
        t('dialing.enableAutoDial'),
        overlayMessage(),
        [
          { text: t('dialing.notNow'), style: 'cancel', onPress: resolve },
          {
            text: t('dialing.enable'),
            onPress: () => {
              directCall.requestOverlayPermission().catch(() => undefined);
              resolve();
            },
          },
        ],
        { cancelable: true, onDismiss: resolve },
      );
    });
  } catch {
    // the prompt is skipped
  }
}

export function createSession(e: Engine): SessionHandlers {
  const { held } = e;
  const store = () => useDialingStore.getState();
  const firstDialLater = () => setTimeout(() => e.fn.dialCurrent(), FIRST_DIAL_DELAY_MS);
  const holdAtGate = (result: unknown, startAfter: boolean): boolean => {
    if (!showAttendanceGate(result, { startAfter })) return false;
    held.autoDialArmed = false;
    e.show({ isPaused: true });
    return true;
  };

  /** Every outcome field of the last call, so that nothing of it is offered for another customer. */
  const clearOutcomeFields = () => {
    held.ringSeconds = 0;
    held.talkSeconds = 0;
    held.formOpenedAt = null;
    held.exactTimings = false;
    e.formOpenForCallRef.current = false;
    e.show({ restore: null, showDisposition: false, showSkip: false });
  };

  const handleStartSession = async () => {
    if (e.shown.sessionLoading) return;
    e.show({ sessionLoading: true });
    try {
      quietly('refreshUser', () => useAuthStore.getState().refreshUser());
      quietly('flushRecordingQueue', flushRecordingQueue);

      if (!isPublicDemo(useAuthStore.getState().user)) {
        if (!(await requestCallPermission())) {
          if (isCallPermissionBlocked()) {
            showDialog(t('dialing.permRequiredTitle'), t('dialing.permOff'), [
              { text: t('common.cancel'), style: 'cancel' },
              { text: t('dialing.openSettings'), onPress: () => quietly('openAppSettings', openAppSettings) },
            ]);
          } else {
            toast('warning', t('dialing.permRequired'), t('dialing.permAutoDial'));
          }
          return;
        }
        await offerOverlayPermission();
      }

      if (!useAuthStore.getState().isAuthenticated) return;

      held.autoDialArmed = true;
      const started = await store().startSession();
      if (!started.success) {
        held.autoDialArmed = false;
        if (!holdAtGate(started, true)) {
          toast('danger', t('dialing.couldNotStart'), messageOf(started) || t('dialing.pleaseTry'));
        }
        return;
      }
      held.sessionSerial += 1;
      clearOutcomeFields();
      e.show({ isPaused: false });
      const next = await nextNumber();
      if (brought(next)) firstDialLater();
      else holdAtGate(next, true);
    } finally {
      e.show({ sessionLoading: false });
    }
  };

  const resumeAfterClockIn = async () => {
    if (held.callStartRef.current !== null || e.shown.showDisposition || e.shown.pending !== null) return;
    if (held.submitRunning) return;
    held.autoDialArmed = true;
    e.show({ isPaused: false });
    const next = await nextNumber();
    if (brought(next)) firstDialLater();
    else holdAtGate(next, true);
  };

  const handleTogglePause = () => {
    if (e.shown.isPaused) {
      held.autoDialArmed = true;
      e.show({ isPaused: false });
      const idle =
        held.callStartRef.current === null &&
        !e.shown.showDisposition &&
        e.shown.pending === null &&
        !held.submitRunning;
      const s = store();
      if (s.currentNumber && idle) e.fn.dialCurrent();
      else if (idle && !s.isLoadingNumber && !s.queueEmpty && s.outsideHours === null) {
        // Nothing to dial (a restored session whose number was logged): the next number comes first.
        void nextNumber().then((next) => {
          if (brought(next)) e.fn.dialCurrent();
          else holdAtGate(next, false);
        });
      }
      return;
    }
    held.autoDialArmed = false;
    e.show({ isPaused: true });
    e.fn.stopCountdown();
  };

  const endConfirmed = async () => {
    if (held.ending) return;
    held.ending = true;
    try {
      await endSessionNow();
    } finally {
      held.ending = false;
    }
  };

  const endSessionNow = async () => {
    held.heldForEndDialog = false;
    if (e.shown.pending !== null) await e.fn.commitPending({ park: false });
    // A commit still on its way belongs to the ended session: what it brings back reopens nothing.
    held.sessionSerial += 1;
    e.fn.stopCountdown();
    held.autoDialArmed = false;
    held.endDialogOpen = false;
    if (held.demoTimer !== null) clearTimeout(held.demoTimer);
    held.demoTimer = null;
    held.cloudCallStartedAt = null;
    e.show({
      isPaused: false,
      callInProgress: false,
      showDisposition: false,
      showSkip: false,
      demoCall: null,
      cloudReq: null,
    });
    e.fn.clearCallStart();
    clearOutcomeFields();
    const ended = await store().endSession();
    if (ended.success && ended.summary) {
      const s = ended.summary;
      toast(
        'success',
        t('dialing.sessionEnded'),
        t('dialing.sessionSummary', {
          calls: Number(s.total_calls ?? 0),
          leads: Number(s.total_leads ?? 0),
          time: formatTime(s.total_duration),
        }),
      );
    }
  };

  const stopOutsideHours = () => {
    e.fn.stopCountdown();
    held.autoDialArmed = false;
    e.show({ isPaused: true });
  };

  const handleEndSession = () => {
    // A second tap on Stop while the dialog is open (or the end is running) does nothing.
    if (held.endDialogOpen || held.ending) return;
    const running = held.countdownTimer !== null;
    e.fn.stopCountdown();
    held.endDialogOpen = true;
    held.heldForEndDialog = running;
    showDialog(t('dialing.endSession'), t('dialing.endConfirm'), [
      {
        text: t('common.cancel'),
        style: 'cancel',
        onPress: () => {
          held.endDialogOpen = false;
          if (held.heldForEndDialog && held.autoDialArmed) e.fn.startCountdown();
          held.heldForEndDialog = false;
        },
      },
      {
        text: t('dialing.endSession'),
        style: 'destructive',
        onPress: () => {
          endConfirmed().catch((err: unknown) => log.error('endSession', errorText(err)));
        },
      },
    ]);
  };

  return {
    handleStartSession,
    resumeAfterClockIn,
    handleTogglePause,
    handleEndSession,

    handleOutsideHoursRefresh: async () => {
      const result = await nextNumber();
      if (showAttendanceGate(result)) return;
      if (!result.success) toast('warning', t('dialing.couldNotCheck'), messageOf(result) || t('dialing.tryInMoment'));
      else if ('outsideHours' in result) {
        // Still outside: the loop stays stopped (also after a resume) and the view says paused.
        stopOutsideHours();
        toast('info', t('dialing.stillOutside'));
      }
    },

    retryNext: async () => {
      const result = await nextNumber();
      if (showAttendanceGate(result)) return;
      if (!result.success) toast('warning', t('dialing.stillNoNumber'), messageOf(result) || t('dialing.tryInMoment'));
    },

    onSessionActive: () => {
      if (held.restoreChecked) return false;
      held.restoreChecked = true;
      if (!held.autoDialArmed) e.show({ isPaused: true });
      return true;
    },

    onSessionInactive: () => {
      held.restoreChecked = false;
    },

    onOutsideHours: () => stopOutsideHours(),

    refreshOnFocus: () => {
      quietly('focusRefresh', async () => {
        try {
          await useAuthStore.getState().refreshUser();
        } catch {
          // the record stays as it was
        }
        await syncPhoneCalls(useAuthStore.getState().user, { ask: false });
      });
    },

    recheckOnFocus: () => {
      const s = store();
      if (s.isSessionActive && s.outsideHours && !s.isLoadingNumber) quietly('getNextNumber', nextNumber);
    },
  };
}
