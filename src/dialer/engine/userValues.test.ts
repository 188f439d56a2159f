/*
 * Checks the countdown length and skip permission taken from a user record, and the duration text,
 * each through a table of inputs and expected results.
 */
import { autoDialSecondsFor, canSkipFor, formatTime } from './userValues';

describe('autoDialSecondsFor', () => {
  // Number() runs before the limits: an empty text becomes 0 and so means manual dialing, while
  // 'soon' becomes NaN and falls back to 5.
  test.each([
    ['absent', {}, 5],
    ['null', { auto_dial_seconds: null }, 5],
    ['not a number', { auto_dial_seconds: 'soon' }, 5],
    ['45', { auto_dial_seconds: 45 }, 30],
    ['-3 (manual dialing)', { auto_dial_seconds: -3 }, 0],
    ['an empty text', { auto_dial_seconds: '' }, 0],
    ['the text "8"', { auto_dial_seconds: '8' }, 8],
    ['2.5, not rounded', { auto_dial_seconds: 2.5 }, 2.5],
  ])('%s gives %s', (_label, user, seconds) => {
    expect(autoDialSecondsFor(user)).toBe(seconds);
  });

  test('no user gives the default', () => {
    expect(autoDialSecondsFor(null)).toBe(5);
  });
});

describe('canSkipFor', () => {
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('allow_skip %p allows skipping: %p', (allow, allowed) => {
    expect(canSkipFor({ allow_skip: allow })).toBe(allowed);
  });
});

describe('formatTime', () => {
  // From 3600 on the seconds are dropped and hours do not wrap into days: 90061 reads 25h 01m.
  test.each([
    [0, '0m 00s'],
    [59, '0m 59s'],
    [247, '4m 07s'],
    [3599, '59m 59s'],
    [3600, '1h 00m'],
    [3900, '1h 05m'],
    [90061, '25h 01m'],
    [-5, '0m 00s'],
    ['not a number', '0m 00s'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
