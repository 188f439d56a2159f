/**
 * The dialing engine's state, shared by its parts. Shown values are screen state: a change redraws the
 * views, and a mirror keeps their current value for handlers that run between draws. Held values are
 * read by handlers and timers at the moment they run and redraw nothing. All start when the dialing
 * screen opens and end when it closes.
 */
import { useMemo, useRef, useState, type RefObject } from 'react';
import type { CloudCallRequest } from '../cloudCall';

/** Seconds an outcome waits in the undo window before it is sent. */
export const UNDO_SECONDS = 5;

/** What the outcome sheet hands over beside the outcome key; underscore fields stay in the app. */
export type OutcomeData = Record<string, unknown>;

/** The outcome waiting in the undo window; `left` in whole seconds. */
export interface PendingOutcome {
  disposition: string;
  data: OutcomeData;
  left: number;
}

/** A choice the outcome sheet is to show again, for the number it was made for. */
export interface RestoreChoice {
  disposition: string;
  data: OutcomeData;
  /** The `number_id` of the number the choice was made for. */
  numberId?: unknown;
}

/** The simulated call of the public demo account; `startedAt` in ms since the epoch. */
export interface DemoCall {
  numberId: unknown;
  startedAt: number;
}

/** The values that redraw the views. */
export interface ShownState {
  /** The outcome sheet is open. */
  showDisposition: boolean;
  /** A session start is running. */
  sessionLoading: boolean;
  /** Seconds left in the auto-dial countdown; 0 shows no countdown. */
  autoDialCountdown: number;
  /** The session is paused: nothing is dialled by itself. */
  isPaused: boolean;
  /** A phone, cloud or simulated call is running. */
  callInProgress: boolean;
  /** The skip sheet is open. */
  showSkip: boolean;
  pending: PendingOutcome | null;
  /** An outcome is being sent: no call may be placed meanwhile. */
  sending: boolean;
  restore: RestoreChoice | null;
  /** The open cloud-call request. */
  cloudReq: CloudCallRequest | null;
  demoCall: DemoCall | null;
}

type Timer = ReturnType<typeof setTimeout>;

/** The values that handlers and timers read when they run; times in ms since the epoch, timings in seconds. */
export interface HeldState {
  /** The loop may dial by itself; every automatic dial and countdown tests it. */
  autoDialArmed: boolean;
  /** When the current phone or simulated call was placed (or its saved start after a restart); null when none runs. */
  callStartRef: RefObject<number | null>;
  /** The current call has been handed to the phone (not only its start noted while the SIM or permission is asked). */
  callPlaced: boolean;
  /** The timings of the current call are final even when zero. */
  exactTimings: boolean;
  cloudCallStartedAt: number | null;
  ringSeconds: number;
  talkSeconds: number;
  /** When the call's end opened the outcome sheet. */
  formOpenedAt: number | null;
  countdownTimer: ReturnType<typeof setInterval> | null;
  /** The Home tab is the focused screen. */
  screenFocused: boolean;
  /** A countdown or dial was due while the screen was not focused. */
  heldForFocus: boolean;
  endDialogOpen: boolean;
  /** A countdown was running, or a countdown or dial became due, while the end-session dialog was open. */
  heldForEndDialog: boolean;
  /** The restored-session check has run for the current session. */
  restoreChecked: boolean;
  submitRunning: boolean;
  /** Raised when a session starts or ends: work begun in one session does nothing visible in the next. */
  sessionSerial: number;
  /** The end-session confirmation is running. */
  ending: boolean;
  undoDelayTimer: Timer | null;
  undoTicker: ReturnType<typeof setInterval> | null;
  demoTimer: Timer | null;
}

/** The state record the engine's parts share. */
export interface EngineState {
  /** The shown values as they are now (also between draws). */
  readonly shown: Readonly<ShownState>;
  /** Changes shown values: the mirror at once, the views at their next draw. */
  show: (patch: Partial<ShownState>) => void;
  held: HeldState;
}

/** Start values of the shown state. */
export const INITIAL_SHOWN: Readonly<ShownState> = {
  showDisposition: false,
  sessionLoading: false,
  autoDialCountdown: 0,
  isPaused: false,
  callInProgress: false,
  showSkip: false,
  pending: null,
  sending: false,
  restore: null,
  cloudReq: null,
  demoCall: null,
};

/** Start values of the held state, around the screen's call-start ref. */
export function initialHeld(callStartRef: RefObject<number | null>): HeldState {
  return {
    autoDialArmed: false,
    callStartRef,
    callPlaced: false,
    exactTimings: false,
    cloudCallStartedAt: null,
    ringSeconds: 0,
    talkSeconds: 0,
    formOpenedAt: null,
    countdownTimer: null,
    screenFocused: true,
    heldForFocus: false,
    endDialogOpen: false,
    heldForEndDialog: false,
    restoreChecked: false,
    submitRunning: false,
    sessionSerial: 0,
    ending: false,
    undoDelayTimer: null,
    undoTicker: null,
    demoTimer: null,
  };
}

/** The state of one open dialing screen, and the shown values of its latest draw. */
export function useEngineState(): { state: EngineState; view: ShownState } {
  const [view, setView] = useState<ShownState>(INITIAL_SHOWN);
  const callStartRef = useRef<number | null>(null);
  const holder = useRef<EngineState | null>(null);
  if (holder.current === null) {
    const mirror: { current: ShownState } = { current: INITIAL_SHOWN };
    const held = initialHeld(callStartRef);
    holder.current = {
      get shown() {
        return mirror.current;
      },
      show: (patch) => {
        mirror.current = { ...mirror.current, ...patch };
        setView(mirror.current);
      },
      held,
    };
  }
  const state = holder.current;
  return useMemo(() => ({ state, view }), [state, view]);
}
