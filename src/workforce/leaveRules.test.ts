import { balanceValue, hasMoreAfter, isCancellable, keepOffered, offeredTypes } from './leaveRules';

describe('offered leave types', () => {
  const ALL = ['casual', 'sick', 'earned', 'unpaid', 'other'];
  test.each([
    ['no balances', [], ALL],
    ['no boolean can_apply', [{ leave_type: 'sick', tracked: true }], ALL],
    [
      'only sick may be applied for',
      [
        { leave_type: 'sick', can_apply: true },
        { leave_type: 'casual', can_apply: false },
      ],
      ['sick', 'unpaid'],
    ],
    ['none may', [{ leave_type: 'casual', can_apply: false }], ['unpaid']],
    [
      'order is the list order',
      [
        { leave_type: 'other', can_apply: true },
        { leave_type: 'casual', can_apply: true },
      ],
      ['casual', 'unpaid', 'other'],
    ],
  ])('%s', (_n, balances, expected) => {
    expect(offeredTypes(balances)).toEqual(expected);
  });

  test.each([
    ['casual', ['sick', 'unpaid'], 'sick'],
    ['sick', ['sick', 'unpaid'], 'sick'],
    ['casual', [], 'unpaid'],
  ])('chosen %s among %j becomes %s', (chosen, offered, expected) => {
    expect(keepOffered(chosen, offered)).toBe(expected);
  });
});

test.each([
  [{ available_after_pending: 0, available: 5 }, '0'],
  [{ available_after_pending: null, available: 3 }, '3'],
  [{ remaining: 2.5, balance: 9 }, '2.5'],
  [{ balance: 1 }, '1'],
  [{}, '—'],
])('balance value of %j', (b, expected) => {
  expect(balanceValue(b)).toBe(expected);
});

test.each([
  [1, 20, undefined, true],
  [1, 19, undefined, false],
  [1, 5, 2, true],
  [2, 20, 2, false],
  [1, 20, '3', true],
])('page %i with %i requests, last page %p: more %p', (page, received, last, expected) => {
  expect(hasMoreAfter(page, received, last)).toBe(expected);
});

test.each([
  [{ status: 'pending', from_date: '2024-01-01' }, true],
  [{ status: 'approved', from_date: '2024-05-16' }, true],
  [{ status: 'approved', from_date: '2024-05-15' }, false],
  [{ status: 'approved', from_date: '' }, false],
  [{ status: 'rejected', from_date: '2024-06-01' }, false],
  [{ status: 'cancelled', from_date: '2024-06-01' }, false],
])('cancellable %j on 2024-05-15: %p', (req, expected) => {
  expect(isCancellable(req, '2024-05-15')).toBe(expected);
});
