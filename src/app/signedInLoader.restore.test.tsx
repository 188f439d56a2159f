import '../../test/loadScreenParts';
import { act, screen } from '@testing-library/react-native';
import { CALLER, drawApp, withAppTimers } from '../../test/signedInApp';
import { deferred } from '../../test/fakes';
import { useAuthStore } from '../data/authStore';
import * as offline from '../data/offline';
import { STORAGE_KEYS } from '../data/storageKeys';
import { setTokens } from '../data/tokenStore';
import { kv } from '../platform/keyValue';

// Every load of the signed-in module is counted.
let mockImports = 0;
jest.mock('./signedInScreens', () => {
  mockImports += 1;
  return jest.requireActual('./signedInScreens');
});
jest.mock('../data/api/endpoints', () =>
  jest.requireActual<typeof import('../../test/signedInApp')>('../../test/signedInApp').quietEndpoints(),
);

withAppTimers();

test('a stored session starts the load at once, beside the rest of the restore', async () => {
  await setTokens('access-1', 'refresh-1');
  await kv.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify(CALLER));
  const stamping = deferred<undefined>();
  jest.spyOn(offline, 'stampLegacyQueueItems').mockReturnValue(stamping.promise);

  await drawApp();
  expect(useAuthStore.getState().isLoading).toBe(true);
  expect(mockImports).toBe(1);

  await act(async () => stamping.resolve(undefined));
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  expect(screen.getByTestId('screen-Home')).toBeTruthy();
  expect(mockImports).toBe(1);
});
