/**
 * Tests the learning of the company's UTC offset from reply texts and the wall-clock and
 * calling-hours arithmetic built on it. The offset is module state, so each test gets its own copy
 * of the module through `clock`, starting with nothing learned. Early suites cover the device
 * fallback and what does or does not teach an offset; the last one first teaches +05:30 and then
 * works with fixed instants. Expected instants come from `at`, which does its own arithmetic
 * instead of calling the module.
 */
type Clock = typeof import('./companyClock');

let clock: Clock;

// The learned offset lives for the process, so each test loads a fresh copy of the unit.
beforeEach(() => {
  jest.isolateModules(() => {
    clock = jest.requireActual<Clock>('./companyClock');
  });
});

/** An instant given as a company wall time under a known offset (minutes east of UTC). */
function at(wall: string, offsetMin: number): Date {
  // The wall time is read as if it were UTC and then moved back by the offset: 09:00 at 330
  // minutes becomes 03:30 UTC.
  return new Date(Date.parse(`${wall}Z`) - offsetMin * 60000);
}

describe('before any offset is learned', () => {
  test('the company clock is the device clock', () => {
    // Built from local parts, so the expected wall time holds in whatever time zone the tests run.
    const now = new Date(2024, 5, 3, 14, 7);
    const wall = clock.companyWall(now);
    expect(wall).toEqual({ y: 2024, mo: 5, d: 3, h: 14, mi: 7, hhmm: '14:07' });
    const dev = -now.getTimezoneOffset();
    const sign = dev < 0 ? '-' : '+';
    const abs = Math.abs(dev);
    const text = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
    expect(clock.companyOffsetString(now)).toBe(text);
  });

  test('a company wall time maps back to the device-local instant', () => {
    // Month 1 is February, and 2024 is a leap year: the 28th plus two days is 1 March.
    expect(clock.companyInstant({ y: 2024, mo: 1, d: 28 }, '09:30', 2).getTime()).toBe(
      new Date(2024, 2, 1, 9, 30).getTime(),
    );
  });
});

describe('noteIsoOffset', () => {
  // The minutes are sign * (hours * 60 + minutes), so -01:30 gives -90. The pattern is anchored
  // only at the end, which is why the text before "T" may be anything.
  test.each([
    ['2024-03-10T09:15:00+05:30', 330],
    ['2024-03-10T09:15+0530', 330],
    ['2024-03-10T09:15:00.123456-04:00', -240],
    ['2024-03-10T09:15:00Z', 0],
    ['whatever stands before T23:59:59-0130', -90],
  ])('%s teaches %i minutes', (text, minutes) => {
    expect(clock.noteIsoOffset(text)).toBe(true);
    expect(clock.companyOffset()).toBe(minutes);
  });

  test.each([
    ['2024-03-10T09:15:00'],
    ['2024-03-10 09:15:00+05:30'],
    ['2024-03-10T09:15:00+5:30'],
    ['2024-03-10T09:15:00+05:30 '],
    ['2024-03-10'],
    [''],
    [null],
    [1710042300000],
  ])('%p teaches nothing', (value) => {
    // Teaching 60 first shows that a rejected value leaves the earlier offset standing instead of
    // clearing it.
    clock.noteIsoOffset('2024-01-01T00:00:00+01:00');
    expect(clock.noteIsoOffset(value)).toBe(false);
    expect(clock.companyOffset()).toBe(60);
  });
});

