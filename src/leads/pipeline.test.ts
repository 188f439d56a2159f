/*
 * Checks that pipeline changes send only what differs from the lead, and that reply errors become
 * one text per field. Each row gives the form's input, the lead as stored and the exact body
 * expected, so an extra field fails it. An unchanged stage gives null, whereas an unchanged deal
 * form gives an empty object.
 */
import { dealBody, fieldErrors, stageBody } from './pipeline';

describe('the stage body', () => {
  // A lead without a stage compares as NaN, which equals no number, so whatever finite stage is
  // chosen gets sent.
  test.each([
    ['another stage', '3', 1, { stage_id: 3 }],
    ['the current stage', '1', 1, null],
    ['the current stage sent as text', '2', '2', null],
    ['a lead without a stage', '1', null, { stage_id: 1 }],
  ])('%s', (_name, key, current, expected) => {
    expect(stageBody(key, { stage_id: current })).toEqual(expected);
  });
});

describe('the deal form body', () => {
  // Amounts are compared as text: the stored number 150000 equals the typed "150000", and "2.5e5"
  // goes out as typed rather than as a number.
  test.each([
    ['nothing changed', '150000', '2025-04-01', { deal_value: '150000', expected_close_date: '2025-04-01' }, {}],
    ['blanks around an unchanged value', '  150000 ', null, { deal_value: 150000, expected_close_date: null }, {}],
    ['a new value, trimmed, as text', ' 2.5e5 ', null, { deal_value: null }, { deal_value: '2.5e5' }],
    ['an emptied value', '  ', null, { deal_value: '150000' }, { deal_value: null }],
    [
      'only the close date',
      '150000',
      '2025-05-02',
      { deal_value: '150000', expected_close_date: '2025-04-01' },
      { expected_close_date: '2025-05-02' },
    ],
    [
      'a cleared date',
      '',
      null,
      { deal_value: null, expected_close_date: '2025-04-01' },
      { expected_close_date: null },
    ],
    ['an empty stored date equals none', '', null, { deal_value: null, expected_close_date: '' }, {}],
    [
      'both',
      '99',
      '2025-06-01',
      { deal_value: null, expected_close_date: null },
      { deal_value: '99', expected_close_date: '2025-06-01' },
    ],
  ])('%s', (_name, typed, date, lead, expected) => {
    expect(dealBody(typed, date, lead)).toEqual(expected);
  });
});

test('field errors take a text or the first text of a list', () => {
  // `other` holds no text, so its key is left out entirely.
  expect(fieldErrors({ deal_value: ['Too big', 'x'], expected_close_date: 'Pick a date.', other: [3] })).toEqual({
    deal_value: 'Too big',
    expected_close_date: 'Pick a date.',
  });
  expect(fieldErrors(null)).toEqual({});
});
