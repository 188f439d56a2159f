/**
 * The attendance queue: clock-ins and clock-outs without a selfie, and break ends, that did not reach
 * the server, kept per user under "@dorvix_attendance_queue" (oldest first) and sent again in order as
 * offline replays with the event id of their first attempt. Entries the server refuses, or that still
 * fail after 7 days, move to the dead letter "dorvix.attendanceQueue.deadLetter" (its last 50 entries
 * over all users). Both lists change only as tasks of this module's one lock, which the offline core
 * uses too. A photo never reaches storage, and every write is read back.
 */
import { attendanceAPI } from './api/endpoints';
import {
  belongsToOtherUser,
  currentUserId,
  isRefusal,
  isTooOld,
  MAX_FAILURES_IN_A_ROW,
  mine,
  withoutSettled,
} from './offline';
import { STORAGE_KEYS } from './storageKeys';
import {
  createQueueLock,
  readListForRewrite,
  readListLoose,
  readListStrict,
  writeListChecked,
  writeTextChecked,
} from './storedList';
import { sessionGeneration } from './tokenStore';
import { kv } from '../platform/keyValue';
import { newEventId, newQueueId } from '../lib/clientIds';
import { isRecord } from '../lib/read';
import { runThenOnceMore } from '../core/singleFlight';

export { newEventId } from '../lib/clientIds';

/** Storage key of the queue. */
export const ATTENDANCE_QUEUE_KEY = STORAGE_KEYS.ATTENDANCE_QUEUE;
/** Storage key of the dead letter. */
export const ATTENDANCE_DEAD_LETTER_KEY = STORAGE_KEYS.ATTENDANCE_DEADLETTER;
/** Storage key of the marker that the one-time photo clean-up has finished ("1"). */
export const ATTENDANCE_PHOTO_STRIP_KEY = STORAGE_KEYS.ATTENDANCE_PHOTO_STRIP;
/** Dead-letter entries kept after each append, counted over all users. */
export const ATTENDANCE_DEAD_LETTER_LIMIT = 50;
/** Wait before the next drain after a punch was queued or a drain left entries, in ms. */
export const ATTENDANCE_FLUSH_DELAY_MS = 30_000;

const REASON_REFUSED = 'Rejected by server';
const REASON_TOO_OLD = 'Gave up after 7 days';
const REASON_UNKNOWN_TYPE = 'Unknown event type';

/** The kinds of queued event. */
export type AttendanceType = 'clockIn' | 'clockOut' | 'endBreak';

/**
 * What a caller queues: a punch (`latitude`, `longitude`) or a break end (`break_id` when known).
 * `client_at` (ISO) and `client_event_id` are filled in when missing; a `photo` is never kept.
 */
export interface AttendancePunch {
  latitude?: number;
  longitude?: number;
  client_event_id?: string;
  client_at?: string;
  break_id?: string | number;
  photo?: unknown;
  [field: string]: unknown;
}

/** One queued event; `id` is the time in ms, "-" and up to 5 base-36 characters; `createdAt` is ISO. */
export interface AttendanceQueueItem {
  id: string;
  userId: string | number | null;
  type: AttendanceType | string;
  payload: AttendancePunch;
  attempts: number;
  createdAt: string;
}

/** A given-up event; `failedAt` is ISO, `reason` a plain text. */
export interface AttendanceDeadLetterEntry extends AttendanceQueueItem {
  failedAt: string;
  reason: string;
}

/** What a drain did: sent or already done, the user's entries left, dead-lettered, and a stop on a failed write. */
export interface AttendanceFlushResult {
  drained: number;
  remaining: number;
  dropped: number;
  saveFailed: boolean;
}

const NOTHING_DONE: AttendanceFlushResult = Object.freeze({ drained: 0, remaining: 0, dropped: 0, saveFailed: false });

type Entry = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Runs a task after every earlier task of the attendance lists has finished, succeeded or not. */
export const withAttendanceLock = createQueueLock();

/** The entry without `photo` in its payload; an entry without one (or not a record) is returned as it is. */
function withoutPhoto<E>(entry: E): E {
  if (!isRecord(entry) || !isRecord(entry.payload) || !('photo' in entry.payload)) return entry;
  const { photo: _photo, ...payload } = entry.payload;
  return { ...entry, payload } as E;
}

/**
 * A stored list without photos. Nothing stored, a text that is not JSON and JSON that is not a list
 * give an empty list; a failing store rejects, so that no caller writes an empty list over entries it
 * could not read.
 */
async function load(key: string): Promise<unknown[]> {
  return (await readListForRewrite<unknown>(key)).map(withoutPhoto);
}

