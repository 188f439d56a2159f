/**
 * The in-app notifications, page by page in the server's order, all or only unread ones. Opening a
 * row marks it read at once (put back when the server refuses, while the same filter is shown) and
 * follows its route; every unread count the server reports goes to the bell. Only the newest load
 * may change the list or its flags.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { notificationsAPI } from '../data/api/endpoints';
import { decodeNotificationRow, type NotificationRow } from '../data/api/records';
import {
  applyRead,
  mergeNotificationsPage,
  nextNotificationsPage,
  rollbackRead,
  useNotificationUnreadStore,
} from '../data/notificationStore';
import { useT } from '../i18n';
import { formatDateTimeL } from '../i18n/format';
import { friendlyError } from '../lib/device';
import { routeNotification } from '../lib/navigation';
import { isRecord, readList } from '../lib/read';
import {
  Button,
  EmptyState,
  ErrorState,
  FilterChip,
  Icon,
  ListSpaceSm,
  ScreenHeader,
  SkeletonList,
  Touchable,
  type IconName,
} from '../ui/controls';
import { Colors, Radius, Spacing, Type } from '../ui/theme';
import { toast } from '../ui/toast';

/** The filter of the list. */
export type NotificationFilter = 'all' | 'unread';

/** A row's icon by its `type`; any other type shows "notifications-outline". */
export const NOTIFICATION_ICONS: Readonly<Record<string, IconName>> = {
  leave: 'calendar-outline',
  attendance: 'time-outline',
  billing: 'wallet-outline',
  warning: 'alert-circle-outline',
  system: 'settings-outline',
};

export function notificationIcon(type: unknown): IconName {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(NOTIFICATION_ICONS, type)
    ? NOTIFICATION_ICONS[type]
    : 'notifications-outline';
}

/** A row as the list keeps it: an id and a plain read flag. */
export type ListedNotification = NotificationRow & { id: string | number; is_read: boolean };

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

/** Whether a tap on the row routes: its `data` has a `type`, an `action` or a `lead_id`. */
export function routesOnTap(row: NotificationRow): boolean {
  const d = row.data;
  return isRecord(d) && (isSet(d.type) || isSet(d.action) || isSet(d.lead_id));
}

function listed(data: unknown): ListedNotification[] {
  return readList(data, decodeNotificationRow)
    .filter((r): r is NotificationRow & { id: string | number } => r.id !== undefined)
    .map((r) => ({ ...r, is_read: r.is_read === true || r.is_read === 1 || r.is_read === '1' }));
}

const setUnread = (n: unknown) => useNotificationUnreadStore.getState().setUnread(n);

