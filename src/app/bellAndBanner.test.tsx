import '../../test/loadScreenParts';
import '../../test/loadSignedInParts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { notificationsAPI } from '../data/api/endpoints';
import { useAuthStore, type UserProfile } from '../data/authStore';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { t } from '../i18n';
import AppNavigator from './AppNavigator';
import { DemoBanner } from './DemoBanner';

// The Home screen's own loads never answer, so no request leaves the test and none is left open after it.
jest.mock('../data/api/endpoints', () => {
  const unanswered = () => jest.fn(() => new Promise(() => undefined));
  return {
    ...jest.requireActual('../data/api/endpoints'),
    notificationsAPI: { list: jest.fn() },
    profileAPI: { get: unanswered() },
    meAPI: { today: unanswered() },
    attendanceAPI: { getToday: unanswered() },
    dialingAPI: { getCallbacks: unanswered() },
  };
});

const list = notificationsAPI.list as jest.Mock;

function signIn(user: UserProfile | null): void {
  useAuthStore.setState({ isLoading: false, isAuthenticated: user !== null, user });
}

async function drawSignedIn(user: UserProfile = { id: 1, role: 'caller' }): Promise<void> {
  signIn(user);
  render(
    <SafeAreaProvider>
      <AppNavigator />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

// The tab bar ends each switch on a short timer of its own: fake timers let it run inside the test.
beforeEach(() => {
  jest.useFakeTimers();
  list.mockReset();
  list.mockResolvedValue({ success: true, data: [], unread: 0 });
  useNotificationUnreadStore.setState({ unread: 0, gen: 0 });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  useAuthStore.setState({ isLoading: true, isAuthenticated: false, user: null });
});

describe('NotificationBell', () => {
  test('refreshes the count on first show and on every return to its tab', async () => {
    await drawSignedIn();
    expect(list).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('tab-Callbacks'));
    fireEvent.press(screen.getByTestId('tab-Home'));
    await act(async () => undefined);
    expect(list).toHaveBeenCalledTimes(2);
    expect(list).toHaveBeenLastCalledWith(1, 'unread');
  });

  test.each([
    [0, null, t('notifications.title')],
    [99, '99', 'Notifications, 99 unread'],
    [100, '99+', 'Notifications, 100 unread'],
  ])('with %i unread: badge %j', async (n, badge, label) => {
    list.mockResolvedValue({ success: true, data: [], unread: n });
    await drawSignedIn();
    const bell = screen.getByTestId('notification-bell');
    expect(bell.props.accessibilityLabel).toBe(label);
    if (badge === null) expect(screen.queryByTestId('notification-badge')).toBeNull();
    else expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
  });

  test('a tap opens the notifications list', async () => {
    await drawSignedIn();
    fireEvent.press(screen.getByTestId('notification-bell'));
    expect(screen.getByTestId('screen-Notifications')).toBeTruthy();
    // The list asks for its first page as it opens; let that answer land inside the test.
    await act(async () => undefined);
  });
});

describe('DemoBanner', () => {
  test.each([
    ['public', 'Demo account: try anything.'],
    ['review', 'Demo account for store review'],
  ])('demo_mode %s shows its text', (mode, start) => {
    signIn({ id: 1, role: 'caller', demo_mode: mode });
    render(<DemoBanner />);
    expect(screen.getByTestId('demo-banner')).toHaveTextContent(new RegExp(start));
  });

  test.each([[''], ['trial'], [null]])('demo_mode %j shows nothing', (mode) => {
    signIn({ id: 1, role: 'caller', demo_mode: mode });
    render(<DemoBanner />);
    expect(screen.queryByTestId('demo-banner')).toBeNull();
  });

  test('nothing without a signed-in user, and it follows the user record', () => {
    signIn(null);
    render(<DemoBanner />);
    expect(screen.queryByTestId('demo-banner')).toBeNull();
    act(() => signIn({ id: 1, demo_mode: 'public' }));
    expect(screen.getByTestId('demo-banner')).toBeTruthy();
  });
});
