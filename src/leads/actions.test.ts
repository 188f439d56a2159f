import { actionResult, approvalsCount, campaignNextStatus, filterCallers } from './actions';

const CALLERS = [
  { id: 1, name: 'Priya Nair' },
  { id: 2, name: 'Rahul PRIYADARSHI' },
  { id: 3, name: 'Anil Kumar' },
  { id: 4, name: undefined as unknown as string },
];

describe('filterCallers', () => {
  test.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    [' PRIYA ', [1, 2]],
    ['kum', [3]],
    ['l k', [3]],
    ['nobody', []],
    [null, [1, 2, 3, 4]],
  ])('query %j finds %j', (query, ids) => {
    expect(filterCallers(CALLERS, query).map((c) => c.id)).toEqual(ids);
  });

  test('a list that is not an array is empty', () => {
    expect(filterCallers({ 0: CALLERS[0] }, '')).toEqual([]);
    expect(filterCallers(null, 'a')).toEqual([]);
  });

  test('an empty query returns the list itself', () => {
    expect(filterCallers(CALLERS, ' ')).toBe(CALLERS);
  });
});

describe('actionResult', () => {
  test.each([
    ['no reply', undefined, 'fallback', { ok: false, message: 'fallback' }],
    ['success without message', { success: true }, 'fallback', { ok: true, message: '' }],
    ['success with message', { success: true, message: 'Done.' }, 'fallback', { ok: true, message: 'Done.' }],
    ['success 1 is not success', { success: 1, message: 'Hmm' }, 'fallback', { ok: false, message: 'Hmm' }],
    ['refused, empty message', { success: false, message: '' }, 'fallback', { ok: false, message: 'fallback' }],
    ['refused with message', { success: false, message: 'Nope' }, 'fallback', { ok: false, message: 'Nope' }],
    ['refused, message not text', { success: false, message: 42 }, 'fallback', { ok: false, message: 'fallback' }],
    ['default fallback', null, undefined, { ok: false, message: '' }],
  ])('%s', (_name, reply, fallback, expected) => {
    expect(actionResult(reply, fallback)).toEqual(expected);
  });
});

test.each([
  ['active', 'paused'],
  ['paused', 'active'],
  ['completed', null],
  [undefined, null],
])('campaignNextStatus(%j) is %j', (status, next) => {
  expect(campaignNextStatus(status)).toBe(next);
});

test.each([
  [undefined, [1, 2], 2],
  [[1], [1, 2, 3], 4],
  ['ab', null, 0],
])('approvalsCount(%j, %j) is %j', (a, b, n) => {
  expect(approvalsCount(a, b)).toBe(n);
});
