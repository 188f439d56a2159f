import { rowKey } from './rowKey';

test.each([
  [1, 0, 'id:1'],
  ['1', 5, 'id:1'],
  [0, 3, 'id:0'],
  [undefined, 1, 'at:1'],
  [null, 1, 'at:1'],
  ['', 2, 'at:2'],
])('the key of id %p at place %p is %p', (id, index, key) => {
  expect(rowKey(id, index)).toBe(key);
});

test('an id-less row never shares the key of the row whose id is its place', () => {
  expect(rowKey(undefined, 1)).not.toBe(rowKey(1, 0));
});
