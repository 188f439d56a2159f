import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { renderFocused } from '../../test/focusScreens';
import { deferred } from '../../test/fakes';
import { notificationsAPI } from '../data/api/endpoints';
import { t } from '../i18n';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { registerNotificationRouter } from '../lib/navigation';
import { toast } from '../ui/toast';
import { NotificationsScreen, notificationIcon, routesOnTap } from './NotificationsScreen';

jest.mock('../ui/toast', () => ({ toast: jest.fn() }));
jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  notificationsAPI: { list: jest.fn(), markRead: jest.fn(), markAllRead: jest.fn() },
}));

const list = notificationsAPI.list as jest.Mock;
const markRead = notificationsAPI.markRead as jest.Mock;
const markAllRead = notificationsAPI.markAllRead as jest.Mock;
const toastMock = toast as jest.Mock;
const router = jest.fn();

type Row = { id: number; is_read: boolean; title: string; type?: string; data?: Record<string, unknown> | null };
const row = (id: number, extra: Partial<Row> = {}): Row => ({ id, is_read: false, title: `Note ${id}`, ...extra });
const page = (rows: unknown, lastPage = 1, unread: unknown = 5) => ({
  success: true,
  data: rows,
  pagination: { last_page: lastPage },
  unread,
});
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));

const shownIds = () =>
  screen
    .queryAllByTestId(/^notification-\d+$/)
    .map((n) => Number(String(n.props.testID).slice('notification-'.length)));
/** Every row the list holds, drawn or not yet drawn by the virtualised list. */
const heldCount = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const isUnread = (id: number) => screen.queryByTestId(`notification-${id}-unread`) !== null;
const unread = () => useNotificationUnreadStore.getState().unread;
const flush = () => act(async () => undefined);

async function draw(): Promise<void> {
  await renderFocused(<NotificationsScreen />);
}

