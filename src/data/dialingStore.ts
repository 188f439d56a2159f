/**
 * The process-wide store of the auto-dial work: the dialing session, the number being worked, what the
 * server said when no number came, the session's counters and gap time, the call in progress, the
 * manual calls that hold the auto-dialler back, the callbacks and leads lists, and outcome submission
 * with its offline queue. The session is also kept on the phone as a snapshot under
 * "@dorvix_dialing_session"; every write and removal of it runs on one chain, in the order of the
 * changes, so an older write never lands last.
 */
import { create } from 'zustand';
import { t } from '../i18n';
import { pickTime } from '../i18n/format';
import { apiErrorCode } from '../lib/apiErrors';
import type { CallingHours } from '../lib/companyClock';
import { kv } from '../platform/keyValue';
import { isRetryableError } from './api/client';
import { dialingAPI } from './api/endpoints';
import { registerDialingSession, registerSignInDrain, registerUserStoreReset } from './authStore';
import { currentUserId, isNumberMoved } from './offline';
import {
  armDrainTimer,
  countMyQueuedDispositions,
  enqueueDisposition,
  FIRST_DRAIN_DELAY_MS,
  flushDispositionQueue,
  moveDeadLettersBack,
  NO_FLUSH,
  onTimedDrain,
  parkRefusedPayload,
  queueHeldOutcomes,
  type DispositionPayload,
  type FlushResult,
} from './outcomes';
import { getLastRequestedSlot } from './sim';
import { STORAGE_KEYS, parseStoredJson } from './storageKeys';

export {
  CALLBACK_RETRY_DELAY_MS,
  clearDeadLetteredDispositions,
  getDeadLetteredDispositions,
  refreshPassedCallback,
  type DeadLetterEntry,
  type DispositionPayload,
  type DispositionQueueItem,
  type FlushResult,
} from './outcomes';

/** Storage key of the session snapshot. */
export const DIALING_SESSION_KEY = STORAGE_KEYS.DIALING_SESSION;

/** Longest gap time, in seconds (one day). */
export const MAX_GAP_SECONDS = 86_400;

/** A number as the server hands it out; the store reads only `number`, the dialer `number_id`. */
export type DialingNumber = Record<string, unknown> & { number: string; number_id?: unknown };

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
export type SessionSummary = Record<string, unknown> & {
  total_calls?: number;
  total_leads?: number;
  total_duration?: number;
};

/** The result of `endSession`. */
export type SessionEndResult = { success: true; summary: SessionSummary | null } | { success: false; message: string };

/** A callback row exactly as the server sends it. */
export type CallbackRow = Record<string, unknown>;
/** A lead record exactly as the server sends it. */
export type LeadRecord = Record<string, unknown>;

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
  DialingStore,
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

