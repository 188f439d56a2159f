/**
 * The decisions of the Attendance screen that depend on data alone: how a clock-in reply or failure is
 * answered, the worked minutes, the texts of position failures and of durations.
 */
import type { ApiReply } from '../data/api/client';
import { isRetryableError } from '../data/api/client';
import { t } from '../i18n';
import { parseServerDate } from '../i18n/format';
import { isRecord } from '../lib/read';

/** How a clock-in reply is answered; the first that applies wins. */
export type ClockInReplyOutcome = 'holiday' | 'leave' | 'success' | 'refused';

/** A holiday answer counts whatever `success` says: the server recorded no punch. */
export function clockInReplyOutcome(reply: ApiReply | null | undefined): ClockInReplyOutcome {
  const status = isRecord(reply?.data) ? reply.data.status : undefined;
  if (reply?.code === 'holiday' || status === 'holiday') return 'holiday';
  if (reply?.success === true && status === 'leave') return 'leave';
  if (reply?.success === true) return 'success';
  return 'refused';
}

/** How a failed clock-in is answered; the first that applies wins. */
export type ClockInFailureOutcome = 'auth' | 'holiday' | 'alreadyClockedIn' | 'refused' | 'internetNeeded' | 'queue';

/** A punch with a photo is never stored on the phone: the photo is checked at the moment of sending. */
export function clockInFailureOutcome(error: unknown, hasPhoto: boolean): ClockInFailureOutcome {
  const e = isRecord(error) ? error : {};
  if (e.isAuthError === true) return 'auth';
  if (e.code === 'holiday') return 'holiday';
  if (e.code === 'already_clocked_in') return 'alreadyClockedIn';
  if (!isRetryableError(error)) return 'refused';
  return hasPhoto ? 'internetNeeded' : 'queue';
}

/** How a failed clock-out is answered; the first that applies wins. */
export type ClockOutFailureOutcome = 'auth' | 'refused' | 'internetNeeded' | 'queue';

export function clockOutFailureOutcome(error: unknown, hasPhoto: boolean): ClockOutFailureOutcome {
  if (isRecord(error) && error.isAuthError === true) return 'auth';
  if (!isRetryableError(error)) return 'refused';
  return hasPhoto ? 'internetNeeded' : 'queue';
}

/** "team.durationHM" for whole minutes; "—" for 0 or none. */
export function workHM(minutes: unknown): string {
  const n = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
  if (n <= 0) return '—';
  return t('team.durationHM', { h: Math.floor(n / 60), m: n % 60 });
}

/**
 * The minutes worked today: the server's total when it is not 0 or the user is not working, else the
 * whole minutes since the clock-in (none when not above 0).
 */
export function workedMinutes(
  serverTotal: number | null | undefined,
  clockInTime: unknown,
  working: boolean,
  now: number = Date.now(),
): number | null {
  const total = typeof serverTotal === 'number' ? serverTotal : null;
  if ((total !== null && total !== 0) || !working) return total;
  const at = parseServerDate(clockInTime) ?? (typeof clockInTime === 'string' ? new Date(clockInTime) : null);
  const ms = at ? at.getTime() : NaN;
  const minutes = Math.floor((now - ms) / 60000);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}

/** The text of a failed position fix, by its code. */
export function friendlyGeoMessage(error: unknown): string {
  const e = isRecord(error) ? error : {};
  switch (e.code) {
    case 'PERMISSION_DENIED':
      return t('attendance.geoDenied');
    case 'POSITION_UNAVAILABLE':
      return t('attendance.geoUnavailable');
    case 'TIMEOUT':
      return t('attendance.geoTimeout');
    case 'NO_GEO':
      return t('attendance.geoNoGps');
    default:
      return typeof e.message === 'string' && e.message !== '' ? e.message : t('attendance.geoFailed');
  }
}

/** A value that reads as a number other than 0 (the review flag). */
export function readsNonZero(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false;
  const n = Number(v);
  return Number.isFinite(n) ? n !== 0 : false;
}