async function loadOrEmpty(key: string): Promise<unknown[]> {
  return (await readListLoose<unknown>(key)).map(withoutPhoto);
}

let flushTimer: ReturnType<typeof setTimeout> | null = null;

function armFlush(): void {
  if (flushTimer !== null) return;
  flushTimer = setTimeout(() => {
    flushTimer = null;
    flushAttendanceQueue().catch(() => undefined);
  }, ATTENDANCE_FLUSH_DELAY_MS);
}

/** Disarms the timed drain. */
export function __cancelScheduledFlush(): void {
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
}

/**
 * Queues one event for the signed-in user, reading the write back. Answers the number of entries in
 * the stored queue; rejects ("Could not save " and the key, or the store's error) when it was not kept.
 */
export async function enqueueAttendance(type: AttendanceType, payload: AttendancePunch): Promise<number> {
  // Taken now: the task may wait behind a drain, and the punch is this user's whoever is signed in then.
  const userId = currentUserId();
  const count = await withAttendanceLock(async () => {
    const queue = await load(ATTENDANCE_QUEUE_KEY);
    const { photo: _photo, ...rest } = isRecord(payload) ? payload : ({} as AttendancePunch);
    const now = new Date().toISOString();
    const entry: AttendanceQueueItem = {
      id: newQueueId(),
      userId,
      type,
      payload: {
        ...rest,
        client_at: text(rest.client_at) !== '' ? text(rest.client_at) : now,
        client_event_id: text(rest.client_event_id) !== '' ? text(rest.client_event_id) : newEventId(),
      },
      attempts: 0,
      createdAt: now,
    };
    queue.push(entry);
    await writeListChecked(ATTENDANCE_QUEUE_KEY, queue);
    return queue.length;
  });
  armFlush();
  return count;
}

/** The replay call of an entry's type; null for a type this app never queues (never sent). */
function sendOf(type: unknown): ((body: object) => Promise<unknown>) | null {
  if (type === 'clockIn') return attendanceAPI.clockIn;
  if (type === 'clockOut') return attendanceAPI.clockOut;
  if (type === 'endBreak') return attendanceAPI.endBreak as (body: object) => Promise<unknown>;
  return null;
}

/** The body of a replay: the payload without photo, "q-" and the entry's id as event id when it has none. */
function replayBody(entry: Entry): Record<string, unknown> {
  const { photo: _photo, ...payload } = isRecord(entry.payload) ? entry.payload : {};
  const body: Record<string, unknown> = { ...payload, offline_replay: 1 };
  if (text(payload.client_event_id) === '') body.client_event_id = `q-${text(entry.id) || String(entry.id)}`;
  return body;
}

/** Whether a reply or a failure says the event was already recorded on the server. */
function isAlreadyDone(entry: Entry, answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const response = isRecord(answer.response) ? answer.response : {};
  const body = isRecord(response.data) ? response.data : {};
  const errors = isRecord(answer.errors) ? answer.errors : {};
  const said = (text(answer.serverMessage) || text(answer.message) || text(body.message)).toLowerCase();
  const code = text(answer.code) || text(errors.code);
  if (entry.type === 'clockIn') return code === 'already_clocked_in' || said.includes('already clocked in');
  if (entry.type === 'endBreak') {
    const payload = isRecord(entry.payload) ? entry.payload : {};
    const breakId = payload.break_id;
    return code === 'break_already_ended' && breakId !== undefined && breakId !== null && breakId !== '';
  }
  return false;
}

/** Appends a given-up entry (without photo) to the dead letter, keeping the last 50; false when not kept. */
async function deadLetter(entry: Entry, reason: string): Promise<boolean> {
  try {
    const dead = await load(ATTENDANCE_DEAD_LETTER_KEY);
    dead.push({ ...withoutPhoto(entry), failedAt: new Date().toISOString(), reason });
    await writeListChecked(ATTENDANCE_DEAD_LETTER_KEY, dead.slice(-ATTENDANCE_DEAD_LETTER_LIMIT));
    return true;
  } catch {
    return false;
  }
}

