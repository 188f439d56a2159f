/**
 * What the Home tab shows while no dialing session runs: the greeting, today's attendance, the start
 * buttons the attendance allows, the outcomes still waiting to be sent, the figures of the day and the
 * callbacks due now. It loads each time the tab gains focus and on pull-to-refresh; nothing polls.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { RouteParams } from '../lib/routes';
import { dialingAPI, meAPI } from '../data/api/endpoints';
import { useAuthStore, type UserProfile } from '../data/authStore';
import { useDialingStore, type CallbackRow } from '../data/dialingStore';
import { useT } from '../i18n';
import { formatTimeL, parseTime } from '../i18n/format';
import { formatPhone } from '../lib/format';
import { rowKey } from '../lib/rowKey';
import { Button } from '../ui/controls/Button';
import { Card, StatTile } from '../ui/controls/Card';
import { SectionTitle } from '../ui/controls/Form';
import { ListRow } from '../ui/controls/ListRow';
import { ScreenHeader } from '../ui/controls/ScreenHeader';
import { Skeleton } from '../ui/controls/Skeleton';
import { ErrorState } from '../ui/controls/States';
import { StatusPill } from '../ui/controls/StatusPill';
import { useResponsive } from '../ui/responsive';
import { Colors, FontScale, Spacing, StatusColors, Type } from '../ui/theme';
import { AttendanceCard } from './AttendanceCard';
import type { AttendanceState } from './attendanceToday';
import {
  DUE_ROWS_SHOWN,
  dueState,
  firstName,
  homeStartOptions,
  myDayTiles,
  requiresClockIn,
  statColumns,
  type DueState,
  type MyDayFigures,
} from './home';
import { isRecord } from '../lib/read';
import { useLoad } from '../lib/useLoad';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { DemoNote } from '../ui/controls/DemoNote';
import { NotificationBellButton } from '../ui/controls/HeaderBell';

/** What the start view reads of the dialer engine. */
export interface StartViewDialer {
  user: UserProfile | null;
  /** Starts a session; the start buttons call it. */
  handleStartSession: () => unknown;
  /** A session start is running. */
  sessionLoading: boolean;
}

export interface StartViewProps {
  /** The dialer engine's record. */
  d: StartViewDialer;
}

const ATTENDANCE_LOADING: AttendanceState = { loading: true, error: false, clockedIn: false, clockedOut: false };
const DUE_LOADING: DueState = { loading: true, rows: [], error: false };

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

