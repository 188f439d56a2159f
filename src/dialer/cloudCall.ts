/**
 * Company-number ("cloud") calls: the server rings the caller's phone, then bridges the customer. This
 * module chooses that path (`isCloudNumber`), keeps the request ids that make a start safe to repeat,
 * and runs one call: the start, the status polls every 3 s, and one end handed to the owner.
 *
 * The request-id table lives in memory for the process and is shared by every sheet (dialer and
 * manual calls): a start that got no answer keeps its id, so a new start of the same number within
 * 2 minutes of the id's creation is recognised by the server as the same call.
 */
import { isApiError, type ApiReply } from '../data/api/client';
import { cloudCallAPI } from '../data/api/endpoints';
import { t, type TextKey } from '../i18n';
import { apiErrorCode, apiErrorText } from '../lib/apiErrors';
import { newRequestId } from '../lib/clientIds';
import { isRecord } from '../lib/read';

/** What opens the cloud-call sheet: the dialing number, or the synced phone call, and the text shown. */
export interface CloudCallRequest {
  /** The dialing number's id (`number_id`). */
  numberId?: string | number | null;
  /** The server's id of a synced phone call; used only without `numberId`. */
  phoneCallId?: string | number | null;
  /** The number as the caller's record carries it (often masked). */
  masked: string;
}

/** How a cloud call ended; times in whole seconds as the server counted them. */
export interface CloudCallEnd {
  /** The server's last call status; "completed" when there is none. */
  status: string;
  talkTime: number;
  duration: number;
}

/** Time between two status polls, in ms. */
export const CLOUD_POLL_MS = 3000;
/** Polling gives up this long after it started, in ms. */
export const CLOUD_GIVE_UP_MS = 600_000;
/** A request id is sent again for the same request until it is this old, in ms. */
export const REQUEST_ID_REUSE_MS = 120_000;
/** Statuses after which the call does not change any more; "cancelled" is not one of them. */
export const TERMINAL_STATUSES: ReadonlySet<string> = new Set(['completed', 'busy', 'no-answer', 'failed', 'canceled']);

/** The steps the sheet shows, in order; their texts are "cloudCall.step." and the step. */
export const CLOUD_STEPS = ['ringingYou', 'connecting', 'inCall', 'ended'] as const;
export type CloudStep = (typeof CLOUD_STEPS)[number];

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const nonBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** True when the record is present and its calls go through the company number. */
export function isCloudNumber(record: unknown): boolean {
  return isRecord(record) && record.call_mode === 'cloud';
}

export { newRequestId };

/** The key under which a request's id is remembered: "n:<numberId>", or "pc:<phoneCallId>" without one. */
export function requestKey(request: CloudCallRequest | string | number | null | undefined): string {
  if (!isRecord(request)) return `n:${String(request)}`;
  const r = request as unknown as CloudCallRequest;
  if (!present(r.numberId) && present(r.phoneCallId)) return `pc:${String(r.phoneCallId)}`;
  return `n:${String(r.numberId)}`;
}

const requestIds = new Map<string, { id: string; madeAt: number }>();

/** The id remembered for the request when it is younger than 2 minutes, else a new one, remembered now. */
export function requestIdFor(request: CloudCallRequest | string | number, now: number = Date.now()): string {
  const key = requestKey(request);
  const kept = requestIds.get(key);
  if (kept && now - kept.madeAt < REQUEST_ID_REUSE_MS) return kept.id;
  const id = newRequestId(now);
  requestIds.set(key, { id, madeAt: now });
  return id;
}

/** Forgets the request's id: the server answered, so the next start is a new call. */
export function releaseRequestId(request: CloudCallRequest | string | number): void {
  requestIds.delete(requestKey(request));
}

/** The step of a shown status. */
export function stepOf(status: string | null | undefined): CloudStep {
  if (typeof status === 'string' && TERMINAL_STATUSES.has(status)) return 'ended';
  if (status === 'in-progress') return 'inCall';
  if (status === 'ringing') return 'connecting';
  return 'ringingYou';
}

