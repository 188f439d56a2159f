import '../../test/loadScreenParts';
import { act, screen } from '@testing-library/react-native';
import { CALLER, drawApp, withAppTimers } from '../../test/signedInApp';
import { useAuthStore } from '../data/authStore';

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

test('signing in before the load: nothing is drawn until it arrives, then Home', async () => {
  await drawApp();
  act(() => useAuthStore.setState({ user: CALLER, isAuthenticated: true }));
  expect(screen.queryByTestId('login-screen')).toBeNull();
  expect(screen.queryByTestId('screen-Home')).toBeNull();
  expect(screen.getByTestId('app-root')).toBeTruthy();
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  expect(mockImports).toBe(1);
});
