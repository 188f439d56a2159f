import type { KeyValueStore } from '../platform/keyValue';
import {
  STORAGE_KEYS,
  STORED_KEYS,
  parseStoredJson,
  phoneMatchSetKey,
  readStoredJson,
  readStoredList,
} from './storageKeys';

function fakeStore(text: string | null | Error): KeyValueStore {
  const getItem = async () => {
    if (text instanceof Error) throw text;
    return text;
  };
  return { getItem } as unknown as KeyValueStore;
}

describe('reading stored JSON', () => {
  test.each([
    ['a record', '{"a":1}', { a: 1 }],
    ['a list', '[1,2]', [1, 2]],
    ['nothing stored', null, null],
    ['a text that is not JSON', '{"a":', null],
    ['JSON null', 'null', null],
    ['a failed read', new Error('disk'), null],
  ])('%s', async (_name, stored, expected) => {
    expect(await readStoredJson('k', undefined, fakeStore(stored))).toEqual(expected);
  });

  test('a value the check refuses counts as nothing stored', async () => {
    expect(await readStoredList('k', fakeStore('{"not":"a list"}'))).toBeNull();
    expect(await readStoredList('k', fakeStore('[{"userId":7}]'))).toEqual([{ userId: 7 }]);
  });

  test('parseStoredJson tells an unreadable text from a stored null', () => {
    expect(parseStoredJson('oops')).toBeUndefined();
    expect(parseStoredJson(undefined)).toBeUndefined();
    expect(parseStoredJson('null')).toBeNull();
  });
});

describe('the table of keys', () => {
  test('no two names share a key, and every key has the prefix of its kind', () => {
    const keys = Object.values(STORED_KEYS).map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
    const ownKeys = keys.filter((k) => !k.startsWith('@dorvix_'));
    expect(ownKeys.sort()).toEqual(['dorvix.attendanceQueue.deadLetter', 'dorvix.callingSim']);
    expect(STORAGE_KEYS.USER_DATA).toBe(STORED_KEYS.USER_DATA.key);
  });

  test('per-user keys write the id as text', () => {
    expect(phoneMatchSetKey(42)).toBe(phoneMatchSetKey('42'));
  });
});
