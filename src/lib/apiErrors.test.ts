/*
 * Checks how a refused reply becomes one text on screen. The first suite compares the list of
 * codes, the key map and the generic set with each other; the later ones feed tables of loosely
 * typed input to the lookup functions. Expected values are literal English texts, so a reworded
 * catalogue entry used here fails until its copy is changed too. The functions keep no state
 * between calls, so the cases can run in any order.
 */
import {
  API_ERROR_CODES,
  API_ERROR_KEYS,
  GENERIC_ERROR_CODES,
  apiErrorCode,
  apiErrorMessage,
  apiErrorText,
  fieldErrorText,
} from './apiErrors';

const RATE_LIMITED = 'Too many attempts. Please wait a moment and try again.';
const NUMBER_MOVED = 'This number was given to someone else before your result was saved. Moving to the next number.';

describe('the error table', () => {
  test('holds 39 distinct codes, each keyed "apiErrors." + code, with a text in the English catalogue', () => {
    // The set drops repeats, so 39 counts distinct codes; adding or removing a code means changing
    // this number as well.
    expect(new Set(API_ERROR_CODES).size).toBe(39);
    for (const code of API_ERROR_CODES) {
      expect(API_ERROR_KEYS.get(code)).toBe(`apiErrors.${code}`);
      // With no server text even a generic code goes to the catalogue, so this reaches the wording
      // of all the codes, generic or not.
      const text = apiErrorText(code);
      expect(text).not.toBe(`apiErrors.${code}`);
      expect(text).toBeTruthy();
    }
  });

  test('of the 14 generic codes only three have rows', () => {
    expect(GENERIC_ERROR_CODES.size).toBe(14);
    // Sorting makes the check independent of the order in which the generic codes are listed,
    // where "validation_failed" comes before "rate_limited".
    expect([...GENERIC_ERROR_CODES].filter((c) => API_ERROR_KEYS.has(c)).sort()).toEqual([
      'not_found',
      'rate_limited',
      'validation_failed',
    ]);
  });
});

describe('apiErrorText', () => {
  // Columns are name, code, server text and result; null tells the caller to show its own text.
  // Only a generic code with a row yields to the server, and only for a string that is not blank
  // after trimming: "x" wins, "  \n" and 42 do not. "toString" gives null because a Map finds only
  // entries put into it, while a plain object would return an inherited function.
  test.each<[string, unknown, unknown, string | null]>([
    ['a generic code with a server text', 'rate_limited', 'Slow down', null],
    ['a generic code with a one-character server text', 'rate_limited', 'x', null],
    ['a generic code with a blank server text', 'rate_limited', '  \n', RATE_LIMITED],
    ['a generic code without a server text', 'rate_limited', undefined, RATE_LIMITED],
    ['a generic code with a server text that is not text', 'rate_limited', 42, RATE_LIMITED],
    ['a fixed code with a server text', 'number_moved', 'Number reassigned', NUMBER_MOVED],
    ['a generic code without a row', 'server_error', undefined, null],
    ['a generic code without a row, with a text', 'server_error', 'Boom', null],
    ['an unknown code', 'teapot', 'short and stout', null],
    ['a code in other case', 'Number_Moved', undefined, null],
    ['a member of every object', 'toString', undefined, null],
    ['no code', null, 'text', null],
  ])('%s', (_name, code, serverText, expected) => {
    expect(apiErrorText(code, serverText)).toBe(expected);
  });
});

describe('apiErrorCode', () => {
  // At both levels a code counts only if it is a non-empty string, so "" and 409 fall through to
  // the code inside `errors`.
  test.each<[string, unknown, string | null]>([
    ['its code', { code: 'holiday', errors: { code: 'on_break' } }, 'holiday'],
    ['an empty code falls through to errors', { code: '', errors: { code: 'on_break' } }, 'on_break'],
    ['a numeric code falls through to errors', { code: 409, errors: { code: 'on_break' } }, 'on_break'],
    ['an empty inner code', { errors: { code: '' } }, null],
    ['errors as a list', { errors: ['on_break'] }, null],
    ['no code at all', { message: 'x' }, null],
    ['no value', undefined, null],
    ['a text', 'holiday', null],
  ])('%s', (_name, value, expected) => {
    expect(apiErrorCode(value)).toBe(expected);
  });
});

describe('apiErrorMessage', () => {
  // The last two columns are fallback and result. An empty `serverMessage` still counts as
  // present, so `message` is not consulted as server text and the catalogue wins; with no
  // `serverMessage`, "Wait" takes that role, suppresses the catalogue text and is then returned as
  // the message.
  test.each<[string, unknown, string | null, string | null]>([
    ['a table code', { code: 'holiday', message: 'Holiday today' }, null, 'Today is a company holiday.'],
    ['a code outside the table with a message', { code: 'teapot', message: 'I am a teapot' }, 'fb', 'I am a teapot'],
    ['neither', { code: 'teapot', message: '' }, 'fb', 'fb'],
    ['neither and no fallback', {}, null, null],
    [
      'a generic code whose server text was kept',
      { code: 'rate_limited', serverMessage: 'Wait 30 s', message: 'Wait 30 s' },
      null,
      'Wait 30 s',
    ],
    [
      'the kept server text decides, not the message',
      { code: 'rate_limited', serverMessage: '', message: 'Request failed with status 429' },
      null,
      RATE_LIMITED,
    ],
    ['the message stands in for a missing server text', { code: 'rate_limited', message: 'Wait' }, null, 'Wait'],
    [
      'a code inside errors',
      { errors: { code: 'on_break' }, message: 'x' },
      null,
      'End your break to start calling again.',
    ],
  ])('%s', (_name, value, fallback, expected) => {
    expect(apiErrorMessage(value, fallback)).toBe(expected);
  });
});

describe('fieldErrorText', () => {
  // A single value is treated as a list of one, and a field without a non-empty string gives way
  // to the next.
  test.each<[string, unknown, string | null]>([
    ['skips empty texts in a list', { code: 'validation_failed', phone: ['', 'Phone is invalid'] }, 'Phone is invalid'],
    ['the first field sent wins', { name: ['Name is required'], email: ['Email is taken'] }, 'Name is required'],
    ['a single text counts', { email: 'Email is taken' }, 'Email is taken'],
    ['an empty field gives way to the next', { name: [], email: ['Email is taken'] }, 'Email is taken'],
    ['non-texts are passed over', { name: [null, 3, { m: 'x' }], email: ['ok'] }, 'ok'],
    ['code alone', { code: 'validation_failed' }, null],
    ['not a record', ['Name is required'], null],
    ['nothing', null, null],
  ])('%s', (_name, errors, expected) => {
    expect(fieldErrorText(errors)).toBe(expected);
  });
});