function callbackIdOf(id: unknown): number | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id !== '' ? Number(id) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The Home start view. */
export function StartView({ d }: StartViewProps): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation<NavigationProp<RouteParams>>();
  const { padded } = useResponsive();
  const { width, fontScale } = useWindowDimensions();
  const pendingDispositions = useDialingStore((s) => s.pendingDispositions);
  const dialRequiresClockIn = useAuthStore((s) => s.dialRequiresClockIn);
  const demoMode = useAuthStore((s) => s.user?.demo_mode);
  const unread = useNotificationUnreadStore((s) => s.unread);
  const refreshUnread = useNotificationUnreadStore((s) => s.refreshUnread);
  const [attendance, setAttendance] = useState<AttendanceState>(ATTENDANCE_LOADING);
  const [cardKey, setCardKey] = useState(0);

  const loadDueRows = useCallback(async (): Promise<DueState> => {
    const [overdue, today] = await Promise.allSettled([
      dialingAPI.getCallbacks('overdue', 1),
      dialingAPI.getCallbacks('today', 1),
    ]);
    const reply = (r: PromiseSettledResult<unknown>) => (r.status === 'fulfilled' ? r.value : null);
    return dueState(reply(overdue), reply(today));
  }, []);
  const dueLoad = useLoad(loadDueRows, { initial: DUE_LOADING });
  const due = dueLoad.data ?? DUE_LOADING;

  const loadFigures = useCallback(async (): Promise<MyDayFigures> => {
    const reply = await meAPI.today();
    // Anything but a good reply keeps the tiles as they were.
    if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data)) throw reply;
    return reply.data as MyDayFigures;
  }, []);
  const myDay = useLoad(loadFigures);
  const figures = myDay.data ?? null;

  const loadDue = dueLoad.reload;
  const loadMyDay = myDay.reload;
  useFocusEffect(
    useCallback(() => {
      void refreshUnread();
    }, [refreshUnread]),
  );
  useFocusEffect(
    useCallback(() => {
      void loadDue();
      void loadMyDay();
    }, [loadDue, loadMyDay]),
  );

  const retryDue = (): void => {
    dueLoad.setData((s) => ({ ...(s ?? DUE_LOADING), loading: true, error: false }));
    void loadDue();
  };

  const refreshing = dueLoad.refreshing || myDay.refreshing;
  const refresh = async (): Promise<void> => {
    setCardKey((k) => k + 1);
    await Promise.all([dueLoad.refresh(), myDay.refresh()]);
  };

  const needsClockIn = !attendance.loading && !attendance.error && !attendance.clockedIn;
  const dayOver = needsClockIn && attendance.clockedOut;
  const options = homeStartOptions({
    needsClockIn,
    dayOver,
    requires: requiresClockIn(d.user, dialRequiresClockIn),
  });
  const hint = dayOver ? t('home.dayOverHint') : needsClockIn ? t('home.clockInFirst') : t('dialing.tapStart');
  const tiles = myDayTiles(figures);
  const twoColumns = statColumns(width, fontScale) === 2;
  const company = textOf(d.user?.company_name);

  const openCallbacks = (): void => navigation.navigate('Callbacks', undefined);
  const callRow = (row: CallbackRow): void =>
    navigation.navigate('Callbacks', { number: textOf(row.number), callbackId: callbackIdOf(row.id), at: Date.now() });

  const dueRows = due.rows.slice(0, DUE_ROWS_SHOWN);
  const moreDue = due.rows.length - DUE_ROWS_SHOWN;
  const showRetryRow = due.error && due.rows.length > 0;
  const lastIndex = dueRows.length - 1 + (showRetryRow ? 1 : 0) + (moreDue > 0 ? 1 : 0);

  return (
    <View style={styles.screen} testID="start-view">
      <ScreenHeader
        large
        borderless
        title={t('dialing.hiName', { name: firstName(d.user?.fullname) })}
        subtitle={company !== '' ? company : t('dialing.readyToStart')}
        rightAction={<NotificationBellButton unread={unread} onPress={() => navigation.navigate('Notifications')} />}
      />
      <ScrollView
        contentContainerStyle={[padded(Spacing.gutter), styles.content]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[Colors.brand]}
            tintColor={Colors.brand}
          />
        }
        testID="start-view-scroll"
      >
        <DemoNote mode={demoMode} />
        <AttendanceCard key={cardKey} onState={setAttendance} />

        <Card style={styles.block} testID="start-card">
          <Text maxFontSizeMultiplier={FontScale.dense} style={[Type.small, styles.hint]} testID="start-hint">
            {hint}
          </Text>
          {options.startCalling ? (
            <Button
              size="xl"
              icon="call"
              title={t('home.startCalling')}
              loading={d.sessionLoading}
              onPress={() => void d.handleStartSession()}
              testID="home-start"
            />
          ) : null}
          {options.clockIn ? (
            <Button
              size="xl"
              icon="finger-print"
              title={t('home.clockInToStart')}
              onPress={() => navigation.navigate('Attendance', { startAfter: Date.now() })}
              testID="home-clock-in"
            />
          ) : null}
          {options.startAnyway ? (
            <Button
              variant="ghost"
              size="md"
              title={t('home.startAnyway')}
              loading={d.sessionLoading}
              onPress={() => void d.handleStartSession()}
              style={styles.under}
              testID="home-start-anyway"
            />
          ) : null}
          {pendingDispositions > 0 ? (
            <StatusPill
              tone="info"
              icon="cloud-upload-outline"
              text={t('home.pendingSync', { n: pendingDispositions })}
              style={styles.pill}
              testID="home-pending-sync"
            />
          ) : null}
        </Card>

        {tiles ? (
          <View
            accessible
            accessibilityLabel={t('home.myDayA11y', {
              calls: tiles.calls,
              leads: tiles.leads,
              streak: tiles.streakCount,
            })}
            style={[styles.tiles, styles.block]}
            testID="home-tiles"
          >
            {[
              { key: 'calls', label: t('home.statCalls'), value: tiles.calls },
              { key: 'leads', label: t('home.statLeads'), value: tiles.leads },
              { key: 'perHour', label: t('home.statPerHour'), value: tiles.perHour },
            ].map((tile) => (
              <StatTile
                key={tile.key}
                compact
                label={tile.label}
                value={tile.value}
                style={twoColumns ? styles.tileHalf : undefined}
                testID={`home-tile-${tile.key}`}
              />
            ))}
            <StatTile
              compact
              label={t('home.statStreak')}
              value={tiles.streak}
              icon="flame"
              color={tiles.streakCount > 0 ? StatusColors.warning.solid : Colors.textSecondary}
              style={twoColumns ? styles.tileHalf : undefined}
              testID="home-tile-streak"
            />
          </View>
        ) : null}

        <SectionTitle
          right={
            <Button
              variant="ghost"
              size="sm"
              fullWidth={false}
              title={t('home.seeAll')}
              onPress={openCallbacks}
              testID="home-see-all"
            />
          }
        >
          {t('home.dueNow')}
        </SectionTitle>
        <Card testID="home-due">
          {due.loading ? (
            <View testID="home-due-loading">
              <Skeleton width="60%" />
              <Skeleton width="40%" height={12} style={styles.skeletonLine} />
            </View>
          ) : due.error && due.rows.length === 0 ? (
            <ErrorState title={t('common.couldNotLoad')} message={t('common.loadFailed')} onRetry={retryDue} />
          ) : due.rows.length === 0 ? (
            <Text maxFontSizeMultiplier={FontScale.dense} style={[Type.small, styles.hint]} testID="home-none-due">
              {t('home.noneDue')}
            </Text>
          ) : (
            <>
              {dueRows.map((row, i) => {
                const name = textOf(row.ref_name);
                const phone = formatPhone(textOf(row.number));
                const time = formatTimeL(parseTime(row, 'callback_at'));
                const overdue = Boolean(row.is_overdue);
                return (
                  <ListRow
                    key={rowKey(row.id, i)}
                    title={name || phone}
                    subtitle={name ? phone : textOf(row.campaign_name)}
                    meta={
                      <Text
                        maxFontSizeMultiplier={FontScale.dense}
                        style={[Type.caption, { color: overdue ? StatusColors.danger.fg : Colors.textSecondary }]}
                      >
                        {overdue ? t('home.overdueAt', { time }) : time}
                      </Text>
                    }
                    trailing={
                      <Button
                        size="sm"
                        icon="call"
                        fullWidth={false}
                        title={t('callbacks.call')}
                        accessibilityLabel={t('leads.callName', { name: name || phone })}
                        onPress={() => callRow(row)}
                        testID={`home-due-call-${i}`}
                      />
                    }
                    chevron={false}
                    divider={i < lastIndex}
                    testID={`home-due-row-${i}`}
                  />
                );
              })}
              {showRetryRow ? (
                <ListRow
                  icon="refresh"
                  title={t('common.loadFailed')}
                  onPress={retryDue}
                  chevron={false}
                  divider={moreDue > 0}
                  testID="home-due-retry"
                />
              ) : null}
              {moreDue > 0 ? (
                <ListRow
                  title={t('home.moreDue', { n: moreDue })}
                  onPress={openCallbacks}
                  divider={false}
                  testID="home-due-more"
                />
              ) : null}
            </>
          )}
        </Card>
      </ScrollView>
    </View>
  );
}

export default StartView;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Spacing.md, paddingBottom: Spacing.xxl },
  block: { marginBottom: Spacing.md },
  hint: { color: Colors.textSecondary, marginBottom: Spacing.md },
  under: { marginTop: Spacing.sm },
  pill: { alignSelf: 'flex-start', marginTop: Spacing.md },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  tileHalf: { flexBasis: '47%', minWidth: '47%', flexGrow: 1 },
  skeletonLine: { marginTop: Spacing.sm },
});
