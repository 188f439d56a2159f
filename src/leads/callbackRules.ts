/**
 * The rules of the Callbacks tab that need no screen: its filters, the split into the caller's own
 * callbacks and the team pool, the default and the wire form of a rescheduled time, and the row a
 * callback reminder points at.
 */
import type { CallbackRow } from '../data/api/records';
import type { TextKey } from '../i18n';
import { parseTime } from '../i18n/format';
import { snapToCallingHours, type CallingHours } from '../lib/companyClock';
import { isRecord } from '../lib/read';

export type CallbackFilter = 'overdue' | 'today' | 'upcoming' | 'all';

/** The filters in the order shown; "today" is chosen at start. */
export const CALLBACK_FILTERS: readonly { key: CallbackFilter; label: TextKey }[] = [
  { key: 'overdue', label: 'callbacks.overdue' },
  { key: 'today', label: 'common.today' },
  { key: 'upcoming', label: 'callbacks.upcoming' },
  { key: 'all', label: 'common.all' },
];

export const DEFAULT_CALLBACK_FILTER: CallbackFilter = 'today';

/** A callback due further ahead than this keeps its own time as the reschedule default, in ms. */
export const KEEP_TIME_AHEAD_MS = 300_000;

const HOUR_MS = 3_600_000;
const QUARTER_MINUTES = 15;

export const isPoolRow = (row: CallbackRow): boolean => row.owner === 'unassigned';

export function isOverdueRow(row: CallbackRow): boolean {
  const v = row.is_overdue;
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The caller's own rows and the team pool's, each in the server's order. */
export function splitCallbacks(rows: readonly CallbackRow[]): { own: CallbackRow[]; pool: CallbackRow[] } {
  const own: CallbackRow[] = [];
  const pool: CallbackRow[] = [];
  for (const r of rows) (isPoolRow(r) ? pool : own).push(r);
  return { own, pool };
}

/** The calling hours a reschedule keeps to: `app_config.calling_hours`, else `calling_hours`, else none. */
export function rescheduleHours(user: unknown): CallingHours | null {
  if (!isRecord(user)) return null;
  const config =
    isRecord(user.app_config) && isRecord(user.app_config.calling_hours) ? user.app_config.calling_hours : null;
  const own = isRecord(user.calling_hours) ? user.calling_hours : null;
  return (config ?? own) as CallingHours | null;
}

/**
 * The time a reschedule starts from: the callback's own when it is more than 5 minutes ahead, else
 * an hour from now rounded up to the next quarter hour (seconds dropped); moved into the calling hours.
 */
export function defaultRescheduleTime(row: CallbackRow, now: number, hours: CallingHours | null): Date {
  const at = parseTime(row, 'callback_at');
  if (at && at.getTime() - now > KEEP_TIME_AHEAD_MS) return snapToCallingHours(hours, at);
  const d = new Date(now + HOUR_MS);
  d.setSeconds(0, 0);
  const over = d.getMinutes() % QUARTER_MINUTES;
  if (over !== 0) d.setMinutes(d.getMinutes() + QUARTER_MINUTES - over);
  return snapToCallingHours(hours, d);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as the device's local wall time with its offset, e.g. "2025-03-14T16:30:00+05:30". */
export function callbackAtText(d: Date): string {
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

/** A reminder for one callback: by its id, else by its number. */
export interface CallbackReminder {
  id: number | null;
  number: string | null;
}

/** The reminder of the route's parameters, or null when they name no callback. */
export function reminderOf(params: unknown): CallbackReminder | null {
  if (!isRecord(params)) return null;
  const idNumber = Number(params.callbackId);
  const id = Number.isFinite(idNumber) && idNumber !== 0 ? idNumber : null;
  const number = typeof params.number === 'string' && params.number !== '' ? params.number : null;
  return id === null && number === null ? null : { id, number };
}

/** The row a reminder points at: by id when it has one, else by the number text exactly. */
export function findReminderRow(rows: readonly CallbackRow[], reminder: CallbackReminder): CallbackRow | undefined {
  if (reminder.id !== null) return rows.find((r) => Number(r.id) === reminder.id);
  return rows.find((r) => r.number === reminder.number);
}
