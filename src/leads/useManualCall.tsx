/**
 * A call of one contact outside the auto-dial session, and the logging of its outcome: the guards
 * (do-not-call, calling hours, nothing to log), the call itself (simulated for the public demo, over
 * the company number, or on the phone's chosen SIM), the end of the call, the outcome sheet and the
 * plain submit through "/dialing/submit". While a call is being placed or runs, its outcome sheet is
 * open or a company-number request is open, the instance is registered with the dialing store, which
 * keeps the auto-dialer from dialling by itself.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Id } from '../data/api/records';
import { useAuthStore } from '../data/authStore';
import { buildDispositionPayload, useDialingStore } from '../data/dialingStore';
import { currentUserId } from '../data/offline';
import { holdOutcome, releaseHeldOutcome } from '../data/outcomes';
import { noteCloudCall } from '../data/phoneSync';
import { chooseSimForCall, SIM_CANCELLED } from '../data/sim';
import {
  CloudCallModal,
  dialString,
  isCloudNumber,
  OutcomeSheet,
  useCallEndDetection,
  type CallTimings,
  type CloudCallEnd,
  type CloudCallRequest,
  type OutcomeData,
} from '../dialer';
import { t, type TextKey } from '../i18n';
import { haptic } from '../lib/device';
import { canCallNow } from './callingHours';
import { errorText, log } from '../core/log';
import { directCall, type CallError } from '../platform/directCall';
import { openUrl } from '../platform/links';
import { requestPermissions } from '../platform/permissions';
import { showDialog } from '../ui/dialog';
import { toast, type ToastType } from '../ui/toast';

/** The contact handed to a manual call. */
export interface ManualCallTarget {
  /** What identifies the target on the caller's screen; reported back as `busyId`. */
  id?: unknown;
  number?: string | null;
  name?: string | null;
  ref_name?: string | null;
  company_name?: string | null;
  ref_company?: string | null;
  is_dnc?: unknown;
  /** The number id the outcome is logged for; without it nothing can be logged. */
  dialing_number_id?: Id | null;
  /** A phone call (a missed call) to call back over the company number. */
  phone_call_id?: Id | null;
  call_mode?: string | null;
  [key: string]: unknown;
}

export interface ManualCallOptions {
  /** The outcome of a call was accepted (sent, or kept in the offline queue). */
  onLogged?: () => void;
  /** A call whose outcome is not asked for has ended. */
  onCallDone?: () => void;
}

export interface ManualCall {
  call: (target: ManualCallTarget, options?: { log?: boolean }) => Promise<void>;
  /** The target's `id` while a call is being placed or runs, else null. */
  busyId: unknown;
  inProgress: boolean;
  /** The company-number sheet and the outcome sheet; the host renders them once. */
  modals: React.JSX.Element;
}

/** How long the public demo's simulated call lasts, in ms, and what it reports, in seconds. */
export const DEMO_CALL_MS = 4000;
export const DEMO_RING_SECONDS = 4;
export const DEMO_TALK_SECONDS = 2;

type TimerHandle = ReturnType<typeof setTimeout>;

export interface DemoCallTimer {
  /** Replaces any pending timer; `fn` runs after `ms` only while its generation is still current. */
  start: (fn: (generation: number) => void, ms: number) => number;
  cancel: () => void;
  isCurrent: (generation: number | null | undefined) => boolean;
}

