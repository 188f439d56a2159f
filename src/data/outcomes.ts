/**
 * The outcome queue: call outcomes that could not reach the server, kept on the phone per user under
 * "@dorvix_disposition_queue" (oldest first) and sent again in order through "/dialing/submit"; the ones
 * the server refuses, or that still fail after 7 days, move to the dead letter
 * "@dorvix_disposition_deadletter" (its last 50 entries over all users). Every change of either list
 * runs as a task of this module's one lock, which the offline core uses too. Every write is read back:
 * an outcome whose write does not read back is reported as not kept. A picked outcome is held under
 * "@dorvix_held_outcomes" until it is sent or queued, so that a reload or a stop of the app loses none.
 */
import { t } from '../i18n';
import { newQueueId } from '../lib/clientIds';
import { isRecord } from '../lib/read';
import { runThenOnceMore } from '../core/singleFlight';
import { toast } from '../ui/toast';
import { dialingAPI } from './api/endpoints';
import { callFlushRecordingQueue } from './hooks';
import {
  belongsToOtherUser,
  currentUserId,
  isNumberMoved,
  isRefusal,
  isTooOld,
  MAX_FAILURES_IN_A_ROW,
  mine,
  withoutSettled,
} from './offline';
import { STORAGE_KEYS } from './storageKeys';
import { createQueueLock, readListForRewrite, readListLoose, readListStrict, writeListChecked } from './storedList';
import { sessionGeneration } from './tokenStore';

/** Storage key of the outcome queue. */
export const DISPOSITION_QUEUE_KEY = STORAGE_KEYS.DISPOSITION_QUEUE;
/** Storage key of the picked outcomes not yet sent or queued. */
export const HELD_OUTCOMES_KEY = STORAGE_KEYS.HELD_OUTCOMES;
/** Storage key of the outcome dead letter. */
export const DISPOSITION_DEAD_LETTER_KEY = STORAGE_KEYS.DISPOSITION_DEADLETTER;
/** Dead-letter entries kept after each append, counted over all users. */
export const DEAD_LETTER_LIMIT = 50;
/** How far ahead a retried callback whose time has passed is moved, in ms (10 minutes). */
export const CALLBACK_RETRY_DELAY_MS = 600_000;
/** First drain after an outcome was queued for a failure that may pass, in ms. */
export const FIRST_DRAIN_DELAY_MS = 15_000;
/** Next drain after a drain that left the user's entries, in ms. */
export const NEXT_DRAIN_DELAY_MS = 30_000;

const REASON_REJECTED = 'Server rejected the submission';
const REASON_NETWORK = 'Network or server error';
const GAVE_UP = ' (gave up after 7 days)';

/** The outcome as sent and as queued, fields in wire order; times in seconds. */
export interface DispositionPayload {
  number_id: unknown;
  disposition: string;
  duration: number;
  notes: string;
  callback_at: string | null;
  callback_tz: string | null;
  disposition_data: unknown;
  ref_name: string | null;
  ref_company: string | null;
  ref_email: string | null;
  ref_location: string | null;
  ring_time: number;
  call_time: number;
  form_time: number;
  gap_time: number;
  sim_slot: number | string | null;
  /** ISO date-time of the moment the submission started. */
  client_submitted_at: string;
}

/** One queued outcome; `createdAt` is the ISO time it was queued. */
export interface DispositionQueueItem {
  id: string;
  userId: unknown;
  payload: DispositionPayload;
  attempts: number;
  createdAt: string;
}

/** A given-up outcome; `failedAt` is an ISO time, `reason` a plain text. */
export interface DeadLetterEntry extends DispositionQueueItem {
  failedAt: string;
  reason: string;
}

/** What a drain did: entries accepted, the user's entries left, moved to the dead letter, number moved. */
export interface FlushResult {
  drained: number;
  remaining: number;
  dropped: number;
  moved: number;
}

/** A drain's counts when there was nothing to do. */
export const NO_FLUSH: FlushResult = Object.freeze({ drained: 0, remaining: 0, dropped: 0, moved: 0 });

/** Runs a task after every earlier task of the outcome lists has finished, succeeded or not. */
export const withDispositionLock = createQueueLock();

export { newQueueId } from '../lib/clientIds';

/** The signed-in user's queued outcomes, read without the lock; 0 when the queue cannot be read. */
export async function countMyQueuedDispositions(): Promise<number> {
  return mine(await readListLoose<DispositionQueueItem>(DISPOSITION_QUEUE_KEY)).length;
}

