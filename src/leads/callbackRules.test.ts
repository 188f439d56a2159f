import {
  callbackAtText,
  defaultRescheduleTime,
  findReminderRow,
  reminderOf,
  rescheduleHours,
  splitCallbacks,
} from './callbackRules';

const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const local = (d: Date) => callbackAtText(d).slice(0, 16);
const HOURS = { start: '09:00', end: '19:00' };

describe('defaultRescheduleTime', () => {
  const now = at(2025, 3, 14, 9, 52, 40).getTime();
  test.each([
    ['due in 3 minutes: an hour on, up to the quarter', at(2025, 3, 14, 9, 55), null, '2025-03-14T11:00'],
    ['overdue: the same rule', at(2025, 3, 13, 9, 0), null, '2025-03-14T11:00'],
    ['due in exactly 5 minutes: not kept', new Date(now + 300_000), null, '2025-03-14T11:00'],
    ['due in 6 minutes: kept', new Date(now + 360_000), null, '2025-03-14T09:58'],
    ['kept, but outside the hours: the next start', at(2025, 3, 14, 20, 0), HOURS, '2025-03-15T09:00'],
    ['the default outside the hours before the start', null, { start: '12:00', end: '19:00' }, '2025-03-14T12:00'],
    ['no time at all', null, HOURS, '2025-03-14T11:00'],
  ])('%s', (_name, due, hours, expected) => {
    const row = { id: 1, callback_at: due ? callbackAtText(due).replace('T', ' ').slice(0, 19) : null };
    expect(local(defaultRescheduleTime(row, now, hours))).toBe(expected);
  });

  test('a time on a quarter hour stays, its seconds dropped', () => {
    const d = defaultRescheduleTime({ id: 1 }, at(2025, 3, 14, 9, 45, 30).getTime(), null);
    expect(d.getHours()).toBe(10);
    expect(d.getMinutes()).toBe(45);
    expect(d.getSeconds()).toBe(0);
  });

  test('the _iso twin is read first', () => {
    const row = { id: 1, callback_at: '2000-01-01 00:00:00', callback_at_iso: callbackAtText(at(2025, 3, 14, 15, 30)) };
    expect(local(defaultRescheduleTime(row, now, null))).toBe('2025-03-14T15:30');
  });
});

test('callbackAtText writes the device wall time with its offset', () => {
  const d = at(2025, 3, 14, 16, 30, 45);
  const text = callbackAtText(d);
  expect(text).toMatch(/^2025-03-14T16:30:00[+-]\d{2}:\d{2}$/);
  expect(new Date(text).getTime()).toBe(at(2025, 3, 14, 16, 30).getTime());
});

test('rescheduleHours: the company setting, else the user setting, else none', () => {
  expect(rescheduleHours({ app_config: { calling_hours: HOURS }, calling_hours: { start: '1' } })).toBe(HOURS);
  expect(rescheduleHours({ app_config: {}, calling_hours: HOURS })).toBe(HOURS);
  expect(rescheduleHours({})).toBeNull();
  expect(rescheduleHours(null)).toBeNull();
});

test('splitCallbacks keeps the server order within each part', () => {
  const rows = [
    { id: 1, owner: 'mine' },
    { id: 2, owner: 'unassigned' },
    { id: 3, owner: 'mine' },
    { id: 4, owner: 'unassigned' },
  ];
  const { own, pool } = splitCallbacks(rows);
  expect(own.map((r) => r.id)).toEqual([1, 3]);
  expect(pool.map((r) => r.id)).toEqual([2, 4]);
});

describe('the reminder', () => {
  test.each([
    [
      { number: '+91 98', callbackId: 12, at: 1 },
      { id: 12, number: '+91 98' },
    ],
    [{ callbackId: '7' }, { id: 7, number: null }],
    [
      { callbackId: 0, number: '98' },
      { id: null, number: '98' },
    ],
    [{ callbackId: 'x' }, null],
    [{ number: '' }, null],
    [undefined, null],
  ])('%j gives %j', (params, expected) => {
    expect(reminderOf(params)).toEqual(expected);
  });

  const rows = [
    { id: 11, number: '+919800000201' },
    { id: 12, number: '+919800000202' },
  ];
  test.each([
    [{ id: 12, number: '+919800000201' }, 12],
    [{ id: 99, number: '+919800000201' }, undefined],
    [{ id: null, number: '+919800000201' }, 11],
    [{ id: null, number: '9800000201' }, undefined],
  ])('%j finds %j', (reminder, id) => {
    expect(findReminderRow(rows, reminder)?.id).toBe(id);
  });
});
