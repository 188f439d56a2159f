/*
 * Checks the pure attendance rules in tables: which queued clock-in counts as today's, how the
 * server record and that queued time merge into flags, and how elapsed time splits into hours and
 * minutes. Instants that must fall on a given day are built from device-local parts, so the day
 * boundary holds in whatever time zone the tests run. The current time goes in as an argument, so
 * no clock needs faking.
 */
import type { AttendanceQueueItem } from '../data/attendanceQueue';
import { attendanceFlags, queuedClockInTime, workedTime } from './attendanceToday';

/** A device-local instant as an ISO text, whatever the test machine's time zone. */
const localIso = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

/**
 * With `clientAt` null the payload stays empty, which forces the fallback to `createdAt`;
 * otherwise both carry the same text unless a row passes its own.
 */
function entry(type: string, clientAt: string | null, createdAt = clientAt ?? ''): AttendanceQueueItem {
  return {
    id: `${type}-${clientAt}`,
    userId: 7,
    type,
    payload: clientAt === null ? {} : { client_at: clientAt },
    attempts: 0,
    createdAt,
  };
}

describe('queuedClockInTime', () => {
  // The raw Date month is zero-based, so 4 here and the 5 given to `localIso` both mean May. 23:50
  // lies only twenty minutes before this 00:10, so the calendar day decides, not the age of the
  // entry.
  const justAfterMidnight = new Date(2024, 4, 2, 0, 10);
  const lateEvening = localIso(2024, 5, 1, 23, 50);
  const earlyMorning = localIso(2024, 5, 2, 0, 5);

  // A clock-out cancels by its place in the queue, not by its time: the cancelling row gives both
  // entries the same instant. In the row that skips yesterday the matching index is 2, so the
  // clock-out at index 1 is not looked at.
  test.each([
    ['nothing queued', [], null],
    ['a clock-in of yesterday evening is ignored after midnight', [entry('clockIn', lateEvening)], null],
    ['a clock-in after midnight counts', [entry('clockIn', earlyMorning)], earlyMorning],
    [
      'the last clock-in of today wins',
      [entry('clockIn', localIso(2024, 5, 2, 0, 1)), entry('clockIn', earlyMorning)],
      earlyMorning,
    ],
    ['a clock-out queued after it cancels it', [entry('clockIn', earlyMorning), entry('clockOut', earlyMorning)], null],
    [
      'yesterday is skipped, today counts',
      [entry('clockIn', lateEvening), entry('clockOut', lateEvening), entry('clockIn', earlyMorning)],
      earlyMorning,
    ],
    [
      'a break end after it does not cancel it',
      [entry('clockIn', earlyMorning), entry('endBreak', earlyMorning)],
      earlyMorning,
    ],
    ['without client_at, createdAt gives the day and the time', [entry('clockIn', null, earlyMorning)], earlyMorning],
    ['without client_at, createdAt of yesterday', [entry('clockIn', null, lateEvening)], null],
    ['an unreadable time never counts', [entry('clockIn', 'soon')], null],
  ])('%s', (_name, entries, expected) => {
    expect(queuedClockInTime(entries, justAfterMidnight)).toBe(expected);
  });

  test('the same entries the evening before: the late clock-in counts', () => {
    expect(queuedClockInTime([entry('clockIn', lateEvening)], new Date(2024, 4, 1, 23, 55))).toBe(lateEvening);
  });
});

describe('attendanceFlags', () => {
  const queued = localIso(2024, 5, 2, 9, 0);

  // `toMatchObject` compares only the keys a row lists, so `clockInAt` is left to the next test.
  // In the clocked-out row the clock-in is still filled; `clockedIn` is false because a filled
  // `clock_out` overrules it.
  test.each([
    ['no record, nothing queued', null, null, { clockedIn: false, clockedOut: false, clockInTime: null }],
    ['no record, queued clock-in', null, queued, { clockedIn: true, clockedOut: false, clockInTime: queued }],
    [
      'the record prefers the _iso twin',
      { clock_in: '2024-05-02 09:30:00', clock_in_iso: '2024-05-02T09:30:00+05:30' },
      queued,
      { clockedIn: true, clockedOut: false, clockInTime: '2024-05-02T09:30:00+05:30' },
    ],
    [
      'an empty clock_in falls back to the queue',
      { clock_in: '', clock_out: null },
      queued,
      { clockedIn: true, clockedOut: false, clockInTime: queued },
    ],
    [
      'clocked out',
      { clock_in: '2024-05-02 09:30:00', clock_out: '2024-05-02 18:00:00' },
      null,
      { clockedIn: false, clockedOut: true },
    ],
    ['an empty clock_out is no clock-out', { clock_in: '2024-05-02 09:30', clock_out: '' }, null, { clockedIn: true }],
  ])('%s', (_name, record, queuedAt, expected) => {
    expect(attendanceFlags(record, queuedAt)).toMatchObject(expected);
  });

  // A server text without a zone keeps its wall-clock reading, so 09:30 stays 09:30 on any device.
  test('the clock-in reads as a device-local date', () => {
    expect(attendanceFlags({ clock_in: '2024-05-02 09:30:00' }, null).clockInAt).toEqual(new Date(2024, 4, 2, 9, 30));
  });
});

describe('workedTime', () => {
  const start = new Date(2024, 4, 2, 9, 0);
  // The second column is milliseconds after `start`. 359,000 ms is 359 s, so 5 full minutes with
  // 59 s dropped; 3,599,999 ms floors to 3599 s and stays below the hour. Without the clamp at
  // zero, -90 s would floor to -1 hour.
  test.each([
    ['five minutes', 5 * 60_000 + 59_000, { h: 0, m: 5 }],
    ['just under an hour', 3_599_999, { h: 0, m: 59 }],
    ['two hours and seven minutes', (2 * 60 + 7) * 60_000, { h: 2, m: 7 }],
    ['a clock-in in the future', -90_000, { h: 0, m: 0 }],
  ])('%s', (_name, after, expected) => {
    expect(workedTime(start, start.getTime() + after)).toEqual(expected);
  });

  test('no clock-in: nothing worked', () => {
    expect(workedTime(null, Date.now())).toEqual({ h: 0, m: 0 });
  });
});