/** Appends one outcome under the lock and reads the write back; rejects when it was not kept or the queue cannot be read. */
export function enqueueDisposition(userId: unknown, payload: DispositionPayload): Promise<void> {
  return withDispositionLock(async () => {
    const queue = await readListForRewrite<DispositionQueueItem>(DISPOSITION_QUEUE_KEY);
    const entry: DispositionQueueItem = {
      id: newQueueId(),
      userId,
      payload,
      attempts: 0,
      createdAt: new Date().toISOString(),
    };
    await writeListChecked(DISPOSITION_QUEUE_KEY, [...queue, entry]);
  });
}

/** Appends to the dead letter (the caller holds the lock); rejects when the list is unreadable or not kept. */
async function deadLetterDisposition(entry: DispositionQueueItem, reason: string): Promise<void> {
  const list = await readListStrict<DeadLetterEntry>(DISPOSITION_DEAD_LETTER_KEY);
  if (list === null) throw new Error(`Could not read ${DISPOSITION_DEAD_LETTER_KEY}`);
  const dead: DeadLetterEntry = { ...entry, failedAt: new Date().toISOString(), reason };
  await writeListChecked(DISPOSITION_DEAD_LETTER_KEY, [...list, dead].slice(-DEAD_LETTER_LIMIT));
}

/** Puts a refused outcome straight into the dead letter; resolves false when it could not be kept. */
export async function parkRefusedPayload(
  userId: unknown,
  payload: DispositionPayload,
  reason: string,
): Promise<boolean> {
  if (userId === null || userId === undefined) return false;
  try {
    await withDispositionLock(() =>
      deadLetterDisposition(
        { id: newQueueId(), userId, payload, attempts: 1, createdAt: new Date().toISOString() },
        reason,
      ),
    );
    return true;
  } catch {
    return false;
  }
}

// ---- held outcomes ------------------------------------------------------------------------------

/** Who holds an outcome: the dialer's pick, or a manual call's outcome while it is being sent. */
export type HoldSource = 'dialer' | 'manual';

/**
 * A picked outcome kept on the phone until the server has taken it or it is queued; `heldAt` is ISO.
 * `source` is stored only for a manual call's (entries without it are the dialer's).
 */
export interface HeldOutcome {
  userId: unknown;
  payload: DispositionPayload;
  heldAt: string;
  source?: 'manual';
}

const sameUser = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
const sourceOf = (h: unknown): HoldSource => (isRecord(h) && h.source === 'manual' ? 'manual' : 'dialer');

/**
 * Keeps a picked outcome on the phone for its user, in place of that user's earlier held one of the
 * same source, so that a manual call never pushes out the dialer's pick. Resolves false when it could
 * not be kept (the outcome then lives in memory only).
 */
export function holdOutcome(
  userId: unknown,
  payload: DispositionPayload,
  source: HoldSource = 'dialer',
): Promise<boolean> {
  if (userId === null || userId === undefined) return Promise.resolve(false);
  return withDispositionLock(async () => {
    const held = await readListForRewrite<HeldOutcome>(HELD_OUTCOMES_KEY);
    const others = held.filter((h) => !isRecord(h) || !sameUser(h.userId, userId) || sourceOf(h) !== source);
    const entry: HeldOutcome = { userId, payload, heldAt: new Date().toISOString() };
    if (source === 'manual') entry.source = 'manual';
    await writeListChecked(HELD_OUTCOMES_KEY, [...others, entry]);
    return true;
  }).catch(() => false);
}

/** Lets go of a user's held outcome of that submission time (sent, queued, moved, parked or taken back). */
export function releaseHeldOutcome(userId: unknown, clientSubmittedAt: string): Promise<void> {
  return withDispositionLock(async () => {
    const held = await readListForRewrite<HeldOutcome>(HELD_OUTCOMES_KEY);
    const kept = held.filter(
      (h) => !isRecord(h) || !sameUser(h.userId, userId) || h.payload?.client_submitted_at !== clientSubmittedAt,
    );
    if (kept.length !== held.length) await writeListChecked(HELD_OUTCOMES_KEY, kept);
  }).catch(() => undefined);
}

/** The same outcome: the same number and submission time. */
function samePayload(a: unknown, b: unknown): boolean {
  return (
    isRecord(a) &&
    isRecord(b) &&
    String(a.number_id) === String(b.number_id) &&
    a.client_submitted_at === b.client_submitted_at
  );
}

/**
 * The signed-in user's held outcomes that are in neither the queue nor the dead letter (an outcome is
 * queued or parked a moment before it is let go), read without the lock; 0 when nobody is signed in.
 */