/**
 * One drain: the signed-in user's entries stored when it began, oldest first, each sent once. The
 * lock is held for each read and write, never across a send, so that a punch is queued at once. The
 * entries settled leave the stored queue together when the walk ends (one rewrite, not one per
 * entry); the server takes each event once per `client_event_id`, so a drain that stops before that
 * rewrite only sends them again.
 *
 * | answer                                   | entry                                                      |
 * |------------------------------------------|------------------------------------------------------------|
 * | `success` true, or already done          | counted drained, removed                                   |
 * | other reply                              | keepOrDrop, reason the reply's `message`                   |
 * | rejected, `isAuthError`                  | walk stops; this and later entries stay                    |
 * | rejected, already done                   | as `success`                                               |
 * | rejected, anything else                  | keepOrDrop                                                 |
 * | keepOrDrop: refusal (`attempts` + 1)     | dead letter, removed                                       |
 * | keepOrDrop: no refusal, older than 7 days| dead letter, removed                                       |
 * | keepOrDrop: no refusal, younger          | stays unchanged; the walk goes on                          |
 * | the third failure in a row that may pass | as above, then the walk stops                              |
 * | a clock-out after a clock-in still queued | not sent; stays, after the clock-in                        |
 * | a type other than the three              | not sent; dead letter "Unknown event type", removed        |
 * | a save that does not read back           | `saveFailed`, walk stops                                   |
 * | the session generation changed           | walk stops                                                 |
 */
async function drainOnce(): Promise<AttendanceFlushResult> {
  let queue: unknown[];
  try {
    queue = await withAttendanceLock(() => load(ATTENDANCE_QUEUE_KEY));
  } catch {
    return { ...NOTHING_DONE, saveFailed: true };
  }
  if (mine(queue).length === 0) {
    __cancelScheduledFlush();
    return { ...NOTHING_DONE };
  }
  let copy = [...queue];
  const generation = sessionGeneration();
  let drained = 0;
  let dropped = 0;
  let saveFailed = false;

  const settled: unknown[] = [];
  let failuresInRow = 0;
  const remove = (entry: unknown) => {
    copy = copy.filter((e) => e !== entry);
    settled.push(entry);
  };
  /** Takes the settled entries out of the stored queue, re-read under the lock so that entries queued meanwhile stay. */
  const removeSettled = () =>
    withAttendanceLock(async () => {
      const stored = await load(ATTENDANCE_QUEUE_KEY);
      const kept = withoutSettled(stored, settled);
      if (kept.length !== stored.length) await writeListChecked(ATTENDANCE_QUEUE_KEY, kept);
    });
  const park = (entry: Entry, reason: string) => withAttendanceLock(() => deadLetter(entry, reason));

  /** Leaves a failure that may pass in place; moves a refusal or an old entry to the dead letter. */
  const keepOrDrop = async (entry: Entry, failure: unknown, reason?: string): Promise<void> => {
    const refusal = isRefusal(failure);
    const tooOld = isTooOld(entry);
    failuresInRow = refusal ? 0 : failuresInRow + 1;
    if (!refusal && !tooOld) return;
    const attempts = (typeof entry.attempts === 'number' ? entry.attempts : 0) + (refusal ? 1 : 0);
    const failureText = isRecord(failure) ? text(failure.message) : '';
    const why = reason || failureText || (refusal ? REASON_REFUSED : REASON_TOO_OLD);
    if (!(await park({ ...entry, attempts }, why))) throw new Error(`Could not save ${ATTENDANCE_DEAD_LETTER_KEY}`);
    dropped += 1;
    remove(entry);
  };

  /** An earlier clock-in of this user is still queued: a clock-out sent now would be refused. */
  const clockInBefore = (entry: Entry) =>
    copy.slice(0, copy.indexOf(entry)).some((e) => isRecord(e) && e.type === 'clockIn' && !belongsToOtherUser(e));
  for (const entry of queue) {
    if (sessionGeneration() !== generation) break;
    if (!isRecord(entry) || belongsToOtherUser(entry)) continue;
    const send = sendOf(entry.type);
    try {
      if (send === null) {
        if (!(await park(entry, REASON_UNKNOWN_TYPE))) throw new Error(`Could not save ${ATTENDANCE_DEAD_LETTER_KEY}`);
        dropped += 1;
        remove(entry);
        continue;
      }
      if (entry.type === 'clockOut' && clockInBefore(entry)) continue;
      let answer: unknown;
      let failure: unknown;
      let failed = false;
      try {
        answer = await send(replayBody(entry));
      } catch (err) {
        failed = true;
        failure = err;
      }
      if (failed) {
        if (isRecord(failure) && failure.isAuthError === true) break;
        if (isAlreadyDone(entry, failure)) {
          drained += 1;
          failuresInRow = 0;
          remove(entry);
        } else {
          await keepOrDrop(entry, failure);
        }
      } else if ((isRecord(answer) && answer.success === true) || isAlreadyDone(entry, answer)) {
        drained += 1;
        failuresInRow = 0;
        remove(entry);
      } else {
        await keepOrDrop(entry, answer, isRecord(answer) ? text(answer.message) : '');
      }
    } catch {
      saveFailed = true;
      break;
    }
    if (failuresInRow >= MAX_FAILURES_IN_A_ROW) break;
  }
  try {
    await removeSettled();
  } catch {
    saveFailed = true;
  }

  const remaining = mine(await withAttendanceLock(() => loadOrEmpty(ATTENDANCE_QUEUE_KEY))).length;
  if (remaining > 0) armFlush();
  else __cancelScheduledFlush();
  return { drained, remaining, dropped, saveFailed };
}

