import '../../test/loadScreenParts';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CALLER, drawApp, endTimers, signInThroughForm } from '../../test/signedInApp';
import { useAuthStore } from '../data/authStore';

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

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  endTimers();
  jest.restoreAllMocks();
});

test('signing in before the load: nothing is drawn until it arrives, then Home', async () => {
  await drawApp();
  act(() => useAuthStore.setState({ user: CALLER, isAuthenticated: true }));
  expect(screen.queryByTestId('login-screen')).toBeNull();
  expect(screen.queryByTestId('screen-Home')).toBeNull();
  expect(screen.getByTestId('app-root')).toBeTruthy();
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  expect(mockImports).toBe(1);
});
