/**
 * From a ready number to a placed call: the auto-dial countdown (one timer, held while the screen is
 * not focused or the end-session dialog is open and then restarted from its full length), the guards
 * of an automatic dial, the hand-over of a cloud number to the cloud-call sheet, and the placement of
 * a phone call on the chosen SIM, a "tel:" link without the calling module, or a simulated call for
 * the public demo account. Only the dial string of a number is ever dialled.
 */
import { useAuthStore } from '../../data/authStore';
import { dialString } from '../../data/dialString';
import { useDialingStore, type DialingNumber } from '../../data/dialingStore';
import { chooseSimForCall, SIM_CANCELLED } from '../../data/sim';
import { t, type TextKey } from '../../i18n';
import { haptic } from '../../lib/device';
import { log } from '../../core/log';
import { directCall, type CallError } from '../../platform/directCall';
import { openUrl } from '../../platform/links';
import { requestPermissions } from '../../platform/permissions';
import { toast, type ToastType } from '../../ui/toast';
import { isCloudNumber } from '../cloudCall';
import type { Engine } from './engine';
import { autoDialSecondsFor, isPublicDemo } from './userValues';

/** One countdown step, in ms. */
export const COUNTDOWN_TICK_MS = 1000;
/** Length of the public demo account's simulated call, in ms. */
export const DEMO_CALL_MS = 6000;
/** The simulated call's reported timings, in seconds. */
export const DEMO_RING_SECONDS = 4;
export const DEMO_TALK_SECONDS = 2;
/** How long the toasts of a failed placement stay, in ms. */
export const PLACEMENT_TOAST_MS = 5000;

let callPermissionBlocked = false;

/** Whether the last permission request was answered with never-ask-again; false at start-up. */
export function isCallPermissionBlocked(): boolean {
  return callPermissionBlocked;
}

/**
 * Asks for the phone-call and phone-state permissions in one request; true only when both are
 * granted. A failed request answers false and leaves the never-ask-again flag as it was.
 */
export async function requestCallPermission(): Promise<boolean> {
  try {
    const answers = await requestPermissions(['callPhone', 'readPhoneState']);
    callPermissionBlocked = answers.callPhone === 'never_ask_again' || answers.readPhoneState === 'never_ask_again';
    return answers.callPhone === 'granted' && answers.readPhoneState === 'granted';
  } catch {
    return false;
  }
}

/** What the caller is told when `makeCall` rejects: the toast, and whether the failure is logged. */
export interface RejectionNotice {
  kind: ToastType;
  title: TextKey;
  text: TextKey;
  logged: boolean;
}

/**
 * The notice for a rejection of `makeCall` by its code, for an automatic (`auto`) or a manual call.
 * "PERMISSION_NEEDED" here means the permissions are still not granted.
 */
export function rejectionNotice(code: string | null | undefined, auto: boolean): RejectionNotice {
  const notice = (kind: ToastType, title: TextKey, text: TextKey, logged = false) => ({ kind, title, text, logged });
  switch (code) {
    case 'PERMISSION_NEEDED':
      return auto
        ? notice('danger', 'dialing.couldNotPlace', 'dialing.permRequiredMsg')
        : notice('warning', 'dialing.permRequired', 'dialing.permDial');
    case 'SIM_MISSING':
      return auto
        ? notice('danger', 'dialing.couldNotPlace', 'dialing.simMissing')
        : notice('warning', 'dialing.simNotFound', 'dialing.simMissing');
    case 'NO_TELEPHONY':
      return notice('warning', 'dialing.couldNotPlace', 'dialing.noTelephony');
    case 'NO_ACTIVITY':
      if (auto) return notice('danger', 'dialing.couldNotPlace', 'dialing.lostFocus');
      return notice('danger', 'dialing.couldNotPlace', 'dialing.pleaseTry', true);
    default:
      return auto
        ? notice('danger', 'dialing.couldNotPlace', 'dialing.callNotStarted', true)
        : notice('danger', 'dialing.couldNotPlace', 'dialing.pleaseTry', true);
  }
}

function logMakeCall(err: CallError | unknown): void {
  const e = err as { code?: unknown; message?: unknown };
  log.warn('makeCall', String(e?.code ?? ''), typeof e?.message === 'string' ? e.message : '');
}

