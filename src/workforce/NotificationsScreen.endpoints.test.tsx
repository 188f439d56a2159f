/**
 * The notifications list over the real API groups and client, with only the network faked.
 */
import '../../test/loadScreenParts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderFocused } from '../../test/focusScreens';
import { requestsTo, serveHttp } from '../../test/fakeHttp';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { NotificationsScreen } from './NotificationsScreen';

beforeEach(() => {
  useNotificationUnreadStore.setState({ unread: 9 });
  serveHttp({
    'GET /notifications': {
      body: {
        success: true,
        data: [
          { id: 4011, title: 'Callback due', body: 'Call Kiran now', is_read: false },
          { id: 4012, title: { en: 'Broken' }, is_read: true },
          null,
        ],
        pagination: { last_page: 1 },
        unread: 1,
      },
    },
    'POST /notifications/read': { body: { success: true, unread: 0 } },
  });
});

afterEach(async () => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
});

test('the rows and the unread count as the server sent them; a tap marks the row read', async () => {
  await renderFocused(<NotificationsScreen />);
  expect(await screen.findByTestId('notification-4011')).toHaveTextContent(/Callback due/);
  expect(screen.getByTestId('notification-4012')).toBeTruthy();
  expect(screen.getByTestId('notification-4011-unread')).toBeTruthy();
  expect(requestsTo('GET /notifications')[0]?.query).toEqual({ page: 1, per_page: 30, filter: 'all' });
  await waitFor(() => expect(useNotificationUnreadStore.getState().unread).toBe(1));

  await act(async () => fireEvent.press(screen.getByTestId('notification-4011')));
  await waitFor(() => expect(requestsTo('POST /notifications/read')).toHaveLength(1));
  expect(requestsTo('POST /notifications/read')[0]?.body).toEqual({ id: 4011 });
  await waitFor(() => expect(screen.queryByTestId('notification-4011-unread') === null).toBe(true));
});
