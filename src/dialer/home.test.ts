/*
 * Exercises the rules behind the Home start view as pure functions: plain records and replies go
 * in, and the buttons, rows, tiles or columns to draw come out. No store or network is set up, so
 * replies are built by hand, including refused and failed ones. Much of the weight lies on missing
 * or odd input, which must give a defined result rather than throw.
 */
import { dueState, firstName, homeStartOptions, myDayTiles, requiresClockIn, statColumns } from './home';

describe('requiresClockIn', () => {
  // The learned flag decides only while the record's value is missing, null or empty text. A set
  // value such as 0 wins over it, and 2 or "yes" is set but not a yes, so it gives false, not
  // null.
  test.each([
    ['missing, nothing learned', {}, null, null],
    ['missing, learned', {}, true, true],
    ['null, learned', { dial_requires_clock_in: null }, true, true],
    ['empty text, learned', { dial_requires_clock_in: '' }, true, true],
    ['empty text, nothing learned', { dial_requires_clock_in: '' }, null, null],
    ['1', { dial_requires_clock_in: 1 }, null, true],
    ['"1"', { dial_requires_clock_in: '1' }, null, true],
    ['true', { dial_requires_clock_in: true }, null, true],
    ['0 wins over the learned flag', { dial_requires_clock_in: 0 }, true, false],
    ['"0"', { dial_requires_clock_in: '0' }, true, false],
    ['false', { dial_requires_clock_in: false }, true, false],
    ['2', { dial_requires_clock_in: 2 }, null, false],
    ['"yes"', { dial_requires_clock_in: 'yes' }, null, false],
  ])('%s', (_name, user, learned, expected) => {
    expect(requiresClockIn(user, learned as true | null)).toBe(expected);
  });

  // Null, unlike false, says that neither source has set the rule.
  test('no user record: only the learned flag counts', () => {
    expect(requiresClockIn(null, true)).toBe(true);
    expect(requiresClockIn(undefined, null)).toBeNull();
  });
});

describe('homeStartOptions', () => {
  // The columns are needsClockIn, dayOver and requires. The first row passes requires as true to
  // show that the rule has no effect when no clock-in is needed. A null rule still offers "start
  // anyway", because only true withholds it.
  test.each([
    [
      'attendance loading, failed or clocked in',
      false,
      false,
      true,
      { startCalling: true, clockIn: false, startAnyway: false },
    ],
    ['needs clock-in, not required', true, false, false, { startCalling: false, clockIn: true, startAnyway: true }],
    ['needs clock-in, rule not set', true, false, null, { startCalling: false, clockIn: true, startAnyway: true }],
    ['needs clock-in, required', true, false, true, { startCalling: false, clockIn: true, startAnyway: false }],
    [
      'day over, required: nothing to press',
      true,
      true,
      true,
      { startCalling: false, clockIn: false, startAnyway: false },
    ],
    ['day over, not required', true, true, false, { startCalling: false, clockIn: false, startAnyway: true }],
  ])('%s', (_name, needsClockIn, dayOver, requires, expected) => {
    expect(homeStartOptions({ needsClockIn, dayOver, requires })).toEqual(expected);
  });
});