export interface DialingStore {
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
  isSubmitting: boolean;
  /** The signed-in user's outcomes waiting in the outcome queue. */
  pendingDispositions: number;
  callbacks: CallbackRow[];
  callbacksLoading: boolean;
  callbacksHasMore: boolean;
  callbacksPage: number;
  leads: LeadRecord[];
  leadsLoading: boolean;
  leadsHasMore: boolean;
  leadsPage: number;
  leadsTotal: number | null;
  /** The error text of the last failed load of that list; absent until the first load. */
  callbacksError?: string | null;
  leadsError?: string | null;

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
  submitDisposition: (
    numberId: unknown,
    disposition: string,
    data?: DispositionData,
    options?: SubmitOptions,
  ) => Promise<DispositionResult>;
  flushPending: () => Promise<number>;
  /** Lets go of the number being worked (one that can take no outcome), without counting it. */
  dropCurrentNumber: () => void;
  fetchCallbacks: (status?: string, page?: number) => Promise<ListLoadResult>;
  loadMoreCallbacks: (status?: string) => Promise<ListLoadResult>;
  fetchLeads: (filter?: string, page?: number, scope?: string | null, search?: unknown) => Promise<ListLoadResult>;
  loadMoreLeads: (filter?: string, scope?: string | null, search?: unknown) => Promise<ListLoadResult>;
  reset: () => void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function field(v: unknown, name: string): unknown {
  return isRecord(v) ? v[name] : undefined;
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function textOr(v: unknown, fallback: string): string {
  return nonEmptyText(v) ? v : fallback;
}

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

// ---- snapshot -----------------------------------------------------------------------------------

let snapshotChain: Promise<void> = Promise.resolve();

function persist(op: () => Promise<void>): void {
  snapshotChain = snapshotChain.then(op).catch(() => undefined);
}

function snapshotOf(s: DialingStore): SessionSnapshot {
  return {
    sessionId: s.sessionId,
    sessionStartedAt: s.sessionStartedAt,
    currentNumber: s.currentNumber,
    sessionCalls: s.sessionCalls,
    sessionLeads: s.sessionLeads,
    sessionDuration: s.sessionDuration,
    lastSubmitAt: s.lastSubmitAt,
    gapBreakSeconds: s.gapBreakSeconds,
    activeCall: s.activeCall,
  };
}

function writeSnapshot(): void {
  const text = JSON.stringify({ ...snapshotOf(useDialingStore.getState()), userId: currentUserId() });
  persist(() => kv.setItem(DIALING_SESSION_KEY, text));
}

function removeSnapshot(): void {
  persist(() => kv.removeItem(DIALING_SESSION_KEY));
}

/** Resolves once every snapshot write and removal asked for so far has finished. */
export function snapshotWritesSettled(): Promise<void> {
  return snapshotChain;
}

// ---- payload ------------------------------------------------------------------------------------

/** `gap_time` as whole seconds: base-10 digits read from the start, fraction cut, 0 to 86400. */
export function parseGapTime(v: unknown): number {
  let n: number;
  if (typeof v === 'number') n = Math.trunc(v);
  else if (typeof v === 'string') n = parseInt(v, 10);
  else n = NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(MAX_GAP_SECONDS, Math.max(0, n));
}

/** The outcome as sent and queued, from the number id, the outcome key and the sheet's data. */
export function buildDispositionPayload(
  numberId: unknown,
  disposition: string,
  data: DispositionData,
  clientSubmittedAt: string,
): DispositionPayload {
  const or = <T>(v: unknown, fallback: T): T => (v ? (v as T) : fallback);
  return {
    number_id: numberId,
    disposition,
    duration: or(data.duration, 0),
    notes: or(data.notes, ''),
    callback_at: or(data.callback_at, null),
    callback_tz: or(data.callback_tz, null),
    disposition_data: or(data.disposition_data, null),
    ref_name: or(data.ref_name, null),
    ref_company: or(data.ref_company, null),
    ref_email: or(data.ref_email, null),
    ref_location: or(data.ref_location, null),
    ring_time: or(data.ring_time, 0),
    call_time: or(data.call_time, 0),
    form_time: or(data.form_time, 0),
    gap_time: parseGapTime(data.gap_time),
    sim_slot: getLastRequestedSlot(),
    client_submitted_at: clientSubmittedAt,
  };
}

// ---- list request counters ----------------------------------------------------------------------

let callbacksRequest = 0;
let leadsRequest = 0;

function hasMorePages(pagination: Record<string, unknown>, page: number, rows: number): boolean {
  const last = pagination.last_page;
  if (typeof last === 'number' && Number.isFinite(last)) return page < last;
  return rows > 0;
}

function totalOf(pagination: Record<string, unknown>): number | null {
  const total = pagination.total;
  if (total === null || total === undefined || total === '' || typeof total === 'boolean') return null;
  const n = Number(total);
  return Number.isFinite(n) ? n : null;
}

/** The session fields with no session open, as at start-up and after a reset. */
const NO_SESSION = {
  sessionId: null,
  isSessionActive: false,
  sessionStartedAt: null,
  currentNumber: null,
  isLoadingNumber: false,
  queueEmpty: false,
  outsideHours: null,
  sessionCalls: 0,
  sessionLeads: 0,
  sessionDuration: 0,
  lastSubmitAt: null,
  gapBreakSeconds: 0,
  activeCall: null,
} as const;

const INITIAL = {
  ...NO_SESSION,
  nextError: null,
  manualCallActive: false,
  manualCallOwners: [] as string[],
} as const;

/** A restored session without the number (and its call) whose outcome is already on its way. */
function withoutLogged(restored: Partial<DialingStore>, logged: readonly unknown[]): Partial<DialingStore> {
  const isLogged = (id: unknown) => id !== null && id !== undefined && logged.some((n) => String(n) === String(id));
  if (!isLogged(restored.currentNumber?.number_id) && !isLogged(restored.activeCall?.numberId)) return restored;
  return { ...restored, currentNumber: null, activeCall: null };
}

/** Whose a stored snapshot is: "mine", "other" (another user's), or "unknown" (stored without a user). */
function snapshotOwner(snap: Record<string, unknown>, userId: string | number): 'mine' | 'other' | 'unknown' {
  if (snap.userId === null || snap.userId === undefined) return 'unknown';
  return String(snap.userId) === String(userId) ? 'mine' : 'other';
}

function readSnapshot(text: string | null): Partial<DialingStore> | null {
  if (!text) return null;
  const snap: unknown = JSON.parse(text);
  if (!isRecord(snap) || snap.sessionId === null || snap.sessionId === undefined || snap.sessionId === '') return null;
  const num = snap.currentNumber;
  const call = snap.activeCall;
  return {
    sessionId: snap.sessionId,
    isSessionActive: true,
    sessionStartedAt: typeof snap.sessionStartedAt === 'string' ? snap.sessionStartedAt : null,
    currentNumber: isRecord(num) ? (num as DialingNumber) : null,
    sessionCalls: count(snap.sessionCalls),
    sessionLeads: count(snap.sessionLeads),
    sessionDuration: count(snap.sessionDuration),
    lastSubmitAt: typeof snap.lastSubmitAt === 'number' ? snap.lastSubmitAt : null,
    gapBreakSeconds: count(snap.gapBreakSeconds),
    activeCall: isRecord(call) ? (call as unknown as ActiveCall) : null,
  };
}

export const useDialingStore = create<DialingStore>()((set, get) => {
  /** The counter update after a sent or queued outcome. */
  const updateStatsAndClear = (fromDialer: boolean, disposition: string, data: DispositionData) => {
    if (!fromDialer) {
      set({ isSubmitting: false });
      return;
    }
    const s = get();
    set({
      isSubmitting: false,
      currentNumber: null,
      sessionCalls: s.sessionCalls + (disposition === 'skipped' ? 0 : 1),
      sessionLeads: s.sessionLeads + (disposition === 'lead' ? 1 : 0),
      sessionDuration: s.sessionDuration + count(data.duration || 0),
      lastSubmitAt: s.isSessionActive ? Date.now() : null,
      gapBreakSeconds: 0,
      activeCall: null,
    });
    writeSnapshot();
  };

  const numberMoved = (fromDialer: boolean, clientSubmittedAt: string): DispositionResult => {
    if (fromDialer) {
      set({ isSubmitting: false, currentNumber: null, activeCall: null });
      writeSnapshot();
    } else {
      set({ isSubmitting: false });
    }
    return {
      success: false,
      moved: true,
      code: 'number_moved',
      message: t('apiErrors.number_moved'),
      clientSubmittedAt,
    };
  };

  const refused = async (
    userId: unknown,
    payload: DispositionPayload,
    message: string,
    code: string | null,
    park: boolean,
  ): Promise<DispositionResult> => {
    set({ isSubmitting: false });
    const base = { success: false, message, code, clientSubmittedAt: payload.client_submitted_at };
    if (park && (await parkRefusedPayload(userId, payload, message))) return { ...base, parked: true };
    return base;
  };

  /** Queues the outcome; false when it could not be kept on the phone. */
  const queue = async (userId: unknown, payload: DispositionPayload): Promise<boolean> => {
    if (userId === null || userId === undefined) return false;
    try {
      await enqueueDisposition(userId, payload);
      return true;
    } catch {
      return false;
    }
  };

  const notKept = (message: string, clientSubmittedAt: string): DispositionResult => {
    set({ isSubmitting: false });
    return { success: false, queued: false, saveFailed: true, message, code: null, clientSubmittedAt };
  };

  const queuedAndCounted = async (fromDialer: boolean, disposition: string, data: DispositionData) => {
    const mineCount = await countMyQueuedDispositions();
    updateStatsAndClear(fromDialer, disposition, data);
    set({ pendingDispositions: mineCount });
  };

  const listLoad = async (
    list: 'callbacks' | 'leads',
    page: number,
    request: () => Promise<unknown>,
  ): Promise<ListLoadResult> => {
    const mineNo = list === 'callbacks' ? ++callbacksRequest : ++leadsRequest;
    const current = () => (list === 'callbacks' ? callbacksRequest : leadsRequest) === mineNo;
    const keys =
      list === 'callbacks'
        ? ({
            rows: 'callbacks',
            loading: 'callbacksLoading',
            error: 'callbacksError',
            more: 'callbacksHasMore',
            page: 'callbacksPage',
          } as const)
        : ({
            rows: 'leads',
            loading: 'leadsLoading',
            error: 'leadsError',
            more: 'leadsHasMore',
            page: 'leadsPage',
          } as const);
    set({ [keys.loading]: true, [keys.error]: null });
    let reply: unknown;
    try {
      reply = await request();
    } catch (err) {
      if (!current()) return { success: false, stale: true };
      const message = textOr(field(err, 'message'), t('dialingStore.loadFailed'));
      set({ [keys.loading]: false, [keys.error]: message, ...(page === 1 ? { [keys.rows]: [] } : {}) });
      return { success: false, message };
    }
    if (!current()) return { success: false, stale: true };
    if (field(reply, 'success') === false) {
      const message = textOr(field(reply, 'message'), t('dialingStore.loadFailed'));
      set({
        [keys.loading]: false,
        [keys.more]: false,
        [keys.error]: message,
        ...(page === 1 ? { [keys.rows]: [] } : {}),
      });
      return { success: false, message };
    }
    const data = field(reply, 'data');
    const rows = Array.isArray(data) ? (data as Record<string, unknown>[]) : [];
    const rawPagination = field(reply, 'pagination');
    const pagination = isRecord(rawPagination) ? rawPagination : {};
    const hasMore = hasMorePages(pagination, page, rows.length);
    const before = list === 'callbacks' ? get().callbacks : get().leads;
    set({
      [keys.rows]: page === 1 ? rows : [...before, ...rows],
      [keys.loading]: false,
      [keys.more]: hasMore,
      [keys.page]: page,
      ...(list === 'leads' ? { leadsTotal: totalOf(pagination) } : {}),
    });
    return { success: true, pagination, hasMore };
  };

  return {
    ...INITIAL,
    isSubmitting: false,
    pendingDispositions: 0,
    callbacks: [],
    callbacksLoading: false,
    callbacksHasMore: true,
    callbacksPage: 1,
    leads: [],
    leadsLoading: false,
    leadsHasMore: true,
    leadsPage: 1,
    leadsTotal: null,

    setManualCallActive: (ownerId, active) => {
      const owners = get().manualCallOwners.filter((o) => o !== ownerId);
      if (active) owners.push(ownerId);
      set({ manualCallOwners: owners, manualCallActive: owners.length > 0 });
    },

    hydrate: async () => {
      // With nobody signed in (a reload of the web page signs out) the saved session waits for the
      // sign-in of the user it belongs to.
      const userId = currentUserId();
      if (userId === null) return;
      const logged = await queueHeldOutcomes();
      await get().restoreForUser(true, logged);
      const pending = await countMyQueuedDispositions();
      set({ pendingDispositions: pending });
      if (pending > 0) {
        flushDispositionQueue().then(
          (r) => set({ pendingDispositions: r.remaining }),
          () => undefined,
        );
      }
    },

    restoreForUser: async (atStartup = false, logged = []) => {
      const userId = currentUserId();
      if (userId === null || get().isSessionActive) return;
      let text: string | null;
      try {
        text = await kv.getItem(DIALING_SESSION_KEY);
      } catch {
        return;
      }
      const snap = parseStoredJson(text);
      if (!isRecord(snap)) return;
      const owner = snapshotOwner(snap, userId);
      // A snapshot stored without a user is trusted only at start-up, where the signed-in user was kept.
      if (owner === 'other' || (owner === 'unknown' && !atStartup)) {
        removeSnapshot();
        return;
      }
      try {
        const restored = readSnapshot(text);
        if (restored && String(currentUserId()) === String(userId) && !get().isSessionActive) {
          set(withoutLogged(restored, logged));
          writeSnapshot();
        }
      } catch {
        // nothing is restored
      }
    },

    startSession: async () => {
      try {
        const reply: unknown = await dialingAPI.startSession();
        if (field(reply, 'success') === false) {
          const code = field(reply, 'code');
          return {
            success: false,
            message: textOr(field(reply, 'message'), t('dialingStore.startFailed')),
            code: nonEmptyText(code) ? code : null,
          };
        }
        const sessionId = field(field(reply, 'data'), 'session_id') ?? null;
        set({
          sessionId,
          isSessionActive: true,
          sessionStartedAt: new Date().toISOString(),
          sessionCalls: 0,
          sessionLeads: 0,
          sessionDuration: 0,
          gapBreakSeconds: 0,
          queueEmpty: false,
          outsideHours: null,
          currentNumber: null,
          lastSubmitAt: null,
          activeCall: null,
        });
        writeSnapshot();
        return { success: true };
      } catch (err) {
        const code = field(err, 'code');
        return {
          success: false,
          message: textOr(field(err, 'message'), t('dialingStore.startFailed')),
          code: nonEmptyText(code) ? code : null,
        };
      }
    },

    endSession: async () => {
      let result: SessionEndResult;
      try {
        const reply: unknown = await dialingAPI.endSession();
        const data = field(reply, 'data');
        result = {
          success: true,
          summary: field(reply, 'success') === true && isRecord(data) ? (data as SessionSummary) : null,
        };
      } catch (err) {
        result = { success: false, message: textOr(field(err, 'message'), t('common.somethingWrong')) };
      }
      set({
        sessionId: null,
        isSessionActive: false,
        sessionStartedAt: null,
        currentNumber: null,
        queueEmpty: false,
        outsideHours: null,
        lastSubmitAt: null,
        gapBreakSeconds: 0,
        activeCall: null,
      });
      removeSnapshot();
      return result;
    },

    setActiveCall: (call) => {
      set({ activeCall: call ? call : null });
      if (get().isSessionActive) writeSnapshot();
    },

    computeGapTime: (at) => {
      const { isSessionActive, lastSubmitAt, gapBreakSeconds } = get();
      if (!isSessionActive || lastSubmitAt === null || at === null || at === undefined) return 0;
      const gap = Math.round((at - lastSubmitAt) / 1000) - gapBreakSeconds;
      return Math.min(MAX_GAP_SECONDS, Math.max(0, gap));
    },

    noteBreak: (start, end) => {
      const { isSessionActive, lastSubmitAt, gapBreakSeconds } = get();
      if (!isSessionActive || lastSubmitAt === null || start === null || start === undefined) return;
      if (end === null || end === undefined) return;
      const added = Math.round((end - Math.max(start, lastSubmitAt)) / 1000);
      if (added <= 0) return;
      set({ gapBreakSeconds: gapBreakSeconds + added });
      writeSnapshot();
    },

    getNextNumber: async () => {
      set({ isLoadingNumber: true, queueEmpty: false });
      let reply: unknown;
      try {
        reply = await dialingAPI.getNumber();
      } catch (err) {
        const code = apiErrorCode(err);
        const message = field(err, 'message');
        set({
          isLoadingNumber: false,
          nextError: {
            code,
            message: nonEmptyText(message) ? message : null,
            network: field(err, 'isNetworkError') === true,
          },
        });
        return { success: false, message: textOr(message, t('dialingStore.nextFailed')), code };
      }
      return get().applyNextResult(reply);
    },

    applyNextResult: (reply) => {
      const success = field(reply, 'success');
      const data = field(reply, 'data');
      if (success === true && field(data, 'outside_hours')) {
        const hours = field(data, 'calling_hours');
        set({
          currentNumber: null,
          isLoadingNumber: false,
          outsideHours: {
            message: textOr(field(data, 'message'), t('dialingStore.notAllowed')),
            nextAllowedAt: pickTime(data as Record<string, unknown>, 'next_allowed_at') ?? null,
            callingHours: isRecord(hours) ? (hours as CallingHours) : null,
          },
        });
        writeSnapshot();
        return { success: true, outsideHours: true };
      }
      if (success === true && nonEmptyText(field(data, 'number'))) {
        const number = data as DialingNumber;
        set({ currentNumber: number, isLoadingNumber: false, outsideHours: null, nextError: null });
        writeSnapshot();
        return { success: true, data: number };
      }
      if (isRecord(reply) && success !== false) {
        set({ currentNumber: null, isLoadingNumber: false, queueEmpty: true, outsideHours: null });
        writeSnapshot();
        return { success: true, empty: true };
      }
      const code = apiErrorCode(reply);
      const message = field(reply, 'message');
      set({
        isLoadingNumber: false,
        nextError: { code, message: nonEmptyText(message) ? message : null, network: false },
      });
      return { success: false, message: textOr(message, t('dialingStore.nextFailed')), code };
    },

    submitDisposition: async (numberId, disposition, data = {}, options = {}) => {
      const fromDialer = options.fromDialer !== false;
      const withNext = options.withNext === true && fromDialer;
      const park = options.parkOnRefusal === true;
      const userId = currentUserId();
      const clientSubmittedAt = nonEmptyText(options.clientSubmittedAt)
        ? options.clientSubmittedAt
        : new Date().toISOString();
      set({ isSubmitting: true });
      const payload = buildDispositionPayload(numberId, disposition, data, clientSubmittedAt);

      let reply: unknown;
      try {
        reply = withNext ? await dialingAPI.submitAndNext(payload) : await dialingAPI.submit(payload);
      } catch (err) {
        if (field(err, 'isAuthError') === true) {
          const message = textOr(field(err, 'message'), t('net.sessionExpired'));
          if (userId === null || userId === undefined) {
            set({ isSubmitting: false, pendingDispositions: 0 });
            return { success: false, queued: false, message, clientSubmittedAt };
          }
          const kept = await queue(userId, payload);
          set({ isSubmitting: false, pendingDispositions: 0 });
          return kept
            ? { success: true, queued: true, message, clientSubmittedAt }
            : { success: false, queued: false, saveFailed: true, message, code: null, clientSubmittedAt };
        }
        if (isNumberMoved(err)) return numberMoved(fromDialer, clientSubmittedAt);
        if (!isRetryableError(err)) {
          return refused(
            userId,
            payload,
            textOr(field(err, 'message'), t('dialingStore.refused')),
            apiErrorCode(err),
            park,
          );
        }
        if (!(await queue(userId, payload))) {
          return notKept(textOr(field(err, 'message'), t('net.unreachable')), clientSubmittedAt);
        }
        armDrainTimer(FIRST_DRAIN_DELAY_MS);
        await queuedAndCounted(fromDialer, disposition, data);
        return { success: true, queued: true, message: t('dialingStore.offlineSaved'), clientSubmittedAt };
      }

      // A reply that cannot be read (an HTML page, an empty or broken body) may not have been taken:
      // the outcome is queued and sent again once the server answers properly.
      if (!isRecord(reply) || (reply.success !== true && reply.success !== false)) {
        if (!(await queue(userId, payload))) return notKept(t('common.somethingWrong'), clientSubmittedAt);
        armDrainTimer(FIRST_DRAIN_DELAY_MS);
        await queuedAndCounted(fromDialer, disposition, data);
        return { success: true, queued: true, message: t('dialingStore.savedLocal'), clientSubmittedAt };
      }
      if (reply.success === false) {
        if (isNumberMoved(reply)) return numberMoved(fromDialer, clientSubmittedAt);
        return refused(userId, payload, textOr(reply.message, t('dialingStore.rejected')), apiErrorCode(reply), park);
      }
      updateStatsAndClear(fromDialer, disposition, data);
      if (!withNext) return { success: true, queued: false, data: reply.data, clientSubmittedAt };
      const body = isRecord(reply.data) ? reply.data : {};
      set({ isLoadingNumber: true, queueEmpty: false });
      const nextError = body.next_error;
      const next =
        nextError !== null && nextError !== undefined
          ? get().applyNextResult({
              success: false,
              message: field(nextError, 'message'),
              code: field(nextError, 'code'),
            })
          : get().applyNextResult({ success: true, data: body.next });
      return { success: true, queued: false, data: body.saved ?? null, next, clientSubmittedAt };
    },

    dropCurrentNumber: () => {
      set({ currentNumber: null, activeCall: null });
      if (get().isSessionActive) writeSnapshot();
    },

    flushPending: async () => {
      const result = await flushDispositionQueue();
      set({ pendingDispositions: result.remaining });
      return result.remaining;
    },

    fetchCallbacks: (status = 'today', page = 1) =>
      listLoad('callbacks', page, () => dialingAPI.getCallbacks(status, page)),

    loadMoreCallbacks: async (status = 'today') => {
      const s = get();
      if (!s.callbacksHasMore || s.callbacksLoading) return { success: false };
      return s.fetchCallbacks(status, s.callbacksPage + 1);
    },

    fetchLeads: (filter = 'all', page = 1, scope, search) => {
      const q = typeof search === 'string' ? search.trim() : '';
      return listLoad('leads', page, () =>
        dialingAPI.getLeads(filter, page, scope ?? undefined, q !== '' ? q : undefined),
      );
    },

    loadMoreLeads: async (filter = 'all', scope, search) => {
      const s = get();
      if (!s.leadsHasMore || s.leadsLoading) return { success: false };
      return s.fetchLeads(filter, s.leadsPage + 1, scope, search);
    },

    reset: () => {
      removeSnapshot();
      callbacksRequest++;
      leadsRequest++;
      set({
        ...NO_SESSION,
        isSubmitting: false,
        pendingDispositions: 0,
        callbacks: [],
        callbacksLoading: false,
        callbacksError: null,
        callbacksHasMore: true,
        callbacksPage: 1,
        leads: [],
        leadsLoading: false,
        leadsError: null,
        leadsHasMore: true,
        leadsPage: 1,
        leadsTotal: null,
      });
    },
  };
});

/**
 * Moves the signed-in user's dead-lettered outcomes back into the queue and drains it; zeros with
 * nobody signed in. Rejects, without a drain, when either list cannot be written.
 */
export async function retryDeadLetteredDispositions(): Promise<FlushResult> {
  if (currentUserId() === null) return { ...NO_FLUSH };
  await moveDeadLettersBack();
  const result = await flushDispositionQueue();
  useDialingStore.setState({ pendingDispositions: result.remaining });
  return result;
}

onTimedDrain((result) => useDialingStore.setState({ pendingDispositions: result.remaining }));
registerUserStoreReset('dialing', () => useDialingStore.getState().reset());
registerSignInDrain('outcomes', async () => {
  const store = useDialingStore.getState();
  await store.restoreForUser(false, await queueHeldOutcomes());
  return useDialingStore.getState().flushPending();
});
registerDialingSession({
  isSessionActive: () => useDialingStore.getState().isSessionActive,
  endSession: () => useDialingStore.getState().endSession(),
});
