import { deferred } from '../../test/fakes';
import { notificationsAPI } from './api/endpoints';
import {
  applyRead,
  mergeNotificationsPage,
  nextNotificationsPage,
  rollbackRead,
  useNotificationUnreadStore,
} from './notificationStore';

jest.mock('./api/endpoints', () => ({ NOTIFICATIONS_PER_PAGE: 30, notificationsAPI: { list: jest.fn() } }));

const list = notificationsAPI.list as jest.Mock;
const store = useNotificationUnreadStore;

beforeEach(() => {
  list.mockReset();
  store.setState({ unread: 0, gen: 0 });
});

describe('setUnread', () => {
  test.each([
    ['7', 7],
    [undefined, 0],
    [null, 0],
    ['many', 0],
    [-2, 0],
    [2.5, 2.5],
    [12, 12],
  ])('%j gives %j', (given, expected) => {
    store.getState().setUnread(given);
    expect(store.getState().unread).toBe(expected);
  });
});

describe('refreshUnread', () => {
  test('asks for the first page of unread notifications and takes its count', async () => {
    list.mockResolvedValue({ success: true, data: [], unread: 4 });
    await store.getState().refreshUnread();
    expect(list).toHaveBeenCalledWith(1, 'unread');
    expect(store.getState().unread).toBe(4);
  });

  test('of two quick refreshes the first reply is ignored; when the second fails the count stays', async () => {
    store.setState({ unread: 3 });
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    list.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = store.getState().refreshUnread();
    const b = store.getState().refreshUnread();
    first.resolve({ success: true, unread: 9 });
    second.reject(new Error('offline'));
    await Promise.all([a, b]);
    expect(store.getState().unread).toBe(3);
  });

  test('a reset made while a refresh is under way wins over it', async () => {
    const reply = deferred<unknown>();
    list.mockReturnValueOnce(reply.promise);
    const running = store.getState().refreshUnread();
    store.getState().reset();
    reply.resolve({ success: true, unread: 5 });
    await running;
    expect(store.getState().unread).toBe(0);
  });

  test('a refresh started before setUnread and answering after it overwrites that value', async () => {
    const reply = deferred<unknown>();
    list.mockReturnValueOnce(reply.promise);
    const running = store.getState().refreshUnread();
    store.getState().setUnread(2);
    reply.resolve({ success: true, unread: 6 });
    await running;
    expect(store.getState().unread).toBe(6);
  });

  test('a count sent as text leaves the count unchanged', async () => {
    store.setState({ unread: 1 });
    list.mockResolvedValue({ success: true, unread: '8' });
    await store.getState().refreshUnread();
    expect(store.getState().unread).toBe(1);
  });
});

describe('page helpers', () => {
  const row = (id: number, is_read = false) => ({ id, is_read });

  test.each([
    [0, 1],
    [30, 2],
    [45, 2],
    [-4, 1],
    ['x', 1],
  ])('nextNotificationsPage of %j rows gives page %j', (loaded, page) => {
    expect(nextNotificationsPage(loaded)).toBe(page);
  });

  test('page 1 replaces the list; a later page adds only new rows and keeps the old ones in place', () => {
    const current = [row(1), row(2, true)];
    expect(mergeNotificationsPage(current, [row(3)], 1)).toEqual([row(3)]);
    expect(mergeNotificationsPage(current, [row(2), row(1)], 2)).toEqual(current);
    expect(mergeNotificationsPage(current, [{ id: 2, is_read: false }, row(4)], 2)).toEqual([
      row(1),
      row(2, true),
      row(4),
    ]);
  });

  test('applyRead marks the row read, or removes it under the unread filter, leaving the input unchanged', () => {
    const current = [row(1), row(2), row(3)];
    expect(applyRead(current, 2, 'all')).toEqual([row(1), row(2, true), row(3)]);
    expect(applyRead(current, 2, 'unread')).toEqual([row(1), row(3)]);
    expect(current).toEqual([row(1), row(2), row(3)]);
  });

  test.each([
    ['at its former place', 1, [row(1), row(2), row(3)]],
    ['at the front for an index below 0', -3, [row(2), row(1), row(3)]],
    ['at the end for an index past the end', 9, [row(1), row(3), row(2)]],
  ])('rollbackRead under the unread filter puts the row back %s', (_name, index, expected) => {
    expect(rollbackRead([row(1), row(3)], row(2, true), 'unread', index)).toEqual(expected);
  });

  test('rollbackRead does not add a row twice, and marks it unread under other filters', () => {
    expect(rollbackRead([row(2, true)], row(2, true), 'unread', 0)).toEqual([row(2, true)]);
    expect(rollbackRead([row(1), row(2, true)], row(2, true), 'all', 1)).toEqual([row(1), row(2)]);
  });
});
