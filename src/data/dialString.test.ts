import { dialString, telLink } from './dialString';

describe('dialString', () => {
  test.each([
    ['ten digits starting with 1 to 5 get a trunk zero', '2345678901', '02345678901'],
    ['the same number written with spaces', '23456 78901', '02345678901'],
    ['separators of every kind are dropped', '(234) 567-89.01', '02345678901'],
    ['square brackets and tabs are separators too', '[234]\t5678901', '02345678901'],
    ['ten digits starting with 6 to 9 stay as they are', '9876543210', '9876543210'],
    ['eleven digits with a leading zero stay as they are', '09876543210', '09876543210'],
    ['a country code with a plus stays as written, separators dropped', '+91 98765 43210', '+919876543210'],
    ['a plus with ten digits is not made national', '+2345678901', '+2345678901'],
    ['a number value is read as its digits', 9876543210, '9876543210'],
    ['a unicode dash is a separator', '98765\u201343210', '9876543210'],
  ])('%s', (_name, input, expected) => {
    expect(dialString(input)).toBe(expected);
  });

  test.each([
    ['a service code with star and hash', '*21*5550100#'],
    ['a hash at the end', '5550100#'],
    ['a pause comma with extra digits', '9876543210,1234'],
    ['a wait semicolon', '9876543210;1234'],
    ['letters', '1-800-FLOWERS'],
    ['a plus in the middle', '98765+43210'],
    ['two plus signs', '++919876543210'],
    ['digits of another script', '९८७६५४३२१०'],
    ['an empty text', ''],
    ['only separators', ' - . ( ) '],
    ['no number at all', undefined],
    ['null', null],
    ['a record', { number: '9876543210' }],
  ])('refuses %s', (_name, input) => {
    expect(dialString(input)).toBeNull();
    expect(telLink(input)).toBeNull();
  });

  test('the missed-calls card dials a national number without the trunk zero', () => {
    expect(dialString('234 567 8901', { trunkZero: false })).toBe('2345678901');
    expect(dialString('*21#', { trunkZero: false })).toBeNull();
  });

  test('the tel link is built from the cleaned digits', () => {
    expect(telLink('(234) 567-8901')).toBe('tel:02345678901');
    expect(telLink('+91 98765-43210')).toBe('tel:+919876543210');
  });
});
