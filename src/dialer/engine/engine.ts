/**
 * The record the engine's parts share: the state, the call-end mark of the detection, and the handlers
 * of every part, bound late so that the parts call each other without importing each other.
 */
import type { RefObject } from 'react';
import type { CallEndedEvent } from '../../platform/directCall';
import type { EngineState, OutcomeData } from './state';

/** Options of a commit of the pending outcome. */
export interface CommitOptions {
  /** Put a refused outcome into the dead letter (the screen is closing). */
  park?: boolean;
}

/** The handlers that one part of the engine calls in another. */
export interface EngineFns {
  startCountdown: () => void;
  stopCountdown: () => void;
  dialCurrent: () => void;
  /** Reports the end of the current phone or simulated call once. */
  triggerCallEnd: (event?: Partial<CallEndedEvent> | null) => void;
  /** Forgets the call start: no call runs any more. */
  clearCallStart: () => void;
  endDemoCall: () => void;
  commitPending: (options?: CommitOptions) => Promise<boolean>;
  pickOutcome: (disposition: string, data: OutcomeData) => void;
  /** Stops both timers of the undo window. */
  cancelUndoTimers: () => void;
}

/** The engine of one open dialing screen. */
export interface Engine extends EngineState {
  /** Set once the end of the current call has been reported; cleared before the next call. */
  formOpenForCallRef: RefObject<boolean>;
  fn: EngineFns;
}
