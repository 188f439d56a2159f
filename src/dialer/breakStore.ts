/**
 * The running break kept on the phone ("@dorvix_active_break", one record for the phone under the id
 * of the user whose break it is, read only for that user, removed with the other session keys at
 * logout) and its reconciliation with the server's attendance record: the
 * server decides whether a break runs and its id, unless an end of it still waits in the attendance
 * queue; the phone's start time stays while the ids agree or the phone had none yet.
 */
import { attendanceAPI } from '../data/api/endpoints';
import { currentUserId } from '../data/offline';
import { getMyQueuedAttendance } from '../data/attendanceQueue';
import { STORAGE_KEYS, readStoredJson } from '../data/storageKeys';
import type { TextKey } from '../i18n';
import { parseServerDate } from '../i18n/format';
import { isRecord } from '../lib/read';
import { kv } from '../platform/keyValue';
import type { IconName } from '../ui/controls/Icon';
import type { AttendanceToday, ServerBreak } from './attendanceToday';

/** Storage key of the running break. */
export const BREAK_STORAGE_KEY = STORAGE_KEYS.ACTIVE_BREAK;

/** The running break as the phone keeps it. */
export interface LocalBreak {
  /** A break type key, or null when the server gave none. */
  breakTypeKey: string | null;
  /** The break's start in ms since the epoch. */
  breakStarted: number;
  /** The server's break id, or null while unknown. */
  breakId: number | null;
}

/** One kind of break; the minutes are only shown, nothing ends a break by itself. */
export interface BreakType {
  key: string;
  label: TextKey;
  icon: IconName;
  minutes: number;
}

/** The break types, in the order of the type sheet. */
export const BREAK_TYPES: readonly BreakType[] = [
  { key: 'tea', label: 'breaks.tea', icon: 'cafe-outline', minutes: 15 },
  { key: 'lunch', label: 'breaks.lunch', icon: 'restaurant-outline', minutes: 30 },
  { key: 'bio', label: 'breaks.bio', icon: 'walk-outline', minutes: 10 },
  { key: 'other', label: 'breaks.other', icon: 'ellipsis-horizontal', minutes: 15 },
];

/** The table entry of a type key, or null for a key not in the table. */
export function breakTypeOf(key: string | null | undefined): BreakType | null {
  return BREAK_TYPES.find((type) => type.key === key) ?? null;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** An id as a number; null when absent or not a number. */
export function breakIdOf(id: unknown): number | null {
  if (id === undefined || id === null || id === '' || typeof id === 'boolean') return null;
  const n = Number(id);
  return Number.isFinite(n) ? n : null;
}

/** A stored value as a break, or null without a usable start or when it is not the signed-in user's. */
function asLocalBreak(value: unknown): LocalBreak | null {
  if (!isRecord(value)) return null;
  const owner = currentUserId();
  if (owner === null || value.userId === undefined || value.userId === null) return null;
  if (String(value.userId) !== String(owner)) return null;
  const started = value.breakStarted;
  if (typeof started !== 'number' || !Number.isFinite(started) || started <= 0) return null;
  return {
    breakTypeKey: nonEmpty(value.breakTypeKey) ? value.breakTypeKey : null,
    breakStarted: started,
    breakId: breakIdOf(value.breakId),
  };
}

/** The signed-in user's stored break; null when none is stored, it does not read, it has no start, or it is another user's. */
export async function readLocalBreak(): Promise<LocalBreak | null> {
  return asLocalBreak(await readStoredJson(BREAK_STORAGE_KEY));
}

/** Stores the break for the signed-in user, or removes it for null; a failing store is ignored. */
export async function saveLocalBreak(record: LocalBreak | null): Promise<void> {
  try {
    const userId = currentUserId();
    if (record === null || userId === null) await kv.removeItem(BREAK_STORAGE_KEY);
    else await kv.setItem(BREAK_STORAGE_KEY, JSON.stringify({ ...record, userId }));
  } catch {
    // The timer keeps its own state; the next reconciliation stores it again.
  }
}

/** The running break the server's record describes (start read without the `_iso` twin), or null. */
export function breakFromToday(today: AttendanceToday | null | undefined, now: number = Date.now()): LocalBreak | null {
  if (!isRecord(today) || !today.on_break) return null;
  const running: ServerBreak | undefined = isRecord(today.current_break)
    ? today.current_break
    : Array.isArray(today.breaks)
      ? today.breaks.find((b) => isRecord(b) && Boolean(b.active))
      : undefined;
  if (!running) return null;
  const breakTypeKey = nonEmpty(running.type) ? running.type : nonEmpty(running.break_type) ? running.break_type : null;
  const started = parseServerDate(running.started_at);
  return { breakTypeKey, breakStarted: started ? started.getTime() : now, breakId: breakIdOf(running.id) };
}

async function endIsQueued(): Promise<boolean> {
  try {
    return (await getMyQueuedAttendance()).some((entry) => entry.type === 'endBreak');
  } catch {
    return false;
  }
}

/**
 * The stored break brought in line with the server: the result (also stored), null when no break
 * runs (the stored one removed), or undefined when the server could not be asked or sent no record.
 * While an end waits in the queue the stored break stands as it is.
 */
export async function reconcileBreakWithServer(): Promise<LocalBreak | null | undefined> {
  let data: AttendanceToday | undefined;
  try {
    const reply = await attendanceAPI.getToday();
    if (!isRecord(reply) || reply.success === false) return undefined;
    data = isRecord(reply.data) ? reply.data : undefined;
  } catch {
    return undefined;
  }
  if (!data) return undefined;
  if (await endIsQueued()) return readLocalBreak();

  const server = breakFromToday(data);
  const stored = await readLocalBreak();
  if (!server) {
    if (stored) await saveLocalBreak(null);
    return null;
  }
  const keepStart = stored !== null && (stored.breakId === null || stored.breakId === server.breakId);
  const result: LocalBreak = {
    breakTypeKey: server.breakTypeKey ?? stored?.breakTypeKey ?? null,
    breakStarted: keepStart && stored ? stored.breakStarted : server.breakStarted,
    breakId: server.breakId,
  };
  await saveLocalBreak(result);
  return result;
}

/** Elapsed seconds as minutes (at least two digits) ":" seconds (two digits): 4503 is "75:03". */
export function formatBreakElapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Whole seconds from a start to now, never below 0. */
export function elapsedSince(start: number, now: number = Date.now()): number {
  return Math.max(0, Math.floor((now - start) / 1000));
}
