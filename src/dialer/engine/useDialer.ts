/**
 * `useDialer`, the one engine of an open dialing screen: the screen-side state of the auto-dial loop
 * over the process-wide dialing store, built from its parts (session control, countdown and call
 * placement, call-end detection, outcome hand-off, attendance gate) that share one state record, and
 * handed to the views as one record of values and handlers.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { shallow } from 'zustand/shallow';
import { registerLogoutFlush, useAuthStore, type UserProfile } from '../../data/authStore';
import { useDialingStore, type DialingStore } from '../../data/dialingStore';
import type { CallEndedEvent } from '../../platform/directCall';
import type { CloudCallEnd } from '../cloudCall';
import { useScreenFocus } from '../useScreenFocus';
import { createCallEnd, useCallEndDetection } from './callEnd';
import type { CommitOptions, Engine, EngineFns } from './engine';
import { createHandoff } from './handoff';
import { createPlacement } from './placement';
import { createSession } from './session';
import { useEngineState, type OutcomeData, type ShownState } from './state';
import { formatDuration as formatTime } from '../../lib/format';
import { autoDialSecondsFor, canSkipFor } from './userValues';

/** The dialing store's values and actions that the views of the dialing screen draw and call. */
export type DialerStoreView = Pick<
  DialingStore,
  | 'isSessionActive'
  | 'currentNumber'
  | 'isLoadingNumber'
  | 'queueEmpty'
  | 'outsideHours'
  | 'nextError'
  | 'sessionCalls'
  | 'sessionLeads'
  | 'sessionDuration'
  | 'isSubmitting'
  | 'getNextNumber'
>;

/** The views' part of the store; a change of anything else (the lists, the call, the gap time) redraws nothing here. */
function storeView(s: DialingStore): DialerStoreView {
  return {
    isSessionActive: s.isSessionActive,
    currentNumber: s.currentNumber,
    isLoadingNumber: s.isLoadingNumber,
    queueEmpty: s.queueEmpty,
    outsideHours: s.outsideHours,
    nextError: s.nextError,
    sessionCalls: s.sessionCalls,
    sessionLeads: s.sessionLeads,
    sessionDuration: s.sessionDuration,
    isSubmitting: s.isSubmitting,
    getNextNumber: s.getNextNumber,
  };
}

/**
 * The views' part of the store, redrawn only when one of its values changes. A change is taken as a
 * state update of the screen, not as a store read at every draw, so that a store change and the
 * engine's shown values of the same turn (a reply's next number and its countdown) make one draw.
 */
function useStoreView(): DialerStoreView {
  const [view, setView] = useState(() => storeView(useDialingStore.getState()));
  useEffect(() => {
    const update = () =>
      setView((before) => {
        const now = storeView(useDialingStore.getState());
        return shallow(before, now) ? before : now;
      });
    const unsubscribe = useDialingStore.subscribe(update);
    // A change between the first draw and this subscription.
    update();
    return unsubscribe;
  }, []);
  return view;
}

/** What the views of the dialing screen read of the engine. */
export interface DialerRecord extends ShownState {
  /** The signed-in user record. */
  user: UserProfile | null;
  /** The dialing store's values and actions the views use. */
  store: DialerStoreView;
  canSkip: boolean;
  /** Countdown length in seconds (0..30); 0 is manual dialing. */
  autoDialSeconds: number;
  /** Manual dialing: no countdown, no pause button, no automatic dial. */
  autoDialOff: boolean;
  /** A duration in seconds as "1h 05m" or "4m 07s". */
  formatTime: (seconds: unknown) => string;
  handleStartSession: () => Promise<void>;
  handleEndSession: () => void;
  handleTogglePause: () => void;
  resumeAfterClockIn: () => Promise<void>;
  handleOutsideHoursRefresh: () => Promise<void>;
  retryNext: () => Promise<void>;
  handleManualCall: () => void;
  dialNow: () => void;
  endDemoCall: () => void;
  onCloudClose: () => void;
  triggerCallEnd: (event?: Partial<CallEndedEvent> | null) => void;
  onCloudEnded: (end: Partial<CloudCallEnd> | null | undefined) => void;
  openOutcome: () => void;
  pickOutcome: (disposition: string, data: OutcomeData) => void;
  onOutcomeSheetClosed: () => void;
  undoPending: () => void;
  commitPending: (options?: CommitOptions) => Promise<boolean>;
  handleSkip: () => void;
  handleSkipConfirm: (reason: string) => void;
  handleSkipCancel: () => void;
}

interface Parts {
  e: Engine;
  placement: ReturnType<typeof createPlacement>;
  session: ReturnType<typeof createSession>;
  callEnd: ReturnType<typeof createCallEnd>;
  handoff: ReturnType<typeof createHandoff>;
  onFocus: () => void;
  onBlur: () => void;
}

