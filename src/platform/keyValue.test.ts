import AsyncStorage from '@react-native-async-storage/async-storage';
import { kv } from './keyValue';

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

test('texts round-trip; a missing key reads as null', async () => {
  await kv.setItem('@dorvix_a', 'one');
  await expect(kv.getItem('@dorvix_a')).resolves.toBe('one');
  await kv.removeItem('@dorvix_a');
  await expect(kv.getItem('@dorvix_a')).resolves.toBeNull();
});

test('getMany answers every asked key, null where nothing is stored', async () => {
  await kv.setMany({ '@dorvix_a': 'one', '@dorvix_c': '' });
  await expect(kv.getMany(['@dorvix_a', '@dorvix_b', '@dorvix_c', 'constructor'])).resolves.toEqual({
    '@dorvix_a': 'one',
    '@dorvix_b': null,
    '@dorvix_c': '',
    constructor: null,
  });
  await kv.removeMany(['@dorvix_a', '@dorvix_c']);
  await expect(kv.getMany(['@dorvix_a', '@dorvix_c'])).resolves.toEqual({ '@dorvix_a': null, '@dorvix_c': null });
});

test.each([
  ['getItem', () => kv.getItem('@dorvix_a')],
  ['setItem', () => kv.setItem('@dorvix_a', 'x')],
  ['removeItem', () => kv.removeItem('@dorvix_a')],
] as const)('a store that throws at once makes %s reject, for the caller to handle', async (method, call) => {
  jest.spyOn(AsyncStorage, method).mockImplementation(() => {
    throw new Error('native module is null');
  });
  await expect(call()).rejects.toThrow('native module is null');
});