/**
 * Drains the signed-in user's entries (see the table above), one drain at a time: asked while one
 * runs, it answers one more drain after that one, shared by everyone who asked meanwhile.
 */
export const flushAttendanceQueue: () => Promise<AttendanceFlushResult> = runThenOnceMore(drainOnce);

/**
 * Moves the signed-in user's dead letters back into the queue with new event ids and a new age, then
 * drains. The queue is written first; the dead letter is rewritten only after that succeeded. Rejects,
 * without a drain, when either list cannot be read or written, so the caller can say the retry failed.
 */
export async function retryDeadLetteredAttendance(): Promise<AttendanceFlushResult> {
  if (currentUserId() === null) return { ...NOTHING_DONE };
  await withAttendanceLock(async () => {
    const dead = await load(ATTENDANCE_DEAD_LETTER_KEY);
    const back = dead.filter((e): e is Entry => isRecord(e) && !belongsToOtherUser(e));
    if (back.length === 0) return;
    const queue = await load(ATTENDANCE_QUEUE_KEY);
    const createdAt = new Date().toISOString();
    for (const e of back) {
      const { failedAt: _failedAt, reason: _reason, ...entry } = e;
      const payload = isRecord(entry.payload) ? entry.payload : {};
      queue.push({ ...entry, payload: { ...payload, client_event_id: newEventId() }, attempts: 0, createdAt });
    }
    await writeListChecked(ATTENDANCE_QUEUE_KEY, queue);
    await writeListChecked(
      ATTENDANCE_DEAD_LETTER_KEY,
      dead.filter((e) => !back.includes(e as Entry)),
    );
  });
  return flushAttendanceQueue();
}

/** The number of the signed-in user's queued entries; 0 when the queue cannot be read. */
export async function getQueueSize(): Promise<number> {
  return mine(await loadOrEmpty(ATTENDANCE_QUEUE_KEY)).length;
}

/** The signed-in user's queued entries, oldest first, without photos. */
export async function getMyQueuedAttendance(): Promise<AttendanceQueueItem[]> {
  return mine(await loadOrEmpty(ATTENDANCE_QUEUE_KEY)) as AttendanceQueueItem[];
}

/** The signed-in user's dead letters. */
export async function getDeadLetteredAttendance(): Promise<AttendanceDeadLetterEntry[]> {
  return mine(await loadOrEmpty(ATTENDANCE_DEAD_LETTER_KEY)) as AttendanceDeadLetterEntry[];
}

/** Removes the signed-in user's dead letters (with nobody signed in, none); failures are ignored. */
export async function clearDeadLetteredAttendance(): Promise<void> {
  await withAttendanceLock(async () => {
    const dead = await load(ATTENDANCE_DEAD_LETTER_KEY);
    await writeListChecked(
      ATTENDANCE_DEAD_LETTER_KEY,
      dead.filter((e) => !isRecord(e) || belongsToOtherUser(e)),
    );
  }).catch(() => undefined);
}

function hasPhoto(entry: unknown): boolean {
  return isRecord(entry) && isRecord(entry.payload) && 'photo' in entry.payload;
}

/**
 * Removes every photo that an older build stored in either list, once per installation. True when the
 * clean-up is done (now or before); false when it failed, without the marker, so that it runs again.
 */
export async function sanitizeAttendanceStores(): Promise<boolean> {
  try {
    if ((await kv.getItem(ATTENDANCE_PHOTO_STRIP_KEY)) !== null) return true;
    await withAttendanceLock(async () => {
      for (const key of [ATTENDANCE_QUEUE_KEY, ATTENDANCE_DEAD_LETTER_KEY]) {
        const parsed = await readListStrict<unknown>(key);
        if (parsed && parsed.some(hasPhoto)) await writeListChecked(key, parsed.map(withoutPhoto));
      }
    });
    await writeTextChecked(ATTENDANCE_PHOTO_STRIP_KEY, '1');
    return true;
  } catch {
    return false;
  }
}