export async function countMyHeldOutcomes(): Promise<number> {
  const id = currentUserId();
  if (id === null) return 0;
  const [held, queue, dead] = await Promise.all([
    readListLoose<HeldOutcome>(HELD_OUTCOMES_KEY),
    readListLoose<DispositionQueueItem>(DISPOSITION_QUEUE_KEY),
    readListLoose<DeadLetterEntry>(DISPOSITION_DEAD_LETTER_KEY),
  ]);
  const stored = [...queue, ...dead].filter(isRecord).map((e) => e.payload);
  return held.filter((h) => isRecord(h) && sameUser(h.userId, id) && !stored.some((p) => samePayload(p, h.payload)))
    .length;
}

/**
 * Moves the signed-in user's held outcomes (left by a reload or a stop of the app) to the end of the
 * outcome queue, once: an outcome already queued with the same number and submission time is not
 * added again, and the held list is rewritten only after the queue was kept. Other users' stay held.
 * Answers the `number_id`s of the outcomes let go (queued now or found queued already); none with
 * nobody signed in or when either list cannot be written.
 */
export function queueHeldOutcomes(): Promise<unknown[]> {
  const id = currentUserId();
  if (id === null) return Promise.resolve([]);
  return withDispositionLock(async () => {
    const held = await readListForRewrite<HeldOutcome>(HELD_OUTCOMES_KEY);
    const mineHeld = held.filter((h): h is HeldOutcome => isRecord(h) && sameUser(h.userId, id) && isRecord(h.payload));
    if (mineHeld.length === 0) return [];
    const queue = await readListForRewrite<DispositionQueueItem>(DISPOSITION_QUEUE_KEY);
    const queuedAlready = (p: DispositionPayload) => queue.some((e) => isRecord(e) && samePayload(e.payload, p));
    const added = mineHeld
      .filter((h) => !queuedAlready(h.payload))
      .map((h): DispositionQueueItem => ({
        id: newQueueId(),
        userId: h.userId,
        payload: h.payload,
        attempts: 0,
        createdAt: typeof h.heldAt === 'string' ? h.heldAt : new Date().toISOString(),
      }));
    if (added.length > 0) await writeListChecked(DISPOSITION_QUEUE_KEY, [...queue, ...added]);
    await writeListChecked(
      HELD_OUTCOMES_KEY,
      held.filter((h) => !mineHeld.includes(h as HeldOutcome)),
    );
    return mineHeld.map((h) => h.payload.number_id);
  }).catch(() => []);
}

// ---- drain timer --------------------------------------------------------------------------------

let drainTimer: ReturnType<typeof setTimeout> | null = null;
let timedDrainListener: ((result: FlushResult) => void) | null = null;

/** Lets the dialing store learn each timed drain's result (to set `pendingDispositions`). */
export function onTimedDrain(listener: ((result: FlushResult) => void) | null): void {
  timedDrainListener = listener;
}

/** Arms the one drain timer unless it is armed already. */
export function armDrainTimer(ms: number): void {
  if (drainTimer !== null) return;
  drainTimer = setTimeout(() => {
    drainTimer = null;
    flushDispositionQueue().then(
      (result) => timedDrainListener?.(result),
      () => undefined,
    );
  }, ms);
}

/** Disarms the drain timer. */
export function disarmDrainTimer(): void {
  if (drainTimer !== null) clearTimeout(drainTimer);
  drainTimer = null;
}

/** True while the drain timer is armed. */
export function isDrainTimerArmed(): boolean {
  return drainTimer !== null;
}

// ---- the drain ----------------------------------------------------------------------------------

type Sent =
  { kind: 'drained' } | { kind: 'moved' } | { kind: 'stop' } | { kind: 'failed'; refusal: boolean; reason: string };

function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

async function sendQueued(entry: DispositionQueueItem): Promise<Sent> {
  try {
    const reply: unknown = await dialingAPI.submit(entry.payload);
    if (!isRecord(reply)) return { kind: 'failed', refusal: false, reason: REASON_NETWORK };
    if (reply.success === true) return { kind: 'drained' };
    if (isNumberMoved(reply)) return { kind: 'moved' };
    return { kind: 'failed', refusal: isRefusal(reply), reason: textOr(reply.message, REASON_REJECTED) };
  } catch (err) {
    if (isRecord(err) && err.isAuthError === true) return { kind: 'stop' };
    if (isNumberMoved(err)) return { kind: 'moved' };
    return {
      kind: 'failed',
      refusal: isRefusal(err),
      reason: textOr(isRecord(err) ? err.message : null, REASON_NETWORK),
    };
  }
}