describe('noteCompanyOffset', () => {
  test('learns from a nested list and a later reply replaces it', () => {
    // Only the first list element is searched, so -08:00 in the second is not learned; `called_at`
    // is passed over for want of the "_iso" suffix.
    const first = {
      items: [
        { id: 1, called_at: '2024-03-10 09:15:00', called_at_iso: '2024-03-10T09:15:00+05:30' },
        { id: 2, called_at_iso: '2024-03-10T09:15:00-08:00' },
      ],
    };
    expect(clock.noteCompanyOffset(first)).toBe(true);
    expect(clock.companyOffset()).toBe(330);
    expect(clock.companyOffsetString()).toBe('+05:30');

    expect(clock.noteCompanyOffset({ server_time_iso: '2024-03-10T03:45:00Z' })).toBe(true);
    expect(clock.companyOffset()).toBe(0);
    expect(clock.companyOffsetString()).toBe('+00:00');
  });

  // The last column is the learned offset, or null for none. Depth counts from 0 at the data
  // itself, and lists use up levels too: in the two-list case the outer list is level 1, its
  // record 2, the inner list 3 and the inner record 4, one past the limit.
  test.each<[string, unknown, number | null]>([
    [
      'own fields before nested values',
      { a: { x_iso: '2024-01-01T00:00+01:00' }, b_iso: '2024-01-01T00:00+02:00' },
      120,
    ],
    ['fields in reply order', { a_iso: '2024-01-01T00:00+03:00', b_iso: '2024-01-01T00:00+04:00' }, 180],
    ['a time without an offset is passed over', { a_iso: '2024-01-01T00:00:00', b_iso: '2024-01-01T00:00+04:00' }, 240],
    ['an _iso field holding a record is searched as a value', { a_iso: { at_iso: '2024-01-01T00:00-02:00' } }, -120],
    ['a field without the _iso suffix teaches nothing', { at: '2024-01-01T00:00+05:00' }, null],
    ['only the first list element is searched', [{ id: 1 }, { at_iso: '2024-01-01T00:00+05:00' }], null],
    ['an empty list', [], null],
    ['level 3 is searched', { a: { b: { c: { at_iso: '2024-01-01T00:00+06:00' } } } }, 360],
    ['level 4 is not', { a: { b: { c: { d: { at_iso: '2024-01-01T00:00+06:00' } } } } }, null],
    ['a list counts as one level', { a: [{ b: { at_iso: '2024-01-01T00:00+07:00' } }] }, 420],
    ['two lists push a record to level 4', { a: [{ b: [{ at_iso: '2024-01-01T00:00+07:00' }] }] }, null],
    ['no data', null, null],
    ['a text', '2024-01-01T00:00+07:00', null],
  ])('%s', (_name, data, learned) => {
    expect(clock.noteCompanyOffset(data)).toBe(learned !== null);
    if (learned !== null) expect(clock.companyOffset()).toBe(learned);
    else expect(clock.companyOffset(0)).toBe(-new Date(0).getTimezoneOffset() || 0);
  });
});

