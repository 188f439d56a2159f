/**
 * What the offline queues (outcomes, attendance, recordings) have in common: who owns a stored entry,
 * when a failed send counts as a refusal, when an entry has waited too long, the registry of the
 * queues' locks, the one-time stamping of entries stored without a user, the two logout clean-ups and
 * the count of unsent work. It owns no list of its own: every list it rewrites belongs to a queue and
 * is changed under the lock that queue registered, one list at a time.
 */
import { log } from '../core/log';
import { isRecord } from '../lib/read';
import { devPagesEnabled as isDevelopment } from '../platform/buildSettings';
import { kv } from '../platform/keyValue';
import { sessionUserId } from './session';
import {
  STORAGE_KEYS,
  parseStoredJson,
  phoneMatchSetKey,
  phoneSyncCursorKey,
  readStoredList,
  type OwnedEntry,
} from './storageKeys';

/** How long a queued outcome or punch is tried before it is given up, in ms (7 days). */
export const MAX_QUEUE_AGE_MS = 604800000;

/** The offline-data keys: session keys and queue lists, in this order. */
export const OFFLINE_KEYS = [
  STORAGE_KEYS.DIALING_SESSION,
  STORAGE_KEYS.DISPOSITION_QUEUE,
  STORAGE_KEYS.ATTENDANCE_QUEUE,
  STORAGE_KEYS.ACTIVE_BREAK,
  STORAGE_KEYS.DISPOSITION_DEADLETTER,
  STORAGE_KEYS.ATTENDANCE_DEADLETTER,
  STORAGE_KEYS.RECORDING_QUEUE,
  STORAGE_KEYS.HELD_OUTCOMES,
] as const;

/** The queue lists, in the order the stamping and the logout clean-up walk them. */
export const QUEUE_LIST_KEYS = [
  STORAGE_KEYS.DISPOSITION_QUEUE,
  STORAGE_KEYS.DISPOSITION_DEADLETTER,
  STORAGE_KEYS.HELD_OUTCOMES,
  STORAGE_KEYS.ATTENDANCE_QUEUE,
  STORAGE_KEYS.ATTENDANCE_DEADLETTER,
  STORAGE_KEYS.RECORDING_QUEUE,
] as const;

const SESSION_KEYS = [STORAGE_KEYS.DIALING_SESSION, STORAGE_KEYS.ACTIVE_BREAK];

/** A queue owner's lock: runs each task after the previous one has finished, either way; the caller gets the task's result. */
export type QueueLock = <T>(task: () => Promise<T>) => Promise<T>;

/** The signed-in user's waiting entries (dead letters not counted). */
export interface UnsentWorkCounts {
  calls: number;
  attendance: number;
  recordings: number;
}

const locks = new Map<string, QueueLock>();

type UserId = string | number;

const hasUser = (entry: unknown): entry is OwnedEntry & { userId: UserId } =>
  isRecord(entry) && entry.userId !== undefined && entry.userId !== null;
const ownedBy = (entry: unknown, id: UserId | null): boolean =>
  id !== null && hasUser(entry) && String(entry.userId) === String(id);

/**
 * Runs a task under the lock registered for a key. A key without one is a wiring fault (its queue
 * module was never loaded): a development build refuses the task, loudly, instead of changing the list
 * unlocked; a release build runs it directly.
 */
function underLock<T>(key: string, task: () => Promise<T>): Promise<T> {
  const lock = locks.get(key);
  if (lock) return lock(task);
  if (isDevelopment()) {
    const fault = new Error(`No queue lock is registered for ${key}`);
    log.error('queue lock', fault);
    return Promise.reject(fault);
  }
  return task();
}

/** The signed-in user's id, or null when nobody is signed in or the auth store cannot be read. */
export function currentUserId(): UserId | null {
  return sessionUserId();
}

/** The entries of the signed-in user (ids compared as text); empty when nobody is signed in or not a list. */
export function mine<E>(list: readonly E[] | null | undefined): E[];
export function mine(list: unknown): unknown[];
export function mine(list: unknown): unknown[] {
  if (!Array.isArray(list)) return [];
  const id = currentUserId();
  if (id === null) return [];
  return list.filter((entry: unknown) => ownedBy(entry, id));
}

/** True unless the entry is the signed-in user's: nobody signed in, no `userId`, or another user. */
export function belongsToOtherUser(entry: unknown): boolean {
  return !ownedBy(entry, currentUserId());
}

function statusOf(failure: Record<string, unknown>): number {
  if (typeof failure.status === 'number') return failure.status;
  const response = failure.response;
  return isRecord(response) && typeof response.status === 'number' ? response.status : 0;
}

/**
 * True when the server refused for good: a reply body with `success` false (no status, no response),
 * or a 4xx other than 401, 408 and 429. No reply, a time-out, throttling, an expired session and
 * server errors are no refusal.
 */
