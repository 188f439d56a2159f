/**
 * The whole app drawn signed out, for the tests of the signed-in screens' load on demand. Each of
 * those tests is a file of its own: the loader keeps its state for the life of the module registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';
import App from '../src/app/App';
import { authAPI } from '../src/data/api/endpoints';
import './loadSignedInParts';

/** A signed-in caller, whose start tab is Home. */
export const CALLER = { id: 7, role: 'caller', name: 'Ravi' };

/**
 * The endpoints module with the sign-in as a mock and the screens' loads never answering, so no
 * request leaves the test and none is left open after it. For `jest.mock` of the endpoints.
 */
export function quietEndpoints(): object {
  const actual = jest.requireActual('../src/data/api/endpoints');
  const unanswered = () => jest.fn(() => new Promise(() => undefined));
  return {
    ...actual,
    authAPI: { ...actual.authAPI, login: jest.fn() },
    notificationsAPI: { list: unanswered(), unreadCount: unanswered() },
    profileAPI: { get: unanswered(), getNotificationPrefs: unanswered(), updateFcmToken: unanswered() },
    meAPI: { today: unanswered() },
    attendanceAPI: { getToday: unanswered(), getHistory: unanswered() },
    dialingAPI: { getCallbacks: unanswered() },
    appVersionAPI: { get: unanswered() },
  };
}

/** Draws the app and lets its start-up settle, without moving the clock. */
export async function drawApp(): Promise<void> {
  render(<App />);
  await act(async () => undefined);
}

/** Signs in as `CALLER` through the sign-in form, the server accepting. */
export async function signInThroughForm(): Promise<void> {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  (authAPI.login as jest.Mock).mockResolvedValue({
    success: true,
    data: { user: CALLER, access_token: 'access-1', refresh_token: 'refresh-1' },
  });
  fireEvent.changeText(screen.getByTestId('login-email'), 'ravi@dorvix.test');
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

/** The timers the drawn screens left (the tab bar's switch, the sign-in's drains) end inside the test. */
export function endTimers(): void {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

/**
 * Each test of the file on fake timers, with the loader's warnings kept off the output; the drawn
 * screens' timers end inside the test.
 */
export function withAppTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    endTimers();
    jest.restoreAllMocks();
  });
}