function seconds(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The end handed to the owner, from the last status record. */
export function cloudCallEnd(record: Record<string, unknown>): CloudCallEnd {
  return {
    status: nonBlank(record.status) ? record.status : 'completed',
    talkTime: seconds(record.talk_time),
    duration: seconds(record.duration),
  };
}

/** Ring and talk seconds of an ended cloud call: talk is the server's talk time, ringing the rest. */
export function cloudCallTimings(end: CloudCallEnd): { ringTime: number; callTime: number } {
  return { ringTime: Math.max(0, end.duration - end.talkTime), callTime: end.talkTime };
}

/**
 * The server's call id as the one path segment of the status request, or null when it cannot be one:
 * only a non-empty text or a finite number, and never "." or "..", which a URL would resolve to
 * another path even when escaped.
 */
export function cloudCallIdOf(value: unknown): string | null {
  let id: string;
  if (typeof value === 'number' && Number.isFinite(value)) id = String(value);
  else if (typeof value === 'string') id = value.trim();
  else return null;
  if (id === '' || id === '.' || id === '..') return null;
  return id;
}

const BY_STATUS: Readonly<Record<number, TextKey>> = {
  409: 'cloudCall.notOn',
  403: 'cloudCall.notAllowed',
  429: 'cloudCall.tooMany',
  500: 'cloudCall.failed',
};

/**
 * The text of a start that was rejected: the code's catalogue text, the server's own text (not for a
 * 500), the text of the HTTP status, the error's message, "cloudCall.failed".
 */
export function startErrorText(error: unknown): string {
  const e = isRecord(error) ? error : {};
  const status = typeof e.status === 'number' ? e.status : 0;
  const fromTable = apiErrorText(apiErrorCode(e), e.serverMessage);
  if (fromTable !== null) return fromTable;
  if (status !== 500 && nonBlank(e.serverMessage)) return e.serverMessage;
  const key = BY_STATUS[status];
  if (key) return t(key);
  if (nonBlank(e.message)) return e.message;
  return t('cloudCall.failed');
}

/** What the sheet shows of a running call. */
export interface CloudCallState {
  /** The server's call id once the start was accepted. */
  callId: string | null;
  /** The last status shown. */
  status: string | null;
  /** The text of a start that failed; the call is then over. */
  error: string | null;
  /** No more polls and no end to come. */
  finished: boolean;
}

/** A call in progress, as its owner holds it. */
export interface CloudCallRun {
  /** Ends the call at once with the last status record (the caller's end button). */
  endNow: () => void;
  /** Stops polling and ignores every later reply; the server's call is not cancelled. */
  stop: () => void;
}

export interface CloudCallHandlers {
  /** Each change of what the sheet shows. */
  onState: (state: CloudCallState) => void;
  /** Called at most once per run. */
  onEnded: (end: CloudCallEnd) => void;
}

/** The start reply's record, or an empty one. */
function dataOf(reply: unknown): Record<string, unknown> {
  return isRecord(reply) && isRecord(reply.data) ? reply.data : {};
}

function startCall(request: CloudCallRequest, requestId: string): Promise<ApiReply> {
  if (!present(request.numberId) && present(request.phoneCallId)) {
    return cloudCallAPI.startForPhoneCall(request.phoneCallId as string | number, requestId);
  }
  return cloudCallAPI.start(request.numberId as string | number, requestId);
}

/**
 * Starts one cloud call and follows it. Polls run every 3 s without waiting for each other; a failed
 * poll, a refused one and one answered after a newer poll was applied change nothing. A terminal
 * status, the give-up after 10 minutes and `endNow` end the call, whichever comes first, once.
 */
export function runCloudCall(request: CloudCallRequest, handlers: CloudCallHandlers): CloudCallRun {
  let current = true;
  let state: CloudCallState = { callId: null, status: null, error: null, finished: false };
  let lastRecord: Record<string, unknown> = {};
  let pollStart = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let pollsSent = 0;
  let appliedPoll = 0;

  const show = (next: Partial<CloudCallState>): void => {
    state = { ...state, ...next };
    handlers.onState(state);
  };

  const stopPolling = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const finish = (record: Record<string, unknown>): void => {
    if (!current || state.finished) return;
    stopPolling();
    show({ finished: true });
    handlers.onEnded(cloudCallEnd(record));
  };

  const fail = (text: string): void => {
    stopPolling();
    show({ error: text, finished: true });
  };

  const tick = (): void => {
    if (!current || state.callId === null || state.finished) return;
    if (Date.now() - pollStart > CLOUD_GIVE_UP_MS) {
      finish(lastRecord);
      return;
    }
    const seq = ++pollsSent;
    cloudCallAPI.status(state.callId).then(
      (reply) => {
        if (!current || state.finished || seq < appliedPoll) return;
        if (!isRecord(reply) || reply.success !== true) return;
        appliedPoll = seq;
        lastRecord = dataOf(reply);
        const status = typeof lastRecord.status === 'string' ? lastRecord.status : null;
        show({ status });
        if (status !== null && TERMINAL_STATUSES.has(status)) finish(lastRecord);
      },
      () => undefined,
    );
  };

  handlers.onState(state);
  const requestId = requestIdFor(request);
  startCall(request, requestId).then(
    (reply) => {
      releaseRequestId(request);
      if (!current) return;
      const data = dataOf(reply);
      const callId = cloudCallIdOf(data.cloud_call_id);
      const refused = isRecord(reply) && reply.success === false;
      if (data.status === 'failed' || refused || callId === null) {
        const own = isRecord(reply) ? reply.message : undefined;
        fail(nonBlank(data.message) ? data.message : nonBlank(own) ? own : t('cloudCall.failed'));
        return;
      }
      pollStart = Date.now();
      show({ callId, status: nonBlank(data.status) ? data.status : 'placed' });
      timer = setInterval(tick, CLOUD_POLL_MS);
    },
    (error: unknown) => {
      const status = isApiError(error) && typeof error.status === 'number' ? error.status : 0;
      if (status !== 0) releaseRequestId(request);
      if (!current) return;
      fail(startErrorText(error));
    },
  );

  return {
    endNow: () => {
      if (state.callId !== null) finish(lastRecord);
    },
    stop: () => {
      current = false;
      stopPolling();
    },
  };
}
