/*
 * Checks the conversions between instants, company-local texts and the relative time expressions
 * of the seed. Everything is computed from one fixed instant, so the results do not depend on the
 * day or the time zone of the machine.
 */
import { isoText, localText, parseClientTime, resolveSeedDate, resolveSeedTime } from './clock';
import { resolveSeedTimes } from './seed';

// 2025-03-14 23:30:00 in +05:30, that is 18:00:00 UTC.
const NOW = Date.UTC(2025, 2, 14, 18, 0, 0);
const IST = '+05:30';

describe('company time', () => {
  test.each([
    ['@now', '2025-03-14 23:30:00'],
    ['@now-2h', '2025-03-14 21:30:00'],
    ['@now+45m', '2025-03-15 00:15:00'],
    ['@now-26h', '2025-03-13 21:30:00'],
    ['@day-1 09:30', '2025-03-13 09:30:00'],
    ['@day+2 11:00', '2025-03-16 11:00:00'],
    ['@past 09:00', '2025-03-14 09:00:00'],
  ])('the seed time %s is %s company time', (expr, text) => {
    const t = resolveSeedTime(expr, NOW, IST);
    expect(t).not.toBeNull();
    expect(localText(t as number, IST)).toBe(text);
  });

  test('"@past" never lies ahead: a time later today gives now', () => {
    const morning = Date.UTC(2025, 2, 14, 2, 0, 0); // 07:30 company time
    // 09:00 is still 90 minutes away at 07:30, so the smaller of the two instants, now, is
    // returned.
    expect(resolveSeedTime('@past 09:00', morning, IST)).toBe(morning);
  });

  // Going back 14 days from the 14th asks for day 0 of March, which `Date.UTC` turns into 28
  // February.
  test.each([
    ['@date', '2025-03-14'],
    ['@date+1', '2025-03-15'],
    ['@date-14', '2025-02-28'],
  ])('the seed date %s is %s', (expr, date) => {
    expect(resolveSeedDate(expr, NOW, IST)).toBe(date);
  });

  test('a seed record gets the company-local text and its _iso twin; an unknown expression stops the load', () => {
    const rec: Record<string, unknown> = { at: '@now-2h', day: '@date-1', name: 'plain' };
    // The records are changed in place; a time gains an `_iso` twin, a plain date does not.
    resolveSeedTimes([rec], NOW, IST);
    expect(rec).toEqual({
      at: '2025-03-14 21:30:00',
      at_iso: '2025-03-14T21:30:00+05:30',
      day: '2025-03-13',
      name: 'plain',
    });
    expect(() => resolveSeedTimes({ at: '@tomorrow' }, NOW, IST)).toThrow('@tomorrow');
  });

  // The given offset counts only for texts without a zone: 09:30 at -04:00 is 13:30 UTC, while a
  // text ending in "Z" ignores it. Missing seconds count as 0.
  test.each([
    ['2025-03-14T09:30:00+05:30', IST, Date.UTC(2025, 2, 14, 4, 0)],
    ['2025-03-14 09:30:00', '-04:00', Date.UTC(2025, 2, 14, 13, 30)],
    ['2025-03-14T09:30', IST, Date.UTC(2025, 2, 14, 4, 0)],
    ['2025-03-14T04:00:00Z', IST, Date.UTC(2025, 2, 14, 4, 0)],
    ['2025-03-14T09:30:00', IST, Date.UTC(2025, 2, 14, 4, 0)],
    ['tomorrow', IST, null],
    ['', IST, null],
  ])('a client time %s read in %s', (text, offset, want) => {
    expect(parseClientTime(text, offset)).toBe(want);
  });

  test('the _iso twin carries the offset of the company, west of UTC as well', () => {
    expect(isoText(NOW, '-04:00')).toBe('2025-03-14T14:00:00-04:00');
  });
});
