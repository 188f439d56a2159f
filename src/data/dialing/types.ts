/**
 * The types of the dialing store and its slices: the session, outcome submission, and the two lists.
 */
import type { StoreApi } from 'zustand';
import type { CallingHours } from '../../lib/companyClock';
import type { CallbackRow, DialingNumber as DialingNumberRecord, LeadRecord, SessionSummaryData } from '../api/records';

export type { CallbackRow, LeadRecord };

/** A number as the server hands it out, decoded; the store holds only numbers with a `number`. */
export type DialingNumber = DialingNumberRecord & { number: string };

/** The phone call in progress: placed at `startedAt` (ms since the epoch) to the number `numberId`. */
export interface ActiveCall {
  startedAt: number;
  numberId: unknown;
}

/** The server's answer that calling is not allowed now. */
export interface OutsideHoursInfo {
  message: string;
  /** The raw time of the next allowed call (its `_iso` twin when sent), or null. */
  nextAllowedAt: unknown;
  callingHours: CallingHours | null;
}

/** The last failed number request: `network` when no answer came. */
export interface NextNumberError {
  code: string | null;
  message: string | null;
  network: boolean;
}

/** The result of a number request. */
export type NextNumberResult =
  | { success: true; data: DialingNumber }
  | { success: true; outsideHours: true }
  | { success: true; empty: true }
  | { success: false; message: string; code: string | null };

/** The result of `startSession`. */
export type SessionStartResult = { success: true } | { success: false; message: string; code: string | null };

/** The server's summary of an ended session; `total_duration` in seconds. */
export type SessionSummary = SessionSummaryData;

/** The result of `endSession`. */
export type SessionEndResult = { success: true; summary: SessionSummary | null } | { success: false; message: string };

/** The result of a list load: loaded, failed, dropped as stale, or nothing to load. */
export type ListLoadResult =
  | { success: true; pagination: Record<string, unknown>; hasMore: boolean }
  | { success: false; message: string }
  | { success: false; stale: true }
  | { success: false };

/** The outcome data handed to `submitDisposition`: the sheet's record with the call timings (seconds). */
export type DispositionData = Record<string, unknown>;

/** Options of `submitDisposition`. */
export interface SubmitOptions {
  /** Ask the server for the next number in the same request (dialer only). */
  withNext?: boolean;
  /** False for a manual call: plain submit, nothing counted, the session left alone. Default true. */
  fromDialer?: boolean;
  /** Put a refused outcome into the dead letter (the dialing screen is closing). */
  parkOnRefusal?: boolean;
  /** The submission time the outcome was held under since its pick (ISO); default now. */
  clientSubmittedAt?: string;
}

/**
 * The result of `submitDisposition`. Sent: `success` true, `queued` false, `data` (and `next` with
 * submit-and-next). Queued: `success` and `queued` true with a `message`. Number moved: `success`
 * false, `moved`, `code` "number_moved". Refused: `success` false, `message`, `code`, and `parked`
 * when it went to the dead letter. Not kept: `success` false, `queued` false, `saveFailed` (the
 * outcome could not be stored on the phone; the caller keeps it as for a refusal).
 */
export interface DispositionResult {
  success: boolean;
  queued?: boolean;
  data?: unknown;
  next?: NextNumberResult;
  clientSubmittedAt: string;
  message?: string;
  code?: string | null;
  moved?: boolean;
  parked?: boolean;
  saveFailed?: boolean;
}

/** The session as kept on the phone (beside it, the id of the user whose session it is). */
export type SessionSnapshot = Pick<
  SessionSlice,
  | 'sessionId'
  | 'sessionStartedAt'
  | 'currentNumber'
  | 'sessionCalls'
  | 'sessionLeads'
  | 'sessionDuration'
  | 'lastSubmitAt'
  | 'gapBreakSeconds'
  | 'activeCall'
>;

/** The dialing session: its id and start, the number being worked, its counters and gap time, the call. */
export interface SessionSlice {
  sessionId: unknown;
  isSessionActive: boolean;
  /** ISO date-time of the session's start on the device. */
  sessionStartedAt: string | null;
  currentNumber: DialingNumber | null;
  isLoadingNumber: boolean;
  queueEmpty: boolean;
  outsideHours: OutsideHoursInfo | null;
  nextError: NextNumberError | null;
  sessionCalls: number;
  sessionLeads: number;
  /** Summed call durations of this session, in seconds. */
  sessionDuration: number;
  /** ms since the epoch of the last outcome submitted in an active session; the start of the gap time. */
  lastSubmitAt: number | null;
  /** Break seconds since `lastSubmitAt`, taken off the gap time. */
  gapBreakSeconds: number;
  activeCall: ActiveCall | null;
  manualCallActive: boolean;
  manualCallOwners: string[];
  setManualCallActive: (ownerId: string, active: boolean) => void;

  hydrate: () => Promise<void>;
  /**
   * Restores the saved session when it is the signed-in user's (or, `atStartup`, stored without a
   * user), and removes it when it is another user's; nothing changes while a session is open. A
   * number in `logged` (its outcome, picked before the restart, is on its way) is not restored.
   */
  restoreForUser: (atStartup?: boolean, logged?: readonly unknown[]) => Promise<void>;
  startSession: () => Promise<SessionStartResult>;
  endSession: () => Promise<SessionEndResult>;
  setActiveCall: (call: ActiveCall | null | undefined) => void;
  computeGapTime: (at?: number | null) => number;
  noteBreak: (start?: number | null, end?: number | null) => void;
  getNextNumber: () => Promise<NextNumberResult>;
  applyNextResult: (reply: unknown) => NextNumberResult;
  /** Lets go of the number being worked (one that can take no outcome), without counting it. */
  dropCurrentNumber: () => void;
}

/** Outcome submission and the signed-in user's count of queued outcomes. */
export interface SubmissionSlice {
  isSubmitting: boolean;
  /** The signed-in user's outcomes waiting in the outcome queue. */
  pendingDispositions: number;
  submitDisposition: (
    numberId: unknown,
    disposition: string,
    data?: DispositionData,
    options?: SubmitOptions,
  ) => Promise<DispositionResult>;
  flushPending: () => Promise<number>;
}

/** The callbacks list. */
export interface CallbacksSlice {
  callbacks: CallbackRow[];
  callbacksLoading: boolean;
  callbacksHasMore: boolean;
  callbacksPage: number;
  /** The error text of the last failed load; absent until the first load. */
  callbacksError?: string | null;
  fetchCallbacks: (status?: string, page?: number) => Promise<ListLoadResult>;
  loadMoreCallbacks: (status?: string) => Promise<ListLoadResult>;
}

/** The leads list. */
export interface LeadsSlice {
  leads: LeadRecord[];
  leadsLoading: boolean;
  leadsHasMore: boolean;
  leadsPage: number;
  leadsTotal: number | null;
  /** The error text of the last failed load; absent until the first load. */
  leadsError?: string | null;
  fetchLeads: (filter?: string, page?: number, scope?: string | null, search?: unknown) => Promise<ListLoadResult>;
  loadMoreLeads: (filter?: string, scope?: string | null, search?: unknown) => Promise<ListLoadResult>;
}

export interface DialingStore extends SessionSlice, SubmissionSlice, CallbacksSlice, LeadsSlice {
  reset: () => void;
}

/** What a slice is built from: the store's own `set` and `get`. */
export type SetDialing = StoreApi<DialingStore>['setState'];
export type GetDialing = () => DialingStore;
