import {
  dispositionLabel,
  formatCallingHours,
  formatClock,
  formatINR,
  formatPhone,
  isValidEmail,
  toLocalDateString,
} from './format';

test.each<[string | null | undefined, string]>([
  ['98765-43210', '98765 43210'],
  ['(987) 654 3210', '98765 43210'],
  ['9876543210', '98765 43210'],
  ['+91 98765 43210', '+91 98765 43210'],
  ['919876543210', '919876543210'],
  ['12345', '12345'],
  ['ERASED', 'Number erased'],
  ['erased', 'erased'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('formatPhone(%p) is %p', (text, shown) => {
  expect(formatPhone(text)).toBe(shown);
});

test.each<[unknown, string]>([
  [1234567.5, '₹12,34,567.50'],
  ['1234567.5', '₹12,34,567.50'],
  [123456789012, '₹1,23,45,67,89,012.00'],
  [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
  [999.999, '₹1,000.00'],
  [1.005, '₹1.01'],
  [2.675, '₹2.68'],
  ['-0.005', '₹-0.01'],
  [988931894449205.8, '₹98,89,31,89,44,49,205.80'],
  [1e-7, '₹0.00'],
  [100000, '₹1,00,000.00'],
  [999, '₹999.00'],
  [0.5, '₹0.50'],
  [-1234.5, '₹-1,234.50'],
  ['-98765432.1', '₹-9,87,65,432.10'],
  [-0.001, '₹0.00'],
  ['', '₹0.00'],
  ['lakh', '₹0.00'],
  ['12abc', '₹0.00'],
  ['0x10', '₹0.00'],
  ['0b11', '₹0.00'],
  [' 42.5 ', '₹42.50'],
  ['.5', '₹0.50'],
  [Number.NaN, '₹0.00'],
  [Number.POSITIVE_INFINITY, '₹0.00'],
  [null, '₹0.00'],
  [undefined, '₹0.00'],
  [{}, '₹0.00'],
])('formatINR(%p) is %p', (value, shown) => {
  expect(formatINR(value)).toBe(shown);
});

test.each<[string | null | undefined, boolean]>([
  ['asha@example.in', true],
  ['  asha@example.in  ', true],
  ['a.b@mail.example.co', true],
  ['asha@example.c', false],
  ['asha@@example.in', false],
  ['asha@ex@ample.in', false],
  ['as ha@example.in', false],
  ['asha@example', false],
  ['@example.in', false],
  ['', false],
  [null, false],
  [undefined, false],
])('isValidEmail(%p) is %p', (text, valid) => {
  expect(isValidEmail(text)).toBe(valid);
});

test('isValidEmail refuses a value that is not text instead of throwing', () => {
  expect(isValidEmail(12345 as unknown as string)).toBe(false);
});

test('toLocalDateString gives the device-local calendar day', () => {
  expect(toLocalDateString(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  expect(toLocalDateString(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  expect(toLocalDateString(new Date(Number.NaN))).toBe('');
});

describe('clock times', () => {
  test.each<[unknown, string]>([
    ['9:05', '9:05 am'],
    ['09:05:00', '9:05 am'],
    ['18:00', '6:00 pm'],
    ['00:00', '12:00 am'],
    ['23:59 and more', '11:59 pm'],
    ['24:00', ''],
    ['12:60', ''],
    ['123:00', ''],
    ['9.05', ''],
    [' 9:05', ''],
    [905, ''],
    [null, ''],
  ])('formatClock(%p) is %p', (text, shown) => {
    expect(formatClock(text)).toBe(shown);
  });

  test.each<[Parameters<typeof formatCallingHours>[0], string]>([
    [{ start: '09:00', end: '18:00' }, '9:00 am – 6:00 pm'],
    [{ start: '09:00' }, ''],
    [{ start: '09:00', end: '25:00' }, ''],
    [{ start: '', end: '18:00' }, ''],
    [null, ''],
  ])('formatCallingHours(%p) is %p', (hours, shown) => {
    expect(formatCallingHours(hours)).toBe(shown);
  });
});

test.each<[string | null | undefined, string]>([
  ['callback', 'Callback'],
  ['made_up', 'Other'],
  ['', '—'],
  [null, '—'],
])('dispositionLabel(%p) is %p', (key, label) => {
  expect(dispositionLabel(key)).toBe(label);
});