describe('with a learned offset', () => {
  const IST = 330;
  // Runs after the file-level hook, so the offset is taught to the fresh copy that the test will
  // use.
  beforeEach(() => {
    clock.noteIsoOffset('2024-03-10T09:15:00+05:30');
  });

  test('companyWall reads the company wall clock, not the device one', () => {
    // 20:00 UTC plus 330 minutes is 01:30 on the next day, so the date has to move along with the
    // hour.
    expect(clock.companyWall(new Date('2024-03-10T20:00:00Z'))).toEqual({
      y: 2024,
      mo: 2,
      d: 11,
      h: 1,
      mi: 30,
      hhmm: '01:30',
    });
  });

  test('companyInstant rolls days past the end of the month and year', () => {
    expect(clock.companyInstant({ y: 2024, mo: 11, d: 31 }, '9:05', 1).toISOString()).toBe(
      at('2025-01-01T09:05:00', IST).toISOString(),
    );
    // A time without minutes counts as the full hour, and no days are added by default.
    expect(clock.companyInstant({ y: 2024, mo: 1, d: 28 }, '18').toISOString()).toBe(
      at('2024-02-28T18:00:00', IST).toISOString(),
    );
  });

  test.each([
    ['08:59', false],
    ['09:00', true],
    ['17:59', true],
    ['18:00', false],
    ['23:30', false],
  ])('inside 09:00-18:00 at %s: %s', (hhmm, inside) => {
    expect(clock.inCallingHours({ start: '09:00', end: '18:00' }, at(`2024-03-10T${hhmm}:00`, IST))).toBe(inside);
  });

  test.each<[string, unknown]>([
    ['no record', undefined],
    ['no end', { start: '09:00' }],
    ['an empty start', { start: '', end: '18:00' }],
    ['null bounds', { start: null, end: null }],
  ])('%s allows every time and snaps nothing', (_name, hours) => {
    const instant = at('2024-03-10T03:00:00', IST);
    const h = hours as Parameters<Clock['inCallingHours']>[0];
    expect(clock.inCallingHours(h, instant)).toBe(true);
    // `toBe` asks for the same Date object, because callers detect a move by comparing the result
    // with what they passed.
    expect(clock.snapToCallingHours(h, instant)).toBe(instant);
  });

  test('a window whose start is not before its end holds no time', () => {
    // No text is both at or after "22:00" and before "06:00", so the window is not read as running
    // past midnight.
    const night = { start: '22:00', end: '06:00' };
    for (const hhmm of ['00:00', '05:59', '06:00', '21:59', '22:00', '23:59']) {
      expect(clock.inCallingHours(night, at(`2024-03-10T${hhmm}:00`, IST))).toBe(false);
    }
    expect(clock.inCallingHours({ start: '09:00', end: '09:00' }, at('2024-03-10T09:00:00', IST))).toBe(false);
    expect(clock.snapToCallingHours(night, at('2024-03-10T21:00:00', IST))).toEqual(at('2024-03-10T22:00:00', IST));
    // Snapping still uses the start: 21:00 sorts before "22:00" and stays on its day, while 22:00
    // itself does not and goes to the next.
    expect(clock.snapToCallingHours(night, at('2024-03-10T22:00:00', IST))).toEqual(at('2024-03-11T22:00:00', IST));
  });

  test('bounds compare as texts, so a one-digit hour is not nine o’clock', () => {
    // "9" sorts after both "1" and "0", so "10:00" and "09:30" each come before "9:00" and fail
    // the start check.
    expect(clock.inCallingHours({ start: '9:00', end: '18:00' }, at('2024-03-10T10:00:00', IST))).toBe(false);
    expect(clock.inCallingHours({ start: '9:00', end: '18:00' }, at('2024-03-10T09:30:00', IST))).toBe(false);
  });

  test.each([
    ['before the start: the same company day', '2024-03-10T07:00:00', '2024-03-10T09:00:00'],
    ['at the end: the next company day', '2024-03-10T18:00:00', '2024-03-11T09:00:00'],
    ['after the end: the next company day', '2024-03-10T18:30:00', '2024-03-11T09:00:00'],
    ['across the month end', '2024-02-29T19:00:00', '2024-03-01T09:00:00'],
  ])('snap %s', (_name, from, to) => {
    // The day is chosen by comparing with the start alone: 07:00 adds none, 18:00 and later add
    // one, and 29 February plus one rolls into March.
    const hours = { start: '09:00', end: '18:00' };
    expect(clock.snapToCallingHours(hours, at(from, IST))).toEqual(at(to, IST));
  });

  test('snapping inside the window returns the very instant given', () => {
    const instant = at('2024-03-10T12:00:00', IST);
    expect(clock.snapToCallingHours({ start: '09:00', end: '18:00' }, instant)).toBe(instant);
  });

  test('the next day is the company day, not the device day', () => {
    // 20:00 UTC is already 01:30 of the 11th in the company: the window opens later that same company day.
    const snapped = clock.snapToCallingHours({ start: '09:00', end: '18:00' }, new Date('2024-03-10T20:00:00Z'));
    // 09:00 on the 11th less 330 minutes is 03:30 UTC.
    expect(snapped.toISOString()).toBe('2024-03-11T03:30:00.000Z');
  });

  test('a west offset reads back with its sign', () => {
    // Replaces the +05:30 taught by the hook with -210 minutes. The text is split from the
    // absolute value, 3 hours and 30 minutes, since rounding -3.5 down would give -4.
    clock.noteIsoOffset('2024-03-10T09:15:00-03:30');
    expect(clock.companyOffsetString()).toBe('-03:30');
    expect(clock.companyWall(new Date('2024-03-10T02:00:00Z')).hhmm).toBe('22:30');
  });
});
