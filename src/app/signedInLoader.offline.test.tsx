import '../../test/loadScreenParts';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { drawApp, signInThroughForm, withAppTimers } from '../../test/signedInApp';
import { IDLE_FALLBACK_MS } from './signedInLoader';

// Every load of the signed-in module is counted; while `mockOffline` holds, it fails as a fetch would.
let mockImports = 0;
let mockOffline = false;
jest.mock('./signedInScreens', () => {
  mockImports += 1;
  if (mockOffline) throw new Error('Failed to fetch dynamically imported module');
  return jest.requireActual('./signedInScreens');
});
jest.mock('../data/api/endpoints', () =>
  jest.requireActual<typeof import('../../test/signedInApp')>('../../test/signedInApp').quietEndpoints(),
);

withAppTimers();

test('a failed load is tried again each time: by the sign-in, then by the retry of the crash screen', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockOffline = true;
  await drawApp();
  await act(async () => jest.advanceTimersByTime(IDLE_FALLBACK_MS));
  expect(mockImports).toBe(1);
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('signed-in screens'));
  expect(screen.getByTestId('login-screen')).toBeTruthy();

  await signInThroughForm();
  expect(await screen.findByTestId('crash-screen')).toBeTruthy();
  expect(mockImports).toBe(2);

  mockOffline = false;
  await act(async () => fireEvent.press(screen.getByTestId('crash-retry')));
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  expect(mockImports).toBe(3);
});
