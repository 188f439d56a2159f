import '../../test/loadScreenParts';
import '../../test/loadSignedInParts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAuthStore, type UserProfile } from '../data/authStore';
import { useNotificationUnreadStore } from '../data/notificationStore';
import AppNavigator from './AppNavigator';
import { navigateOnNotification, navigationRef } from './navigation';

// The screens' loads never answer, so no request leaves the test and none is left open after it.
jest.mock('../data/api/endpoints', () => {
  const unanswered = () => jest.fn(() => new Promise(() => undefined));
  return {
    ...jest.requireActual('../data/api/endpoints'),
    notificationsAPI: { list: unanswered() },
    profileAPI: { get: unanswered(), getNotificationPrefs: unanswered() },
    meAPI: { today: unanswered() },
    attendanceAPI: { getToday: unanswered(), getHistory: unanswered() },
    dialingAPI: { getCallbacks: unanswered() },
  };
});

const WindowDimensions = jest.requireActual<{ default: () => unknown }>(
  'react-native/Libraries/Utilities/useWindowDimensions',
);

function windowOf(width: number): void {
  jest.spyOn(WindowDimensions, 'default').mockReturnValue({ width, height: 900, scale: 1, fontScale: 1 });
}

function signIn(user: UserProfile | null): void {
  useAuthStore.setState({ isLoading: false, isAuthenticated: user !== null, user });
}

/** Draws the navigator; with a user signed in, waits for the signed-in screens, which load on demand. */
async function draw(): Promise<void> {
  render(
    <SafeAreaProvider>
      <AppNavigator />
    </SafeAreaProvider>,
  );
  if (useAuthStore.getState().isAuthenticated) await screen.findByTestId(/^tab-(bar|rail)$/);
}

beforeEach(() => {
  windowOf(400);
  useNotificationUnreadStore.setState({ unread: 0, gen: 0 });
});

afterEach(() => {
  jest.restoreAllMocks();
  useAuthStore.setState({ isLoading: true, isAuthenticated: false, user: null });
});

const tabIds = () =>
  screen
    .queryAllByRole('tab')
    .map((el) => String(el.props.testID))
    .filter((id) => id.startsWith('tab-'));

describe('AppNavigator', () => {
  test('draws nothing while the session is restored, and the navigator is not ready', async () => {
    useAuthStore.setState({ isLoading: true, isAuthenticated: false, user: null });
    await draw();
    expect(screen.toJSON()).toBeNull();
    expect(navigationRef.isReady()).toBe(false);
  });

  test('signed out: the sign-in screen alone', async () => {
    signIn(null);
    await draw();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(tabIds()).toEqual([]);
  });

  test.each([
    ['a caller', { id: 1, role: 'caller' }, ['tab-Home', 'tab-Callbacks', 'tab-Leads', 'tab-Profile'], 'screen-Home'],
    [
      'a manager who can call',
      { id: 2, role: 'manager', can_call: 1 },
      ['tab-Home', 'tab-Team', 'tab-Callbacks', 'tab-Leads', 'tab-Profile'],
      'screen-Home',
    ],
    [
      'an admin who cannot call',
      { id: 3, role: 'admin' },
      ['tab-Team', 'tab-Leads', 'tab-Approvals', 'tab-Profile'],
      'screen-Team',
    ],
  ])('signed in as %s: the tabs of the role, starting on the first', async (_name, user, tabs, start) => {
    signIn(user);
    await draw();
    expect(tabIds()).toEqual(tabs);
    expect(screen.getByTestId(start)).toBeTruthy();
    expect(screen.getByTestId(tabs[0]).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('the tab set follows the user record when it changes', async () => {
    signIn({ id: 3, role: 'admin' });
    await draw();
    act(() => useAuthStore.setState({ user: { id: 3, role: 'admin', can_call: 1 } }));
    expect(tabIds()).toEqual(['tab-Home', 'tab-Team', 'tab-Callbacks', 'tab-Leads', 'tab-Profile']);
  });

  test('signing out switches to the sign-in screen by itself', async () => {
    signIn({ id: 1, role: 'caller' });
    await draw();
    act(() => signIn(null));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  test.each([
    [839, 'tab-bar'],
    [840, 'tab-rail'],
  ])('a window %i wide shows the %s', async (width, form) => {
    windowOf(width);
    signIn({ id: 1, role: 'caller' });
    await draw();
    expect(screen.getByTestId(form)).toBeTruthy();
    expect(screen.queryByTestId(form === 'tab-bar' ? 'tab-rail' : 'tab-bar')).toBeNull();
  });

  test('tabs switch on press and carry their titles as labels', async () => {
    signIn({ id: 1, role: 'caller' });
    await draw();
    // The Profile screen reads the phone's kept work at mount; the reads settle inside the press.
    await act(async () => fireEvent.press(screen.getByTestId('tab-Profile')));
    expect(screen.getByTestId('screen-Profile')).toBeTruthy();
    expect(screen.getByTestId('tab-Profile').props.accessibilityLabel).toBe('Me');
  });
});

describe('navigateOnNotification', () => {
  test('ignores a request before the navigator is ready, and routes once it is', async () => {
    useAuthStore.setState({ isLoading: true, isAuthenticated: false, user: null });
    expect(() => navigateOnNotification({ type: 'leave_update' })).not.toThrow();
    signIn({ id: 1, role: 'caller' });
    await draw();
    act(() => navigateOnNotification({ type: 'leave_update' }));
    expect(screen.getByTestId('screen-Leaves')).toBeTruthy();
  });

  test('goes back to the tabs instead of pushing another copy', async () => {
    signIn({ id: 2, role: 'manager', can_call: 1 });
    await draw();
    act(() => navigateOnNotification({ type: 'attendance' }));
    act(() => navigateOnNotification({ type: 'leave', action: 'leave_request' }));
    expect(screen.getByTestId('screen-Team')).toBeTruthy();
    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ view: 'leaves' });
  });

  test('missing data does nothing', async () => {
    signIn({ id: 1, role: 'caller' });
    await draw();
    act(() => navigateOnNotification(null));
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });
});