export function NotificationsScreen(): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation();
  const [filter, setFilter] = useState<NotificationFilter>('all');
  const [rows, setRows] = useState<ListedNotification[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const counter = useRef(0);
  const mounted = useRef(true);
  const filterRef = useRef<NotificationFilter>(filter);
  filterRef.current = filter;
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A reply after leaving changes nothing.
      counter.current += 1;
    };
  }, []);

  const loadNotifications = useCallback(async (page = 1, which: NotificationFilter = filterRef.current) => {
    const mine = ++counter.current;
    const current = () => mounted.current && mine === counter.current;
    try {
      const reply = await notificationsAPI.list(page, which);
      if (!current()) return;
      const body: Record<string, unknown> = isRecord(reply) ? reply : {};
      setRows((list) => mergeNotificationsPage(list, listed(Array.isArray(body.data) ? body.data : []), page));
      const pagination = isRecord(body.pagination) ? body.pagination : {};
      const lastPage = Number(pagination.last_page) || 1;
      setHasMore(page < lastPage);
      if (typeof body.unread === 'number') setUnread(body.unread);
      setError(null);
    } catch (err) {
      if (!current()) return;
      if (page === 1) setError(friendlyError(err));
      else toast('danger', friendlyError(err));
    }
    if (!current()) return;
    setFirstLoad(false);
    setRefreshing(false);
    setLoadingMore(false);
  }, []);

  useEffect(() => {
    setFirstLoad(true);
    void loadNotifications(1, filter);
  }, [filter, loadNotifications]);

  const chooseFilter = (next: NotificationFilter) => {
    if (next !== filterRef.current) setFilter(next);
  };

  const retry = () => {
    setFirstLoad(true);
    void loadNotifications(1);
  };

  const refresh = () => {
    setRefreshing(true);
    void loadNotifications(1);
  };

  const onEnd = () => {
    if (!hasMore || loadingMore || firstLoad) return;
    setLoadingMore(true);
    void loadNotifications(nextNotificationsPage(rowsRef.current.length));
  };

  const open = (row: ListedNotification) => {
    if (!row.is_read) {
      const shownFilter = filterRef.current;
      const index = rowsRef.current.findIndex((r) => r.id === row.id);
      setRows((list) => applyRead(list, row.id, shownFilter));
      const rollback = () => {
        if (mounted.current && filterRef.current === shownFilter) {
          setRows((list) => rollbackRead(list, row, shownFilter, index));
        }
      };
      notificationsAPI.markRead(row.id).then((reply) => {
        if (isRecord(reply) && reply.success === false) {
          rollback();
          return;
        }
        const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
        if (typeof data.unread === 'number') setUnread(data.unread);
      }, rollback);
    }
    if (routesOnTap(row) && isRecord(row.data)) routeNotification(row.data);
  };

  const markAll = () => {
    const shownFilter = filterRef.current;
    notificationsAPI.markAllRead().then(
      (reply) => {
        const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
        if (!isRecord(reply) || reply.success !== true) {
          // A refusal, or a reply that cannot be read (a portal's page), changes nothing: no row turns
          // read and the bell keeps its count.
          toast('danger', friendlyError(reply));
          return;
        }
        setUnread(data.unread ?? 0);
        if (!mounted.current) return;
        setRows((list) => (shownFilter === 'unread' ? [] : list.map((r) => ({ ...r, is_read: true }))));
      },
      (err: unknown) => toast('danger', friendlyError(err)),
    );
  };

  const anyUnread = rows.some((r) => !r.is_read);

  return (
    <View style={styles.screen} testID="screen-Notifications">
      <ScreenHeader
        title={t('notifications.title')}
        onBack={() => navigation.goBack()}
        rightAction={
          anyUnread ? (
            <Button
              title={t('notifications.markAll')}
              icon="checkmark-done-outline"
              variant="ghost"
              size="sm"
              fullWidth={false}
              onPress={markAll}
              testID="notifications-mark-all"
            />
          ) : undefined
        }
      >
        <View style={styles.chips}>
          <FilterChip
            label={t('notifications.all')}
            selected={filter === 'all'}
            onPress={() => chooseFilter('all')}
            testID="notifications-filter-all"
          />
          <FilterChip
            label={t('notifications.unread')}
            selected={filter === 'unread'}
            onPress={() => chooseFilter('unread')}
            testID="notifications-filter-unread"
          />
        </View>
      </ScreenHeader>
      {firstLoad ? (
        <SkeletonList rows={6} />
      ) : error !== null ? (
        <ErrorState message={error} onRetry={retry} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item }) => <NotificationItem row={item} onPress={() => open(item)} />}
          onEndReached={onEnd}
          onEndReachedThreshold={0.4}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={ListSpaceSm}
          ListEmptyComponent={
            <EmptyState
              icon="notifications-off-outline"
              title={t(filter === 'unread' ? 'notifications.noneUnread' : 'notifications.none')}
              message={t('notifications.noneHelp')}
            />
          }
          testID="notifications-list"
        />
      )}
    </View>
  );
}

function NotificationItem({ row, onPress }: { row: ListedNotification; onPress: () => void }): React.JSX.Element {
  const t = useT();
  const title = row.title ?? '';
  const message = row.message ?? '';
  const when = formatDateTimeL(row.created_at ?? null);
  const unread = !row.is_read;
  const label = `${unread ? `${t('notifications.unreadA11y')}, ` : ''}${title}. ${message}`;
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`notification-${row.id}`}
      style={[styles.card, { backgroundColor: unread ? Colors.surfaceSubtle : Colors.surface }]}
    >
      <View style={styles.iconBox}>
        <Icon name={notificationIcon(row.type)} size={20} color={Colors.ink} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          {unread ? <View style={styles.dot} testID={`notification-${row.id}-unread`} /> : null}
          <Text numberOfLines={2} style={[unread ? Type.bodyStrong : Type.body, styles.title]}>
            {title}
          </Text>
        </View>
        {message !== '' ? <Text style={[Type.small, { color: Colors.textSecondary }]}>{message}</Text> : null}
        {when !== '' ? <Text style={[Type.caption, { color: Colors.textSecondary }]}>{when}</Text> : null}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  chips: { flexDirection: 'row', gap: Spacing.sm, paddingTop: Spacing.sm },
  list: { padding: Spacing.gutter, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.primary },
  title: { flex: 1, color: Colors.text },
});