/**
 * After a drain's walk, as one lock task: re-reads the queue, so that entries queued or cleared
 * meanwhile are respected, and takes out the entries the walk settled (told apart by their whole
 * stored form), each once. Gives the list kept, or null when the queue could not be read or the write
 * did not read back: the entries then stay for the next drain, which sends them again, and the server
 * takes an outcome once per number and `client_submitted_at`.
 */
function removeSettled(settled: readonly DispositionQueueItem[]): Promise<DispositionQueueItem[] | null> {
  return withDispositionLock(async () => {
    const queue = await readListForRewrite<DispositionQueueItem>(DISPOSITION_QUEUE_KEY);
    if (settled.length === 0) return queue;
    const kept = withoutSettled(queue, settled);
    if (kept.length !== queue.length) await writeListChecked(DISPOSITION_QUEUE_KEY, kept);
    return kept;
  }).catch(() => null);
}

/**
 * One drain over the signed-in user's entries, oldest first. The lock is held for each read and
 * write, never across a send, so that an outcome can be queued while a slow drain runs; the entries
 * are those stored when the drain began, each sent once, and the ones settled leave the stored queue
 * together at the end of the walk (one rewrite, not one per entry). What happens to an entry:
 *
 * | send outcome                                   | entry                         | counts as |
 * | ---------------------------------------------- | ----------------------------- | --------- |
 * | generation changed before it                   | kept with all later, stop     | -         |
 * | another user's, or no user                     | kept unchanged                | -         |
 * | reply `success` true                           | removed                       | drained   |
 * | reply or failure "number_moved"                | removed                       | moved     |
 * | failure with `isAuthError`                     | kept with all later, stop     | -         |
 * | refusal (`success` false, 4xx but 401/408/429) | attempts + 1, dead letter     | dropped   |
 * | other failure, entry older than 7 days         | dead letter, " (gave up ...)" | dropped   |
 * | other failure (network, 408, 429, 5xx)         | kept unchanged, walk goes on  | -         |
 * | the third other failure in a row               | as above, then the walk stops | -         |
 * | dead letter unreadable or not kept             | kept in the queue             | -         |
 * | removal not kept                               | kept for the next drain       | as sent   |
 */
async function drainOnce(): Promise<FlushResult> {
  const queue = await withDispositionLock(() => readListLoose<DispositionQueueItem>(DISPOSITION_QUEUE_KEY));
  if (mine(queue).length === 0) {
    disarmDrainTimer();
    return { ...NO_FLUSH };
  }
  const generation = sessionGeneration();
  const settled: DispositionQueueItem[] = [];
  let drained = 0;
  let dropped = 0;
  let moved = 0;
  let failuresInRow = 0;
  for (const entry of queue) {
    if (sessionGeneration() !== generation) break;
    if (!isRecord(entry) || belongsToOtherUser(entry)) continue;
    const sent = await sendQueued(entry);
    if (sent.kind === 'stop') break;
    if (sent.kind === 'drained' || sent.kind === 'moved') {
      if (sent.kind === 'drained') drained++;
      else moved++;
      failuresInRow = 0;
      settled.push(entry);
      continue;
    }
    failuresInRow = sent.refusal ? 0 : failuresInRow + 1;
    const tooOld = !sent.refusal && isTooOld(entry);
    if (sent.refusal || tooOld) {
      const next = sent.refusal ? { ...entry, attempts: (Number(entry.attempts) || 0) + 1 } : entry;
      const parked = await withDispositionLock(async () => {
        await deadLetterDisposition(next, sent.refusal ? sent.reason : sent.reason + GAVE_UP);
        return true;
      }).catch(() => false);
      if (parked) {
        dropped++;
        // A removal that is not kept leaves it in both lists rather than lost; the next drain sends it again.
        settled.push(entry);
      }
    }
    if (failuresInRow >= MAX_FAILURES_IN_A_ROW) break;
  }
  const stored =
    (await removeSettled(settled)) ??
    (await withDispositionLock(() => readListLoose<DispositionQueueItem>(DISPOSITION_QUEUE_KEY)));
  const remaining = mine(stored).length;
  if (remaining > 0) armDrainTimer(NEXT_DRAIN_DELAY_MS);
  if (drained > 0) setTimeout(callFlushRecordingQueue, 0);
  if (moved > 0) {
    try {
      toast('info', t('dialingStore.movedDropped', { n: moved }), undefined, { duration: 5000 });
    } catch {
      // the notice never fails the drain
    }
  }
  return { drained, remaining, dropped, moved };
}