export function isRefusal(failure: unknown): boolean {
  if (!isRecord(failure)) return false;
  const noStatus = failure.status === undefined || failure.status === null;
  if (failure.success === false && noStatus && !failure.response) return true;
  const status = statusOf(failure);
  return status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** True when the outcome's number now belongs to another caller (code "number_moved"). */
export function isNumberMoved(failure: unknown): boolean {
  if (!isRecord(failure)) return false;
  const errors = isRecord(failure.errors) ? failure.errors : null;
  const response = isRecord(failure.response) ? failure.response : null;
  const body = response && isRecord(response.data) ? response.data : null;
  const bodyErrors = body && isRecord(body.errors) ? body.errors : null;
  const code = [failure.code, errors?.code, bodyErrors?.code].find(nonEmptyText);
  return code === 'number_moved';
}

/**
 * Failures in a row that may pass (no answer, a time-out, 408, 429, 5xx) after which a drain stops its
 * walk and leaves the rest for its next timer: against a server that never answers, each costs the
 * whole request time-out.
 */
export const MAX_FAILURES_IN_A_ROW = 3;

/**
 * The stored list without the entries a drain settled, each taken out once (an entry equal to a
 * settled one that was queued again meanwhile stays); the list is read again under the queue's lock.
 */
export function withoutSettled<E>(stored: readonly E[], settled: readonly E[]): E[] {
  const toRemove = new Map<string, number>();
  for (const e of settled) {
    const key = JSON.stringify(e);
    toRemove.set(key, (toRemove.get(key) ?? 0) + 1);
  }
  return stored.filter((e) => {
    const key = JSON.stringify(e);
    const left = toRemove.get(key) ?? 0;
    if (left === 0) return true;
    toRemove.set(key, left - 1);
    return false;
  });
}

/** True when the entry's `createdAt` lies more than 7 days before `now`; never for an unreadable `createdAt`. */
export function isTooOld(entry: unknown, now: number = Date.now()): boolean {
  if (!isRecord(entry) || typeof entry.createdAt !== 'string') return false;
  const created = Date.parse(entry.createdAt);
  if (Number.isNaN(created)) return false;
  return now - created > MAX_QUEUE_AGE_MS;
}

/** Records a queue owner's lock for each of its keys; a later registration of a key replaces the earlier. */
export function registerQueueLock(keys: readonly string[], lock: QueueLock): void {
  for (const key of keys) locks.set(key, lock);
}

/** Rewrites one list for the stamping; false when its read or write failed. */
async function stampList(key: string, userId: UserId | null): Promise<boolean> {
  let text: string | null;
  try {
    text = await kv.getItem(key);
  } catch {
    return false;
  }
  if (text === null) return true;
  const list = parseStoredJson(text);
  if (!Array.isArray(list)) return true;
  const stamped =
    userId === null
      ? list.filter(hasUser)
      : list.map((entry: unknown) => (isRecord(entry) && !hasUser(entry) ? { ...entry, userId } : entry));
  try {
    await kv.setItem(key, JSON.stringify(stamped));
  } catch {
    return false;
  }
  return true;
}

/**
 * Once per installation: gives entries stored without a user the given user's id, or drops them when
 * nobody is signed in. A failed read or write stops it without the marker, so the next start tries again.
 */
export async function stampLegacyQueueItems(userId: UserId | null): Promise<void> {
  try {
    if ((await kv.getItem(STORAGE_KEYS.LEGACY_STAMP)) !== null) return;
    for (const key of QUEUE_LIST_KEYS) {
      if (!(await underLock(key, () => stampList(key, userId)))) return;
    }
    await kv.setItem(STORAGE_KEYS.LEGACY_STAMP, '1');
  } catch {
    // tried again at the next start
  }
}

async function removeSessionKeys(id: UserId | null): Promise<void> {
  const keys = id === null ? SESSION_KEYS : [...SESSION_KEYS, phoneSyncCursorKey(id), phoneMatchSetKey(id)];
  try {
    await kv.removeMany(keys);
  } catch {
    // a failed removal is ignored
  }
}

/** Clean-up of a forced logout: the session keys and the user's call-log keys; the queues stay. */
export async function clearSessionData(): Promise<void> {
  await removeSessionKeys(currentUserId());
}

/** Clean-up of a logout: as `clearSessionData`, plus the leaving user's entries of every queue and dead letter. */
export async function clearAllOfflineData(): Promise<void> {
  const id = currentUserId();
  await removeSessionKeys(id);
  if (id === null) return;
  for (const key of QUEUE_LIST_KEYS) {
    try {
      await underLock(key, async () => {
        const list = parseStoredJson(await kv.getItem(key));
        if (!Array.isArray(list)) return;
        const kept = list.filter((entry: unknown) => !ownedBy(entry, id));
        if (kept.length > 0) await kv.setItem(key, JSON.stringify(kept));
        else await kv.removeItem(key);
      });
    } catch {
      // the next list follows
    }
  }
}

/** The signed-in user's entries waiting in the outcome, attendance and recording queues. */
export async function countUnsentWork(): Promise<UnsentWorkCounts> {
  const calls = mine(await readStoredList(STORAGE_KEYS.DISPOSITION_QUEUE)).length;
  const attendance = mine(await readStoredList(STORAGE_KEYS.ATTENDANCE_QUEUE)).length;
  const recordings = mine(await readStoredList(STORAGE_KEYS.RECORDING_QUEUE)).length;
  return { calls, attendance, recordings };
}
