/**
 * Between the outcome sheet and the server: the sheet opened by hand, the skip sheet, and the pending
 * outcome of the undo window with its two timers. Sending an outcome together with the request for the
 * next number (submit-and-next), the undo window's count and the skip's send join this part with the
 * outcome and skip sheets; until then nothing can become pending, and a commit finds nothing to send.
 */
import { useAuthStore } from '../../data/authStore';
import { useDialingStore } from '../../data/dialingStore';
import { t } from '../../i18n';
import { toast } from '../../ui/toast';
import type { CommitOptions, Engine } from './engine';
import type { OutcomeData } from './state';
import { canSkipFor } from './userValues';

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
  /** "dialing.skip": opens the skip sheet when skipping is allowed and no call runs. */
  handleSkip: () => void;
  /** The skip sheet's confirm, with the reason text. */
  handleSkipConfirm: (reason: string) => void;
  handleSkipCancel: () => void;
}

const nextFrame = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16);

export function createHandoff(e: Engine): HandoffHandlers {
  const { held } = e;

  const cancelUndoTimers = () => {
    if (held.undoDelayTimer !== null) clearTimeout(held.undoDelayTimer);
    if (held.undoTicker !== null) clearInterval(held.undoTicker);
    held.undoDelayTimer = null;
    held.undoTicker = null;
  };

  const warnCallRunning = () => toast('warning', t('dialing.callInProgressTitle'), t('dialing.finishFirst'));

  return {
    openOutcome: () => {
      if (e.shown.pending !== null) return;
      e.fn.stopCountdown();
      // Closed first and opened on the next frame, so that it opens even when it was marked open.
      e.show({ showDisposition: false });
      nextFrame(() => e.show({ showDisposition: true }));
    },

    pickOutcome: () => undefined,

    onOutcomeSheetClosed: () => undefined,

    undoPending: () => undefined,

    commitPending: async () => {
      cancelUndoTimers();
      return true;
    },

    cancelUndoTimers,

    handleSkip: () => {
      if (!canSkipFor(useAuthStore.getState().user) || e.shown.pending !== null) return;
      if (held.callStartRef.current !== null) {
        warnCallRunning();
        return;
      }
      e.fn.stopCountdown();
      e.show({ showSkip: true });
    },

    handleSkipConfirm: () => {
      if (held.callStartRef.current !== null) {
        e.show({ showSkip: false });
        warnCallRunning();
      }
    },

    handleSkipCancel: () => {
      e.show({ showSkip: false });
      const idle = held.callStartRef.current === null;
      if (held.autoDialArmed && useDialingStore.getState().currentNumber && idle) e.fn.startCountdown();
    },
  };
}
