import {
  field,
  isRecord,
  readBool,
  readFields,
  readId,
  readList,
  readNumber,
  readText,
  readTextList,
  readTextOrNull,
} from './read';

describe('value readers', () => {
  test.each([
    [
      'isRecord',
      isRecord,
      [
        [{}, true],
        [{ a: 1 }, true],
        [null, false],
        [[], false],
        ['x', false],
        [undefined, false],
      ],
    ],
    [
      'readText',
      readText,
      [
        ['a', 'a'],
        ['', ''],
        [7, '7'],
        [NaN, undefined],
        [{ en: 'x' }, undefined],
        [null, undefined],
        [true, undefined],
      ],
    ],
    [
      'readTextOrNull',
      readTextOrNull,
      [
        [null, null],
        ['a', 'a'],
        [[], undefined],
      ],
    ],
    [
      'readNumber',
      readNumber,
      [
        [3, 3],
        ['4.5', 4.5],
        [' 2 ', 2],
        ['', undefined],
        ['  ', undefined],
        ['x', undefined],
        [Infinity, undefined],
        [null, undefined],
        [true, undefined],
        [{}, undefined],
      ],
    ],
    [
      'readId',
      readId,
      [
        [12, 12],
        ['ab', 'ab'],
        ['', undefined],
        [NaN, undefined],
        [{ id: 1 }, undefined],
        [null, undefined],
      ],
    ],
    [
      'readBool',
      readBool,
      [
        [true, true],
        [false, false],
        [1, true],
        [0, false],
        ['1', undefined],
        [null, undefined],
      ],
    ],
  ] as const)('%s', (_name, reader, cases) => {
    for (const [input, expected] of cases)
      expect([input, (reader as (v: unknown) => unknown)(input)]).toEqual([input, expected]);
  });

  test('field reads a record field and nothing else', () => {
    expect(field({ a: 1 }, 'a')).toBe(1);
    expect(field([1], 'length')).toBeUndefined();
    expect(field('text', 'length')).toBeUndefined();
    expect(field(null, 'a')).toBeUndefined();
  });

  test('readList keeps the items the decoder accepts and gives no items for a non-list', () => {
    expect(readList([1, 'x', 2, null], readNumber)).toEqual([1, 2]);
    expect(readList({ 0: 1 }, readNumber)).toEqual([]);
    expect(readList('12', readNumber)).toEqual([]);
    expect(readTextList(['a', 3, {}, null])).toEqual(['a', '3']);
  });

  test('readFields drops wrong-typed named fields and keeps the rest as sent', () => {
    const row = { id: 3, name: { first: 'A' }, count: '5', extra: { deep: true } };
    expect(readFields<{ name: string; count: number }>(row, { name: readText, count: readNumber })).toEqual({
      id: 3,
      count: 5,
      extra: { deep: true },
    });
    expect(readFields([], {})).toBeUndefined();
  });
});