/** The countdown and placement handlers of the engine. */
export interface PlacementHandlers {
  startCountdown: () => void;
  stopCountdown: () => void;
  /** The screen lost focus. */
  onBlur: () => void;
  /** The screen gained focus. */
  onFocus: () => void;
  dialCurrent: () => void;
  dialNow: () => void;
  handleManualCall: () => void;
  startCloudCall: (number: DialingNumber) => void;
  onCloudClose: () => void;
  placePhoneCall: (number: DialingNumber, options: { auto: boolean }) => Promise<void>;
  endDemoCall: () => void;
  failCall: (text?: string, kind?: ToastType, title?: string) => void;
  armCallStart: (number: DialingNumber) => number;
  clearCallStart: () => void;
}

export function createPlacement(e: Engine): PlacementHandlers {
  const { held } = e;
  const seconds = () => autoDialSecondsFor(useAuthStore.getState().user);
  const store = () => useDialingStore.getState();
  /** Something keeps the loop from starting a countdown or a dial: a call, the sheet, an outcome pending or being sent. */
  const busyWithCall = () =>
    held.callStartRef.current !== null || e.shown.showDisposition || e.shown.pending !== null || held.submitRunning;

  const stopCountdown = () => {
    if (held.countdownTimer !== null) clearInterval(held.countdownTimer);
    held.countdownTimer = null;
    e.show({ autoDialCountdown: 0 });
  };

  /** True when an automatic step must wait for the end dialog to close or the screen to be focused; notes which. */
  const mustWait = (): boolean => {
    if (held.endDialogOpen) {
      held.heldForEndDialog = true;
      return true;
    }
    if (!held.screenFocused) {
      held.heldForFocus = true;
      return true;
    }
    return false;
  };

  const startCountdown = () => {
    const length = seconds();
    if (!held.autoDialArmed || !(length > 0)) return;
    if (!store().currentNumber) return;
    if (mustWait()) return;
    if (held.countdownTimer !== null) clearInterval(held.countdownTimer);
    let n = length;
    e.show({ autoDialCountdown: n });
    const timer = setInterval(() => {
      n -= 1;
      e.show({ autoDialCountdown: n > 0 ? n : 0 });
      if (n > 0) return;
      clearInterval(timer);
      if (held.countdownTimer === timer) held.countdownTimer = null;
      if (held.autoDialArmed) e.fn.dialCurrent();
    }, COUNTDOWN_TICK_MS);
    held.countdownTimer = timer;
  };

  const clearCallStart = () => {
    held.callStartRef.current = null;
    held.callPlaced = false;
    held.exactTimings = false;
    store().setActiveCall(null);
  };

  const armCallStart = (number: DialingNumber) => {
    const startedAt = Date.now();
    held.callStartRef.current = startedAt;
    held.callPlaced = false;
    held.exactTimings = false;
    store().setActiveCall({ startedAt, numberId: number.number_id });
    return startedAt;
  };

  const failCall = (text?: string, kind: ToastType = 'danger', title: string = t('dialing.couldNotPlace')) => {
    e.show({ callInProgress: false });
    clearCallStart();
    e.formOpenForCallRef.current = false;
    if (text) toast(kind, title, text, { duration: PLACEMENT_TOAST_MS });
  };

  const failWith = (notice: RejectionNotice) => failCall(t(notice.text), notice.kind, t(notice.title));

  const startCloudCall = (number: DialingNumber) => {
    held.cloudCallStartedAt = Date.now();
    e.show({ callInProgress: true });
    haptic('medium');
    e.show({ cloudReq: { numberId: number.number_id as string | number | null, masked: String(number.number ?? '') } });
  };

  const onCloudClose = () => {
    held.cloudCallStartedAt = null;
    held.autoDialArmed = false;
    e.show({ cloudReq: null, callInProgress: false, isPaused: true });
  };

  const endDemoCall = () => {
    if (held.demoTimer !== null) clearTimeout(held.demoTimer);
    held.demoTimer = null;
    e.show({ demoCall: null });
    e.fn.triggerCallEnd({ ringTime: DEMO_RING_SECONDS, callTime: DEMO_TALK_SECONDS, exact: true });
  };

  const dialOnPhone = async (number: DialingNumber, dial: string, auto: boolean, startedAt: number) => {
    const sim = await chooseSimForCall(number.number);
    // The session may have ended, or the call been cleared, while the SIM dialog was open.
    if (held.callStartRef.current !== startedAt) return;
    if (sim === SIM_CANCELLED) {
      failCall(auto ? t('dialing.cancelledRetry') : undefined);
      return;
    }
    try {
      await directCall.makeCall(dial, sim);
      if (held.callStartRef.current === startedAt) held.callPlaced = true;
      return;
    } catch (err) {
      const code = (err as CallError)?.code ?? null;
      if (code !== 'PERMISSION_NEEDED') {
        const notice = rejectionNotice(code, auto);
        if (notice.logged) logMakeCall(err);
        failWith(notice);
        return;
      }
    }
    if (!(await requestCallPermission())) {
      if (held.callStartRef.current === startedAt) failWith(rejectionNotice('PERMISSION_NEEDED', auto));
      return;
    }
    // The call may have been ended, or another placed, while the permission dialog was open.
    if (held.callStartRef.current !== startedAt) return;
    try {
      await directCall.makeCall(dial, sim);
      if (held.callStartRef.current === startedAt) held.callPlaced = true;
    } catch (err) {
      logMakeCall(err);
      failCall(auto ? t('dialing.callNotStarted') : undefined);
    }
  };

  const placePhoneCall = async (number: DialingNumber, { auto }: { auto: boolean }) => {
    stopCountdown();
    const startedAt = armCallStart(number);
    e.formOpenForCallRef.current = false;
    e.show({ callInProgress: true });
    if (auto) haptic('medium');

    if (isPublicDemo(useAuthStore.getState().user)) {
      if (held.demoTimer !== null) clearTimeout(held.demoTimer);
      held.callPlaced = true;
      e.show({ demoCall: { numberId: number.number_id, startedAt } });
      held.demoTimer = setTimeout(() => {
        held.demoTimer = null;
        e.fn.endDemoCall();
      }, DEMO_CALL_MS);
      return;
    }

    const dial = dialString(number.number);
    if (dial === null) {
      // A number with anything but digits and a leading "+" is never handed to the phone.
      log.warn('makeCall', 'the number is not a dialable number');
      failCall(t('dialing.callNotStarted'));
      return;
    }

    if (directCall.present()) {
      await dialOnPhone(number, dial, auto, startedAt);
      return;
    }

    try {
      await openUrl(`tel:${dial}`);
      if (held.callStartRef.current === startedAt) held.callPlaced = true;
    } catch {
      if (auto) {
        failCall(t('dialing.noDialer'));
      } else {
        failCall();
        toast('danger', t('dialing.noDialer2'));
      }
    }
  };

  const dialCurrent = () => {
    const number = store().currentNumber;
    if (!number?.number || !held.autoDialArmed || !(seconds() > 0)) return;
    if (busyWithCall()) return;
    if (held.cloudCallStartedAt !== null) return;
    if (mustWait()) return;
    if (store().manualCallActive) {
      stopCountdown();
      held.autoDialArmed = false;
      e.show({ isPaused: true });
      return;
    }
    if (isCloudNumber(number)) {
      stopCountdown();
      startCloudCall(number);
      return;
    }
    void placePhoneCall(number, { auto: true });
  };

  return {
    startCountdown,
    stopCountdown,
    onBlur: () => {
      held.screenFocused = false;
      if (held.countdownTimer !== null) {
        held.heldForFocus = true;
        stopCountdown();
      }
    },
    onFocus: () => {
      held.screenFocused = true;
      if (!held.heldForFocus) return;
      held.heldForFocus = false;
      if (!held.autoDialArmed || busyWithCall() || held.cloudCallStartedAt !== null) return;
      if (store().manualCallActive) return;
      startCountdown();
    },
    dialCurrent,
    dialNow: () => {
      stopCountdown();
      e.fn.dialCurrent();
    },
    handleManualCall: () => {
      const number = store().currentNumber;
      // While an outcome is pending or being sent, the number it is for must not be called again.
      if (!number?.number || e.shown.pending !== null || held.submitRunning) return;
      if (!isCloudNumber(number)) {
        void placePhoneCall(number, { auto: false });
        return;
      }
      if (held.cloudCallStartedAt !== null) return;
      stopCountdown();
      startCloudCall(number);
    },
    startCloudCall,
    onCloudClose,
    placePhoneCall,
    endDemoCall,
    failCall,
    armCallStart,
    clearCallStart,
  };
}