/** The engine of one open dialing screen. */
export function useDialer(): DialerRecord {
  const { state, view } = useEngineState();
  const user = useAuthStore((s) => s.user);
  const store = useStoreView();

  const parts = useRef<Parts | null>(null);
  if (parts.current === null) {
    const e: Engine = {
      get shown() {
        return state.shown;
      },
      show: state.show,
      held: state.held,
      formOpenForCallRef: { current: false },
      fn: {} as EngineFns,
    };
    const placement = createPlacement(e);
    const session = createSession(e);
    const callEnd = createCallEnd(e);
    const handoff = createHandoff(e);
    Object.assign(e.fn, {
      startCountdown: placement.startCountdown,
      stopCountdown: placement.stopCountdown,
      dialCurrent: placement.dialCurrent,
      clearCallStart: placement.clearCallStart,
      endDemoCall: placement.endDemoCall,
      commitPending: (options?: CommitOptions) => handoff.commitPending(options),
      pickOutcome: (disposition: string, data: OutcomeData) => handoff.pickOutcome(disposition, data),
      cancelUndoTimers: handoff.cancelUndoTimers,
    } satisfies Omit<EngineFns, 'triggerCallEnd'>);
    parts.current = {
      e,
      placement,
      session,
      callEnd,
      handoff,
      onFocus: () => {
        session.refreshOnFocus();
        placement.onFocus();
        session.recheckOnFocus();
      },
      onBlur: placement.onBlur,
    };
  }
  const { e, placement, session, callEnd, handoff, onFocus, onBlur } = parts.current;

  const detection = useCallEndDetection({
    callStartRef: e.held.callStartRef,
    onCallEnd: callEnd.onCallEnd,
    isCallPlaced: () => e.held.callPlaced,
  });
  e.formOpenForCallRef = detection.formOpenForCallRef;
  e.fn.triggerCallEnd = detection.triggerCallEnd;

  useScreenFocus(onFocus, onBlur);

  const active = store.isSessionActive;
  useEffect(() => {
    if (!active) {
      session.onSessionInactive();
      return;
    }
    if (session.onSessionActive()) callEnd.restoreCall();
  }, [active, session, callEnd]);

  const outside = store.outsideHours !== null;
  useEffect(() => {
    if (outside) session.onOutsideHours();
  }, [outside, session]);

  useEffect(() => {
    const unregister = registerLogoutFlush(() => e.fn.commitPending({ park: false }));
    return () => {
      placement.stopCountdown();
      if (e.held.demoTimer !== null) clearTimeout(e.held.demoTimer);
      e.held.demoTimer = null;
      unregister();
      handoff.cancelUndoTimers();
      if (e.shown.pending !== null) void e.fn.commitPending({ park: true });
      // Timers that fire after the close find the loop disarmed.
      e.held.autoDialArmed = false;
    };
  }, [e, placement, handoff]);

  const autoDialSeconds = autoDialSecondsFor(user);
  const currentId = store.currentNumber?.number_id;
  // A restored choice is offered only for the number it was made for.
  const restore =
    view.restore !== null &&
    (view.restore.numberId === undefined || String(view.restore.numberId) === String(currentId))
      ? view.restore
      : null;
  return useMemo<DialerRecord>(
    () => ({
      ...view,
      restore,
      user,
      store,
      canSkip: canSkipFor(user),
      autoDialSeconds,
      autoDialOff: autoDialSeconds === 0,
      formatTime,
      handleStartSession: session.handleStartSession,
      handleEndSession: session.handleEndSession,
      handleTogglePause: session.handleTogglePause,
      resumeAfterClockIn: session.resumeAfterClockIn,
      handleOutsideHoursRefresh: session.handleOutsideHoursRefresh,
      retryNext: session.retryNext,
      handleManualCall: placement.handleManualCall,
      dialNow: placement.dialNow,
      endDemoCall: placement.endDemoCall,
      onCloudClose: placement.onCloudClose,
      triggerCallEnd: detection.triggerCallEnd,
      onCloudEnded: callEnd.onCloudEnded,
      openOutcome: handoff.openOutcome,
      pickOutcome: handoff.pickOutcome,
      onOutcomeSheetClosed: handoff.onOutcomeSheetClosed,
      undoPending: handoff.undoPending,
      commitPending: handoff.commitPending,
      handleSkip: handoff.handleSkip,
      handleSkipConfirm: handoff.handleSkipConfirm,
      handleSkipCancel: handoff.handleSkipCancel,
    }),
    [view, restore, user, store, autoDialSeconds, session, placement, callEnd, handoff, detection.triggerCallEnd],
  );
}
