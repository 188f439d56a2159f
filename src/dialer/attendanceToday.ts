/**
 * Today's attendance as the Home card sees it: the server's record, a clock-in still waiting in the
 * attendance queue, and the worked time. Pure rules; the card and the break timer draw from them.
 */
import type { AttendanceBreak, AttendanceToday } from '../data/api/records';
import type { AttendanceQueueItem } from '../data/attendanceQueue';
import { parseServerDate, parseTime, pickTime } from '../i18n/format';

export type { AttendanceToday } from '../data/api/records';

/** A break as "/attendance/today" describes it; `type` and `active` are read besides the record's fields. */
export type ServerBreak = AttendanceBreak & {
  type?: string | null;
  /** True for the running break. */
  active?: boolean | number | null;
};

/** What the card reports to the start view. */
export interface AttendanceState {
  loading: boolean;
  error: boolean;
  clockedIn: boolean;
  clockedOut: boolean;
}

/** The card's derived values. */
export interface AttendanceFlags {
  /** The clock-in as the record or the queue gives it (a server or ISO text), or null. */
  clockInTime: unknown;
  /** The clock-in as a date-time, or null when it does not read. */
  clockInAt: Date | null;
  clockedIn: boolean;
  clockedOut: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The time a queued entry stands for: its payload's `client_at`, else its `createdAt`. */
function entryTime(entry: AttendanceQueueItem): string {
  return text(entry.payload?.client_at) || text(entry.createdAt);
}

/**
 * The time of today's queued clock-in (device time zone): the last "clockIn" entry of today, unless a
 * "clockOut" entry stands after it in the queue; null when there is none.
 */
export function queuedClockInTime(entries: readonly AttendanceQueueItem[], now: Date = new Date()): string | null {
  let last = -1;
  entries.forEach((entry, i) => {
    if (entry?.type !== 'clockIn') return;
    const at = parseServerDate(entryTime(entry));
    if (at && sameLocalDay(at, now)) last = i;
  });
  if (last < 0) return null;
  if (entries.slice(last + 1).some((entry) => entry?.type === 'clockOut')) return null;
  return entryTime(entries[last]) || null;
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** Clock-in from the record (the `_iso` twin first), else the queued one; clocked out when `clock_out` is filled. */
export function attendanceFlags(record: AttendanceToday | null | undefined, queuedAt: string | null): AttendanceFlags {
  const fromRecord = record ? pickTime(record, 'clock_in') : null;
  const clockInTime = filled(fromRecord) ? fromRecord : queuedAt;
  const clockedOut = filled(record?.clock_out);
  const clockedIn = filled(clockInTime) && !clockedOut;
  return { clockInTime, clockInAt: parseServerDate(clockInTime), clockedIn, clockedOut };
}

/** The clock-out of the record as a date-time (the `_iso` twin first), or null. */
export function clockOutAt(record: AttendanceToday | null | undefined): Date | null {
  return parseTime(record, 'clock_out');
}

/** Whole hours and the remaining whole minutes from the clock-in to now; 0 and 0 for a future clock-in. */
export function workedTime(clockInAt: Date | null, now: number = Date.now()): { h: number; m: number } {
  const seconds = clockInAt ? Math.max(0, Math.floor((now - clockInAt.getTime()) / 1000)) : 0;
  return { h: Math.floor(seconds / 3600), m: Math.floor((seconds % 3600) / 60) };
}

/** A number with at least two digits. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
