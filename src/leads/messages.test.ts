/*
 * Checks in three tables how template titles are chosen, which values count as missing, and how
 * placeholders are filled.
 */
import { fillBody, missingParams, templateTitle } from './messages';

// Splitting "__welcome  back_offer_" leaves empty pieces at both ends, which are dropped before
// joining.
test.each([
  [{ display_name: 'Survey booking', title: 'x', name: 'y' }, 'Survey booking'],
  [{ title: 'Thank you', name: 'thank_you' }, 'Thank you'],
  [{ name: 'order_update' }, 'Order Update'],
  [{ name: '__welcome  back_offer_' }, 'Welcome Back Offer'],
  [{ display_name: '', title: null, name: 'a' }, 'A'],
  [{}, ''],
])('templateTitle(%j) is %j', (template, title) => {
  expect(templateTitle(template)).toBe(title);
});

test.each([
  [[], []],
  [
    ['Asha', ' ', '', 'x'],
    [1, 2],
  ],
  [['   '], [0]],
  [
    [undefined, 'b', null],
    [0, 2],
  ],
])('missingParams(%j) is %j', (values, missing) => {
  expect(missingParams(values)).toEqual(missing);
});

// Both placeholder forms share one 1-based numbering, so "{{2}}" and "##var2##" read the same
// value. An empty or absent value leaves its placeholder standing, and blanks inside the braces
// keep "{{ 1 }}" from matching at all.
test.each([
  ['Hello {{1}}, see you {{2}}.', ['Sunil', 'Monday'], 'Hello Sunil, see you Monday.'],
  ['Dear ##var1##, at ##var2##', ['Asha', '5 pm'], 'Dear Asha, at 5 pm'],
  ['{{2}} and ##var1##', ['first', ''], '{{2}} and first'],
  ['{{1}} {{3}}', ['a'], 'a {{3}}'],
  ['{{ 1 }} {1} ##var## {{10}}', ['a'], '{{ 1 }} {1} ##var## {{10}}'],
  ['mixed {{1}} ##var1##', ['x'], 'mixed x x'],
  ['no placeholders', ['x'], 'no placeholders'],
])('fillBody(%j, %j)', (body, values, filled) => {
  expect(fillBody(body, values)).toBe(filled);
});
