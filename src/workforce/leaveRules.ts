/** The rules of the Leaves screen that depend on data alone. */
import type { LeaveBalance, LeaveRequest } from '../data/api/records';
import type { TextKey } from '../i18n';

/** The leave types, in the order they are offered, with their label keys. */
export const LEAVE_TYPES: readonly { key: string; labelKey: TextKey }[] = [
  { key: 'casual', labelKey: 'leaveType.casual' },
  { key: 'sick', labelKey: 'leaveType.sick' },
  { key: 'earned', labelKey: 'leaveType.earned' },
  { key: 'unpaid', labelKey: 'leaveType.unpaid' },
  { key: 'other', labelKey: 'leaveType.other' },
];

/** A whole day or one half of a single day. */
export const HALF_DAY_CHOICES: readonly { key: 'none' | 'am' | 'pm'; labelKey: TextKey }[] = [
  { key: 'none', labelKey: 'leaves.fullDay' },
  { key: 'am', labelKey: 'leaves.firstHalf' },
  { key: 'pm', labelKey: 'leaves.secondHalf' },
];

export type HalfDay = (typeof HALF_DAY_CHOICES)[number]['key'];

/** Requests on a page when the server gives no page count; a full page may have another after it. */
export const LEAVES_PAGE_SIZE = 20;

/**
 * The types the apply sheet offers: all of them when no balance says whether it may be applied for;
 * else those it may, and "unpaid" always.
 */
export function offeredTypes(balances: readonly LeaveBalance[]): string[] {
  if (!balances.some((b) => typeof b.can_apply === 'boolean')) return LEAVE_TYPES.map((lt) => lt.key);
  return LEAVE_TYPES.map((lt) => lt.key).filter(
    (key) => key === 'unpaid' || balances.some((b) => b.leave_type === key && b.can_apply === true),
  );
}

/** The chosen type, or the first offered one when it is no longer offered. */
export function keepOffered(chosen: string, offered: readonly string[]): string {
  return offered.includes(chosen) ? chosen : (offered[0] ?? 'unpaid');
}

/** The figure a tile shows: the first present of the four, in this order; "—" when none is. */
export function balanceValue(b: LeaveBalance): string {
  for (const v of [b.available_after_pending, b.available, b.remaining, b.balance]) {
    if (v !== undefined && v !== null) return String(v);
  }
  return '—';
}

/** Whether another page follows: by the page count when the server sends one, else by a full page. */
export function hasMoreAfter(page: number, received: number, lastPage: unknown): boolean {
  if (typeof lastPage === 'number') return page < lastPage;
  return received >= LEAVES_PAGE_SIZE;
}

/** A pending request, or an approved one whose first day is after today (YYYY-MM-DD, device time). */
export function isCancellable(req: LeaveRequest, today: string): boolean {
  if (req.status === 'pending') return true;
  const from = typeof req.from_date === 'string' ? req.from_date : '';
  return req.status === 'approved' && from !== '' && from > today;
}

/** Whether two moments fall on the same calendar day in device time. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
