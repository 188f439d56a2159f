import { dialRequiresClockInFlag, userFlag, USER_FLAG_RULES, type UserFlag } from './userFlags';

const VALUES: [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['1', 1],
  ['0', 0],
  ['2', 2],
  ['"1"', '1'],
  ['" 1 "', ' 1 '],
  ['""', ''],
  ['"yes"', 'yes'],
  ['null', null],
  ['missing', undefined],
  ['[1]', [1]],
];

// One column per value above, in the same order.
const EXPECTED: Record<UserFlag, boolean[]> = {
  can_call: [true, false, true, false, false, true, true, false, false, false, false, false],
  allow_skip: [true, false, true, false, false, true, true, false, false, false, false, true],
  recording_enabled: [true, false, true, false, false, true, true, false, false, false, false, true],
  phone_sync_enabled: [true, false, true, false, false, true, true, false, false, false, false, true],
  face_verification_enabled: [true, false, true, false, false, false, false, false, false, false, false, false],
  face_enrolled: [true, false, true, false, false, false, false, false, false, false, false, false],
};

describe('user flag rules', () => {
  test('every flag of the table has its expectations', () => {
    expect(Object.keys(EXPECTED).sort()).toEqual(Object.keys(USER_FLAG_RULES).sort());
  });

  test.each(Object.entries(EXPECTED) as [UserFlag, boolean[]][])('%s', (flag, expected) => {
    const got = VALUES.map(([label, value]) => [label, userFlag({ [flag]: value }, flag)]);
    expect(got).toEqual(VALUES.map(([label], i) => [label, expected[i]]));
  });

  test('no user record reads every flag as unset', () => {
    for (const flag of Object.keys(USER_FLAG_RULES) as UserFlag[]) {
      expect(userFlag(null, flag)).toBe(false);
      expect(userFlag(undefined, flag)).toBe(false);
    }
  });

  test.each([
    [1, null, true],
    ['1', null, true],
    [true, null, true],
    [0, true, false],
    ['0', true, false],
    [false, true, false],
    [{}, true, false],
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    [undefined, false, null],
    [undefined, null, null],
  ])('dial_requires_clock_in %p with an earlier refusal %p reads %p', (value, refused, expected) => {
    expect(dialRequiresClockInFlag(value, refused)).toBe(expected);
  });
});