/** A cancellable one-shot timer whose firing is ignored once it has been replaced or cancelled. */
export function createDemoCallTimer({
  setTimer = (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimer = (handle: TimerHandle) => clearTimeout(handle),
}: {
  setTimer?: (fn: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
} = {}): DemoCallTimer {
  let pending: TimerHandle | null = null;
  let counter = 0;
  let current: number | null = null;
  const clearPending = () => {
    if (pending !== null) clearTimer(pending);
    pending = null;
  };
  return {
    start: (fn, ms) => {
      clearPending();
      counter += 1;
      const generation = counter;
      current = generation;
      pending = setTimer(() => {
        pending = null;
        if (current !== generation) return;
        current = null;
        fn(generation);
      }, ms);
      return generation;
    },
    cancel: () => {
      clearPending();
      current = null;
    },
    isCurrent: (generation) => generation !== null && generation !== undefined && generation === current,
  };
}

function newOwnerId(): string {
  return `manual-${Math.random().toString(36).slice(2, 10)}`;
}

const has = (v: unknown) => v !== null && v !== undefined && v !== '';

/** Asks for the phone-call and phone-state permissions together; true only when both are granted. */
async function callPermissionGranted(): Promise<boolean> {
  try {
    const answers = await requestPermissions(['callPhone', 'readPhoneState']);
    return answers.callPhone === 'granted' && answers.readPhoneState === 'granted';
  } catch {
    return false;
  }
}

/** The "leads.cannotLog" question: true for "leads.callAnyway", false for Cancel or a dismissal. */
function askCallAnyway(): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog(
      t('leads.cannotLog'),
      t('leads.cannotLogMsg'),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('leads.callAnyway'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

interface Notice {
  type: ToastType;
  title: TextKey;
  text?: TextKey;
}

/** The toast of a `makeCall` rejection by its code ("PERMISSION_NEEDED": the permissions stay refused). */
export function makeCallNotice(code: string | null | undefined): Notice {
  switch (code) {
    case 'PERMISSION_NEEDED':
      return { type: 'warning', title: 'leads.permTitle', text: 'leads.permMsg' };
    case 'SIM_MISSING':
      return { type: 'warning', title: 'leads.simTitle', text: 'leads.simMsg' };
    case 'NO_TELEPHONY':
      return { type: 'warning', title: 'leads.callFailed', text: 'dialing.noTelephony' };
    default:
      return { type: 'danger', title: 'leads.callFailed', text: 'common.somethingWrong' };
  }
}

export function useManualCall({ onLogged, onCallDone }: ManualCallOptions = {}): ManualCall {
  const [target, setTarget] = useState<ManualCallTarget | null>(null);
  const [inProgress, setInProgressState] = useState(false);
  const [sheetVisible, setSheetVisibleState] = useState(false);
  const [cloudRequest, setCloudRequestState] = useState<CloudCallRequest | null>(null);

  const targetRef = useRef<ManualCallTarget | null>(null);
  const inProgressRef = useRef(false);
  const sheetRef = useRef(false);
  const requestRef = useRef<CloudCallRequest | null>(null);
  const callStartRef = useRef<number | null>(null);
  const placedRef = useRef(false);
  const cloudStartRef = useRef<number | null>(null);
  const ringRef = useRef(0);
  const talkRef = useRef(0);
  const formOpenedAtRef = useRef<number | null>(null);
  const submittingRef = useRef(false);
  const busyRef = useRef(false);
  const logRef = useRef(true);
  const demoTimer = useMemo(() => createDemoCallTimer(), []);
  const ownerId = useMemo(newOwnerId, []);
  const registeredRef = useRef(false);
  const mountedRef = useRef(true);
  const callbacks = useRef({ onLogged, onCallDone });
  useEffect(() => {
    callbacks.current = { onLogged, onCallDone };
  });

  /** Tells the dialing store whether this instance holds the auto-dialer back, on every change. */
  const syncRegistration = useCallback(() => {
    if (!mountedRef.current) return;
    const active = inProgressRef.current || sheetRef.current || requestRef.current !== null;
    if (active === registeredRef.current) return;
    registeredRef.current = active;
    useDialingStore.getState().setManualCallActive(ownerId, active);
  }, [ownerId]);

  const setInProgress = useCallback(
    (v: boolean) => {
      inProgressRef.current = v;
      setInProgressState(v);
      syncRegistration();
    },
    [syncRegistration],
  );
  const setSheetVisible = useCallback(
    (v: boolean) => {
      sheetRef.current = v;
      setSheetVisibleState(v);
      syncRegistration();
    },
    [syncRegistration],
  );
  const setCloudRequest = useCallback(
    (v: CloudCallRequest | null) => {
      requestRef.current = v;
      setCloudRequestState(v);
      syncRegistration();
    },
    [syncRegistration],
  );
  const setCurrentTarget = (v: ManualCallTarget | null) => {
    targetRef.current = v;
    setTarget(v);
  };

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      demoTimer.cancel();
      callStartRef.current = null;
      registeredRef.current = false;
      useDialingStore.getState().setManualCallActive(ownerId, false);
    };
  }, [demoTimer, ownerId]);

  /** Call start, timings and form time cleared; busy and in progress off. */
  const resetCallState = () => {
    demoTimer.cancel();
    callStartRef.current = null;
    placedRef.current = false;
    ringRef.current = 0;
    talkRef.current = 0;
    formOpenedAtRef.current = null;
    busyRef.current = false;
    setInProgress(false);
  };

  /** A call that could not be placed: nothing runs any more; the case's toast, if any. */
  const fail = (notice?: Notice | null) => {
    resetCallState();
    setCurrentTarget(null);
    if (notice) toast(notice.type, t(notice.title), notice.text ? t(notice.text) : undefined);
  };

  const onCallEnd = ({ ringTime, callTime }: CallTimings) => {
    if (!busyRef.current) return;
    if (logRef.current) {
      ringRef.current = ringTime;
      talkRef.current = callTime;
      formOpenedAtRef.current = Date.now();
      setSheetVisible(true);
      setInProgress(false);
      return;
    }
    resetCallState();
    setCurrentTarget(null);
    callbacks.current.onCallDone?.();
  };

  const detection = useCallEndDetection({ callStartRef, onCallEnd, isCallPlaced: () => placedRef.current });

  const placePhoneCall = async (number: string) => {
    const startedAt = Date.now();
    callStartRef.current = startedAt;
    placedRef.current = false;
    detection.formOpenForCallRef.current = false;
    setInProgress(true);
    const stillThisCall = () => mountedRef.current && callStartRef.current === startedAt;

    const dial = dialString(number);
    if (dial === null) {
      // Only digits with an optional leading "+" ever reach the phone.
      log.warn('manualCall', 'the number is not a dialable number');
      fail(makeCallNotice(null));
      return;
    }

    if (!directCall.present()) {
      try {
        await openUrl(`tel:${dial}`);
        if (stillThisCall()) placedRef.current = true;
      } catch {
        if (stillThisCall()) fail({ type: 'danger', title: 'leads.dialerFailed' });
      }
      return;
    }

    const sim = await chooseSimForCall(number);
    if (!stillThisCall()) return;
    if (sim === SIM_CANCELLED) {
      fail();
      return;
    }
    try {
      await directCall.makeCall(dial, sim);
      if (stillThisCall()) placedRef.current = true;
      return;
    } catch (err) {
      if (!stillThisCall()) return;
      const code = (err as CallError)?.code ?? null;
      if (code !== 'PERMISSION_NEEDED') {
        log.warn('manualCall', String(code ?? ''), errorText(err));
        fail(makeCallNotice(code));
        return;
      }
    }
    const granted = await callPermissionGranted();
    if (!stillThisCall()) return;
    if (!granted) {
      fail(makeCallNotice('PERMISSION_NEEDED'));
      return;
    }
    try {
      await directCall.makeCall(dial, sim);
      if (stillThisCall()) placedRef.current = true;
    } catch (err) {
      log.warn('manualCall', 'second makeCall', errorText(err));
      if (stillThisCall()) fail();
    }
  };

  const call = async (next: ManualCallTarget, { log: wantLog = true }: { log?: boolean } = {}) => {
    if (!next || !has(next.number)) return;
    if (inProgressRef.current || busyRef.current) return;
    if (next.is_dnc) {
      toast('warning', t('leads.dncTitle'), t('leads.dncMsg'));
      return;
    }
    const user = useAuthStore.getState().user;
    if (!canCallNow(user?.calling_hours ?? null)) return;
    let logIt = wantLog;
    const cloud = isCloudNumber(next);
    if (logIt && !has(next.dialing_number_id) && !has(next.phone_call_id) && !cloud) {
      if (!(await askCallAnyway())) return;
      if (!mountedRef.current || inProgressRef.current || busyRef.current) return;
      logIt = false;
    }

    haptic('medium');
    busyRef.current = true;
    logRef.current = logIt;
    setCurrentTarget(next);
    const number = String(next.number);

    if (user?.demo_mode === 'public') {
      const startedAt = Date.now();
      callStartRef.current = startedAt;
      placedRef.current = true;
      detection.formOpenForCallRef.current = false;
      setInProgress(true);
      toast('info', t('dialing.demoCall'), t('dialing.demoCallHelp'), { duration: DEMO_CALL_MS });
      demoTimer.start(() => {
        if (callStartRef.current !== startedAt) return;
        detection.triggerCallEnd({ ringTime: DEMO_RING_SECONDS, callTime: DEMO_TALK_SECONDS, exact: true });
      }, DEMO_CALL_MS);
      return;
    }

    if (cloud) {
      let request: CloudCallRequest | null = null;
      if (has(next.dialing_number_id)) request = { numberId: next.dialing_number_id as Id, masked: number };
      else if (has(next.phone_call_id)) request = { phoneCallId: next.phone_call_id as Id, masked: number };
      if (!request) {
        busyRef.current = false;
        setCurrentTarget(null);
        toast('warning', t('leads.cannotLog'), t('leads.cannotLogMsg'));
        return;
      }
      cloudStartRef.current = Date.now();
      setInProgress(true);
      setCloudRequest(request);
      return;
    }

    await placePhoneCall(number);
  };

  const onCloudEnded = (end: CloudCallEnd) => {
    noteCloudCall(cloudStartRef.current, Date.now()).catch((err: unknown) => log.warn('noteCloudCall', errorText(err)));
    cloudStartRef.current = null;
    setCloudRequest(null);
    const current = targetRef.current;
    if (!current || !has(current.dialing_number_id)) {
      resetCallState();
      setCurrentTarget(null);
      toast('info', t('cloudCall.endedNoLog'));
      return;
    }
    if (!logRef.current) {
      resetCallState();
      setCurrentTarget(null);
      callbacks.current.onCallDone?.();
      return;
    }
    const talk = Math.max(0, Number(end?.talkTime) || 0);
    const duration = Number(end?.duration) || 0;
    ringRef.current = Math.max(0, duration - talk);
    talkRef.current = talk;
    formOpenedAtRef.current = Date.now();
    setSheetVisible(true);
    setInProgress(false);
  };

  const onCloudClose = () => {
    cloudStartRef.current = null;
    resetCallState();
    setCloudRequest(null);
  };

  /** Hides the sheet and ends the call flow without sending anything. */
  const closeWithoutSaving = () => {
    setSheetVisible(false);
    setCurrentTarget(null);
    detection.formOpenForCallRef.current = false;
    resetCallState();
  };

  const onSubmit = async (disposition: string, data: OutcomeData) => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    try {
      const current = targetRef.current;
      if (!current || !has(current.dialing_number_id)) {
        toast('warning', t('leads.cannotLog'), t('leads.cannotLogMsg'));
        closeWithoutSaving();
        return;
      }
      const formSeconds =
        formOpenedAtRef.current === null ? 0 : Math.round((Date.now() - formOpenedAtRef.current) / 1000);
      const ring = ringRef.current;
      const talk = talkRef.current;
      const values = { ...data, duration: ring + talk, ring_time: ring, call_time: talk, form_time: formSeconds };
      // Held on the phone while it is on its way, so that a stop of the app meanwhile loses none.
      const userId = currentUserId();
      const clientSubmittedAt = new Date().toISOString();
      const numberId = current.dialing_number_id;
      await holdOutcome(userId, buildDispositionPayload(numberId, disposition, values, clientSubmittedAt), 'manual');
      const result = await useDialingStore
        .getState()
        .submitDisposition(numberId, disposition, values, { fromDialer: false, clientSubmittedAt });
      if (!result.saveFailed) await releaseHeldOutcome(userId, clientSubmittedAt);
      if (!mountedRef.current) return;
      if (result.success) {
        closeWithoutSaving();
        callbacks.current.onLogged?.();
        return;
      }
      const reason = result.message || t('common.somethingWrong');
      toast('danger', t('leads.saveFailed'), reason);
      // A server that keeps refusing this number (given to another caller, say) must not trap the
      // caller in a sheet that cannot be dismissed: offer to close it without saving.
      showDialog(t('leads.saveFailed'), reason, [
        { text: t('common.retry'), style: 'cancel' },
        {
          text: t('common.close'),
          style: 'destructive',
          onPress: () => {
            if (mountedRef.current && sheetRef.current && !submittingRef.current) closeWithoutSaving();
          },
        },
      ]);
    } finally {
      submittingRef.current = false;
    }
  };

  const modals = (
    <>
      <CloudCallModal request={cloudRequest} onEnded={onCloudEnded} onClose={onCloudClose} />
      <OutcomeSheet
        visible={sheetVisible}
        number={target}
        loading={false}
        onSubmit={(disposition, data) => void onSubmit(disposition, data)}
      />
    </>
  );

  return {
    call,
    busyId: inProgress ? (target?.id ?? null) : null,
    inProgress,
    modals,
  };
}

export default useManualCall;