beforeEach(() => {
  // The tab view's transition timers then run inside the tests.
  jest.useFakeTimers();
  list.mockReset();
  markRead.mockReset();
  markAllRead.mockReset();
  toastMock.mockReset();
  router.mockReset();
  registerNotificationRouter(router);
  useNotificationUnreadStore.setState({ unread: 9 });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

afterAll(() => registerNotificationRouter(null));

test('the list keeps the space between its rows inside their cells, where it finds the rows on screen', async () => {
  list.mockResolvedValueOnce(page(range(1, 30), 2, 4));
  await draw();
  const shown = screen.UNSAFE_getByType(FlatList).props;
  expect(StyleSheet.flatten(shown.contentContainerStyle)).not.toHaveProperty('gap');
  expect(shown.ItemSeparatorComponent).toBeDefined();
});

describe('loading', () => {
  test('page 1 of all; the count reaches the bell; 30 rows of 2 pages load page 2 at the end, only new ids', async () => {
    list.mockResolvedValueOnce(page(range(1, 30), 2, 4));
    await draw();
    expect(list).toHaveBeenCalledWith(1, 'all');
    expect(unread()).toBe(4);
    list.mockResolvedValueOnce(page([row(30), ...range(31, 35)], 2, 3));
    await act(async () => fireEvent(screen.getByTestId('notifications-list'), 'endReached'));
    expect(list).toHaveBeenLastCalledWith(2, 'all');
    expect(heldCount()).toBe(35);
    expect(unread()).toBe(3);
    await act(async () => fireEvent(screen.getByTestId('notifications-list'), 'endReached'));
    expect(list).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['not a list', { success: true, data: { rows: [] } }],
    ['an empty list', page([])],
  ])('a reply whose data is %s shows the empty state; a count that is not a number is not taken', async (_n, reply) => {
    list.mockResolvedValue({ ...reply, unread: '7' });
    await draw();
    expect(screen.getByText('No Notifications')).toBeTruthy();
    expect(unread()).toBe(9);
  });

  test('a filter change drops the older load and loads page 1 of unread', async () => {
    const slow = deferred<unknown>();
    list.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([row(7)], 1, 1));
    await draw();
    fireEvent.press(screen.getByTestId('notifications-filter-unread'));
    await flush();
    expect(list).toHaveBeenLastCalledWith(1, 'unread');
    await act(async () => slow.resolve(page(range(1, 3), 1, 3)));
    expect(shownIds()).toEqual([7]);
    expect(unread()).toBe(1);
    fireEvent.press(screen.getByTestId('notifications-filter-unread'));
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('page 1 fails: the error state, whose retry loads again; a later page fails: a toast, rows kept', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    list.mockRejectedValueOnce({ message: 'x', status: 0, isNetworkError: true });
    await draw();
    expect(screen.getByText("Couldn't reach the server. Check your internet and try again.")).toBeTruthy();
    list.mockResolvedValueOnce(page(range(1, 30), 3));
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(heldCount()).toBe(30);
    list.mockRejectedValueOnce({ message: 'x', status: 0, isNetworkError: true });
    await act(async () => fireEvent(screen.getByTestId('notifications-list'), 'endReached'));
    expect(toastMock).toHaveBeenCalledWith('danger', "Couldn't reach the server. Check your internet and try again.");
    expect(heldCount()).toBe(30);
    list.mockResolvedValueOnce(page(range(31, 32), 3));
    await act(async () => fireEvent(screen.getByTestId('notifications-list'), 'endReached'));
    expect(heldCount()).toBe(32);
    warn.mockRestore();
  });
});

describe('opening a row', () => {
  test.each<[string, 'all' | 'unread', () => Promise<unknown>, boolean, number[]]>([
    ['all, refused: it turns unread again', 'all', async () => ({ success: false }), true, [1, 2, 3]],
    ['all, failed: it turns unread again', 'all', async () => Promise.reject(new Error('x')), true, [1, 2, 3]],
    ['unread, refused: it comes back at its place', 'unread', async () => ({ success: false }), true, [1, 2, 3]],
    ['all, accepted: it stays read', 'all', async () => ({ success: true, data: { unread: 2 } }), false, [1, 2, 3]],
    ['unread, accepted: it stays away', 'unread', async () => ({ success: true, data: { unread: 2 } }), false, [1, 3]],
  ])('%s', async (_name, filter, answer, backUnread, ids) => {
    list.mockResolvedValue(page(range(1, 3), 1, 3));
    await draw();
    if (filter === 'unread') {
      fireEvent.press(screen.getByTestId('notifications-filter-unread'));
      await flush();
    }
    const reply = deferred<unknown>();
    markRead.mockReturnValue(reply.promise);
    fireEvent.press(screen.getByTestId('notification-2'));
    expect(markRead).toHaveBeenCalledWith(2);
    expect(shownIds()).toEqual(filter === 'unread' ? [1, 3] : [1, 2, 3]);
    await act(async () => answer().then(reply.resolve, reply.reject));
    expect(shownIds()).toEqual(ids);
    if (ids.includes(2)) expect(isUnread(2)).toBe(backUnread);
    expect(unread()).toBe(backUnread ? 3 : 2);
    expect(toastMock).not.toHaveBeenCalled();
  });

  test('a refusal after the filter changed puts nothing back', async () => {
    list.mockResolvedValueOnce(page(range(1, 3), 1, 3)).mockResolvedValueOnce(page([row(1), row(3)], 1, 2));
    await draw();
    const reply = deferred<unknown>();
    markRead.mockReturnValue(reply.promise);
    fireEvent.press(screen.getByTestId('notification-2'));
    fireEvent.press(screen.getByTestId('notifications-filter-unread'));
    await flush();
    await act(async () => reply.resolve({ success: false }));
    expect(shownIds()).toEqual([1, 3]);
  });

  test.each<[string, Row, boolean, boolean]>([
    ['an unread row with a lead routes and is marked', row(1, { data: { type: 'lead', lead_id: 3001 } }), true, true],
    ['an unread row without routing data is only marked', row(1, { data: { lead_id: 0, link: '/x' } }), true, false],
    ['a read row with routing data only routes', row(1, { is_read: true, data: { action: 'open' } }), false, true],
    ['a read row without data does nothing', row(1, { is_read: true, data: null }), false, false],
  ])('%s', async (_name, r, marks, routes) => {
    list.mockResolvedValue(page([r]));
    markRead.mockResolvedValue({ success: true });
    await draw();
    await act(async () => fireEvent.press(screen.getByTestId('notification-1')));
    expect(markRead).toHaveBeenCalledTimes(marks ? 1 : 0);
    expect(router).toHaveBeenCalledTimes(routes ? 1 : 0);
    if (routes) expect(router).toHaveBeenCalledWith(r.data);
  });
});

describe('mark all read', () => {
  test('refused: no row turns read, the bell keeps its count, and a danger toast says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    list.mockResolvedValue(page(range(1, 2), 1, 2));
    markAllRead.mockResolvedValue({ success: false, message: 'Not now', data: { unread: 0 } });
    await draw();
    await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-all')));
    expect(isUnread(1) && isUnread(2)).toBe(true);
    expect(unread()).toBe(2);
    expect(toastMock).toHaveBeenCalledWith('danger', 'Something went wrong. Please try again.');
    expect(warn).toHaveBeenCalledWith('[Dorvix] friendlyError Not now');
    warn.mockRestore();
  });

  test.each<[string, unknown]>([
    ['a portal page', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['an empty body', ''],
    ['JSON without success', { data: { unread: 0 } }],
  ])('a 200 with %s is no success: no row turns read and the bell keeps its count', async (_n, body) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    list.mockResolvedValue(page(range(1, 2), 1, 2));
    markAllRead.mockResolvedValue(body);
    await draw();
    await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-all')));
    expect(isUnread(1) && isUnread(2)).toBe(true);
    expect(unread()).toBe(2);
    expect(toastMock).toHaveBeenCalledWith('danger', t('common.somethingWrong'));
    warn.mockRestore();
  });

  test('under unread it empties the list; the button goes once no row is unread', async () => {
    list.mockResolvedValue(page(range(1, 2), 1, 2));
    markAllRead.mockResolvedValue({ success: true, data: {} });
    await draw();
    fireEvent.press(screen.getByTestId('notifications-filter-unread'));
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-all')));
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('All Caught Up')).toBeTruthy();
    expect(unread()).toBe(0);
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  });

  test('under all every row turns read; a failed request changes nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    list.mockResolvedValue(page(range(1, 2), 1, 2));
    markAllRead.mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce({ success: true, data: { unread: 0 } });
    await draw();
    await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-all')));
    expect(isUnread(1)).toBe(true);
    expect(toastMock).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-all')));
    expect(isUnread(1) || isUnread(2)).toBe(false);
    expect(shownIds()).toEqual([1, 2]);
    warn.mockRestore();
  });
});

test.each([
  ['leave', 'calendar-outline'],
  ['billing', 'wallet-outline'],
  ['callback', 'notifications-outline'],
  [null, 'notifications-outline'],
])('the icon of type %p is %p', (type, icon) => {
  expect(notificationIcon(type)).toBe(icon);
});

test('routesOnTap needs a type, an action or a lead id that is set', () => {
  expect(routesOnTap({ data: { type: '', action: null, lead_id: '0' } })).toBe(false);
  expect(routesOnTap({ data: { lead_id: 5 } })).toBe(true);
  expect(routesOnTap({ data: null })).toBe(false);
});
