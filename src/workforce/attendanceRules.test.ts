import { apiError } from '../../test/fakes';
import type { AttendanceQueueItem } from '../data/attendanceQueue';
import { queuedClockInTime } from '../dialer';
import { t } from '../i18n';
import {
  clockInFailureOutcome,
  clockInReplyOutcome,
  clockOutFailureOutcome,
  friendlyGeoMessage,
  workHM,
  workedMinutes,
} from './attendanceRules';

describe('clock-in reply precedence', () => {
  test.each([
    ['holiday code with success true', { success: true, code: 'holiday' }, 'holiday'],
    ['holiday status with success false', { success: false, data: { status: 'holiday' } }, 'holiday'],
    ['leave with success', { success: true, data: { status: 'leave' } }, 'leave'],
    ['leave without success is a refusal', { success: false, data: { status: 'leave' } }, 'refused'],
    ['success', { success: true, data: { status: 'present' } }, 'success'],
    ['refusal', { success: false, message: 'No' }, 'refused'],
  ])('%s', (_n, reply, expected) => {
    expect(clockInReplyOutcome(reply)).toBe(expected);
  });
});

describe('clock-in failure precedence', () => {
  test.each([
    ['401 before anything', apiError(401, { code: 'holiday' }), false, 'auth'],
    ['holiday', apiError(422, { code: 'holiday' }), true, 'holiday'],
    ['already clocked in', apiError(409, { code: 'already_clocked_in' }), false, 'alreadyClockedIn'],
    ['not retryable', apiError(422), false, 'refused'],
    ['offline with a photo is never queued', apiError(0), true, 'internetNeeded'],
    ['503 with a photo', apiError(503), true, 'internetNeeded'],
    ['offline without a photo', apiError(0), false, 'queue'],
    ['429 without a photo', apiError(429), false, 'queue'],
  ])('%s', (_n, error, hasPhoto, expected) => {
    expect(clockInFailureOutcome(error, hasPhoto)).toBe(expected);
  });

  test.each([
    [apiError(401), false, 'auth'],
    [apiError(409, { code: 'already_clocked_out' }), false, 'refused'],
    [apiError(0), true, 'internetNeeded'],
    [apiError(500), false, 'queue'],
  ])('clock-out failure %#', (error, hasPhoto, expected) => {
    expect(clockOutFailureOutcome(error, hasPhoto)).toBe(expected);
  });
});

describe('pending clock-in from the queue', () => {
  const NOW = new Date(2024, 4, 2, 0, 30);
  const entry = (type: AttendanceQueueItem['type'], at: Date): AttendanceQueueItem => ({
    id: String(at.getTime()),
    userId: 7,
    type,
    payload: { client_at: at.toISOString() },
    attempts: 0,
    createdAt: at.toISOString(),
  });
  const todayIn = new Date(2024, 4, 2, 0, 5);
  const lastNight = new Date(2024, 4, 1, 23, 50);
  test.each([
    ['a clock-in of today', [entry('clockIn', todayIn)], todayIn.toISOString()],
    ['a clock-in followed by a clock-out', [entry('clockIn', todayIn), entry('clockOut', NOW)], null],
    ['a clock-in before midnight', [entry('clockIn', lastNight)], null],
    ['yesterday out, today in', [entry('clockOut', lastNight), entry('clockIn', todayIn)], todayIn.toISOString()],
    ['a break end does not count', [entry('clockIn', todayIn), entry('endBreak', NOW)], todayIn.toISOString()],
    ['nothing queued', [], null],
  ])('%s', (_n, entries, expected) => {
    expect(queuedClockInTime(entries, NOW)).toBe(expected);
  });
});

describe('worked minutes', () => {
  const NOW = new Date(2024, 4, 2, 10, 0).getTime();
  test.each([
    ['59 s after the clock-in', null, '2024-05-02 09:59:01', true, null],
    ['61 min after the clock-in', 0, '2024-05-02 08:59:00', true, 61],
    ['the server total wins', 200, '2024-05-02 08:59:00', true, 200],
    ['not working: the server total', 0, '2024-05-02 08:00:00', false, 0],
    ['an unreadable clock-in', null, 'soon', true, null],
  ])('%s', (_n, total, clockIn, working, expected) => {
    expect(workedMinutes(total, clockIn, working, NOW)).toBe(expected);
  });

  test.each([
    [0, '—'],
    [null, '—'],
    [61, t('team.durationHM', { h: 1, m: 1 })],
  ])('workHM(%p)', (m, expected) => {
    expect(workHM(m)).toBe(expected);
  });
});

test.each([
  [{ code: 'PERMISSION_DENIED' }, t('attendance.geoDenied')],
  [{ code: 'POSITION_UNAVAILABLE' }, t('attendance.geoUnavailable')],
  [{ code: 'TIMEOUT' }, t('attendance.geoTimeout')],
  [{ code: 'NO_GEO' }, t('attendance.geoNoGps')],
  [{ code: 'UNKNOWN', message: 'GPS off' }, 'GPS off'],
  [{ code: 'UNKNOWN' }, t('attendance.geoFailed')],
])('friendlyGeoMessage %j', (error, expected) => {
  expect(friendlyGeoMessage(error)).toBe(expected);
});