/**
 * Drains the signed-in user's entries (see `drainOnce`), one drain at a time: asked while one runs,
 * it answers one more drain after that one, shared by everyone who asked meanwhile, so that entries
 * queued during the running drain are sent too.
 */
export const flushDispositionQueue: () => Promise<FlushResult> = runThenOnceMore(drainOnce);

// ---- dead letters -------------------------------------------------------------------------------

/** The signed-in user's dead-lettered outcomes (empty with nobody signed in or an unreadable list). */
export async function getDeadLetteredDispositions(): Promise<DeadLetterEntry[]> {
  return mine(await readListLoose<DeadLetterEntry>(DISPOSITION_DEAD_LETTER_KEY));
}

/** Removes the signed-in user's dead letters; other users' stay; failures are ignored. */
export async function clearDeadLetteredDispositions(): Promise<void> {
  try {
    await withDispositionLock(async () => {
      const list = await readListStrict<DeadLetterEntry>(DISPOSITION_DEAD_LETTER_KEY);
      if (list === null || list.length === 0) return;
      const others = list.filter((e) => !isRecord(e) || belongsToOtherUser(e));
      if (others.length !== list.length) await writeListChecked(DISPOSITION_DEAD_LETTER_KEY, others);
    });
  } catch {
    // the list stays as it was
  }
}

/**
 * Moves the signed-in user's dead letters back to the end of the queue (attempts 0, one new
 * `createdAt` for the batch, a passed callback time refreshed): the queue is written first, the dead
 * letter only after that write was kept. Rejects when either write fails or the queue cannot be read.
 */
export function moveDeadLettersBack(): Promise<number> {
  return withDispositionLock(async () => {
    const dead = await readListLoose<DeadLetterEntry>(DISPOSITION_DEAD_LETTER_KEY);
    const back = dead.filter((e) => isRecord(e) && !belongsToOtherUser(e));
    if (back.length === 0) return 0;
    const createdAt = new Date().toISOString();
    const now = Date.now();
    const queue = await readListForRewrite<DispositionQueueItem>(DISPOSITION_QUEUE_KEY);
    const moved = back.map((e): DispositionQueueItem => ({
      id: e.id,
      userId: e.userId,
      payload: refreshPassedCallback(e.payload, now),
      attempts: 0,
      createdAt,
    }));
    await writeListChecked(DISPOSITION_QUEUE_KEY, [...queue, ...moved]);
    await writeListChecked(
      DISPOSITION_DEAD_LETTER_KEY,
      dead.filter((e) => !back.includes(e)),
    );
    return moved.length;
  });
}

// ---- callback times -----------------------------------------------------------------------------

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const OFFSET = /^([+-])(\d{2}):(\d{2})$/;

/** Reads a callback time "YYYY-MM-DD HH:MM[:SS]" in the given offset (else device-local); ms or null. */
export function readCallbackTime(at: unknown, tz: unknown): number | null {
  if (typeof at !== 'string') return null;
  const m = LOCAL_TIME.exec(at);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const off = typeof tz === 'string' ? OFFSET.exec(tz) : null;
  if (off) {
    const minutes = (Number(off[2]) * 60 + Number(off[3])) * (off[1] === '-' ? -1 : 1);
    return Date.UTC(y, mo - 1, d, h, mi, s) - minutes * 60_000;
  }
  const local = new Date(y, mo - 1, d, h, mi, s);
  return local.getDate() === d ? local.getTime() : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as device-local "YYYY-MM-DD HH:MM:SS". */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The device's UTC offset at a moment as "+HH:MM" or "-HH:MM" ("+00:00" for UTC). */
export function deviceOffsetText(ms: number): string {
  const east = -new Date(ms).getTimezoneOffset();
  const abs = Math.abs(east);
  return `${east < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/**
 * A callback outcome whose time is not more than a minute ahead (or cannot be read) gets a time 10
 * minutes from now, in device-local time with the device's offset; any other payload is returned as is.
 */
export function refreshPassedCallback(payload: DispositionPayload, now: number = Date.now()): DispositionPayload {
  if (!isRecord(payload) || payload.disposition !== 'callback' || !payload.callback_at) return payload;
  const at = readCallbackTime(payload.callback_at, payload.callback_tz);
  if (at !== null && at > now + 60_000) return payload;
  const next = now + CALLBACK_RETRY_DELAY_MS;
  return { ...payload, callback_at: localDateTimeText(next), callback_tz: deviceOffsetText(next) };
}