describe('dueState', () => {
  const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, number: `98765000${id}`, ...extra });
  const ok = (data: unknown) => ({ success: true, data });

  // Rows 2 and 5 drop out as unassigned, leaving 1 and 3 overdue and 3 and 4 today; the second 3
  // is already among the overdue keys, so 1, 3, 4 remain.
  test('overdue rows first, a row that is both overdue and due today once, unassigned rows never', () => {
    const state = dueState(
      ok([row(1), row(2, { owner: 'unassigned' }), row(3)]),
      ok([row(3), row(4), row(5, { owner: 'unassigned' })]),
    );
    expect(state.rows.map((r) => r.id)).toEqual([1, 3, 4]);
    expect(state).toMatchObject({ loading: false, error: false });
  });

  // The repeated walk-in matches in all three fields and is dropped; the one at 11:00 differs in
  // time and stays.
  test('rows without an id are told apart by number, time and name', () => {
    const walkIn = { number: '9876500001', callback_at: '2024-05-02 09:45:00', ref_name: 'Walk-in' };
    const state = dueState(ok([walkIn]), ok([walkIn, { ...walkIn, callback_at: '2024-05-02 11:00:00' }, row(3)]));
    expect(state.rows).toEqual([walkIn, { ...walkIn, callback_at: '2024-05-02 11:00:00' }, row(3)]);
  });

  // Both ids give the key "id:7"; the differing numbers do not matter once a row has an id.
  test('ids compare as values whatever their type', () => {
    expect(dueState(ok([row(7)]), ok([{ id: '7', number: '1' }])).rows).toHaveLength(1);
  });

  // The client failure record carries no success field, so it has to be recognised as a failure by
  // its shape; otherwise it would pass as a good reply without rows.
  test.each([
    ['overdue missing', null, ok([row(4)]), [4]],
    ['overdue refused', { success: false, message: 'no' }, ok([row(4)]), [4]],
    ['today failed with an error record', ok([row(1)]), new Error('offline'), [1]],
    [
      'today failed with a client failure',
      ok([row(1)]),
      { message: 'x', isAuthError: false, isNetworkError: true, status: 0 },
      [1],
    ],
    ['both missing', undefined, undefined, []],
  ])('%s: the other reply still gives its rows, with the error set', (_name, overdue, today, ids) => {
    const state = dueState(overdue, today);
    expect(state.rows.map((r) => r.id)).toEqual(ids);
    expect(state.error).toBe(true);
  });

  // The error follows from the reply itself, not from the shape of its data.
  test('a good reply whose data is not a list gives no rows and no error', () => {
    expect(dueState(ok({ rows: [] }), { success: true })).toEqual({ loading: false, rows: [], error: false });
  });

  test('a reply without success counts as good', () => {
    expect(dueState({ data: [row(1)] }, { data: [] })).toEqual({ loading: false, rows: [row(1)], error: false });
  });
});

describe('statColumns', () => {
  // Both limits are exclusive: width 360 at scale 1.2 still gets 4 columns. Either condition alone
  // is enough for 2, so even width 1280 gets 2 at scale 1.21.
  test.each([
    [359, 1, 2],
    [360, 1, 4],
    [360, 1.2, 4],
    [400, 1.3, 2],
    [1280, 1.21, 2],
    [320, undefined, 2],
    [720, undefined, 4],
  ])('width %d, font scale %s: %d columns', (width, scale, columns) => {
    expect(statColumns(width, scale)).toBe(columns);
  });
});

describe('firstName', () => {
  // The name is trimmed before it is split; with its leading spaces kept, the first piece of '
  // Ravi   Kumar ' would be empty.
  test.each([
    ['Asha Verma', 'Asha'],
    ['  Ravi   Kumar ', 'Ravi'],
    ['Meera', 'Meera'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [42, ''],
  ])('%j -> %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe('myDayTiles', () => {
  // Leads never decide whether the tiles show. A per-hour figure of 0 is present and reads "0";
  // only a missing one gives the dash.
  test.each([
    ['no figures', null, null],
    ['calls and streak 0 hide the tiles even with leads', { calls: 0, leads: 3, streak: 0 }, null],
    ['nothing but leads', { leads: 2 }, null],
    [
      'calls only: missing figures show 0, a missing per-hour figure an en dash',
      { calls: 4 },
      { calls: '4', leads: '0', perHour: '–', streak: '0', streakCount: 0 },
    ],
    [
      'a streak alone shows the tiles',
      { calls: 0, streak: 2, calls_per_hour: 0 },
      { calls: '0', leads: '0', perHour: '0', streak: '2', streakCount: 2 },
    ],
    [
      'every figure',
      { calls: 12, leads: 3, calls_per_hour: 4.5, streak: 1 },
      { calls: '12', leads: '3', perHour: '4.5', streak: '1', streakCount: 1 },
    ],
  ])('%s', (_name, figures, tiles) => {
    expect(myDayTiles(figures)).toEqual(tiles);
  });
});
