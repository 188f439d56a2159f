/**
 * The user's attendance: today with its punches, worked time, breaks and review state; the punches
 * still waiting on the phone; this month as a strip of days; and the recent history. Clock-in and
 * clock-out send the phone's position and, where the company checks faces, a front-camera selfie.
 * Opened with `startAfter`, a clock-in that was sent or saved returns once to Home to start dialing.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { BreakTimer, queuedClockInTime } from '../dialer';
import type { ApiReply } from '../data/api/client';
import { attendanceAPI } from '../data/api/endpoints';
import { decodeAttendanceToday, type AttendanceDay, type AttendanceToday } from '../data/api/records';
import {
  enqueueAttendance,
  flushAttendanceQueue,
  getMyQueuedAttendance,
  getQueueSize,
  newEventId,
  type AttendancePunch,
} from '../data/attendanceQueue';
import { useAuthStore } from '../data/authStore';
import { t as translate, useT } from '../i18n';
import { formatDateL, formatTimeL, parseServerDate, pickTime } from '../i18n/format';
import { friendlyError, getCurrentLocation, requestLocationPermission, type LocationFix } from '../lib/device';
import { popTo } from '../lib/navigation';
import { isRecord } from '../lib/read';
import type { RootStackParams } from '../lib/routes';
import { userFlag } from '../lib/userFlags';
import { askCameraPermission, photoDataUri, takePhoto } from '../platform/camera';
import { isRTL } from '../platform/direction';
import { openAppSettings } from '../platform/permissions';
import {
  Button,
  Card,
  Divider,
  EmptyState,
  ErrorState,
  Icon,
  InfoRow,
  ScreenHeader,
  SectionTitle,
  Skeleton,
  StatusPill,
  confirm,
  showDialog,
  toast,
  useResponsive,
  type IconName,
} from '../ui';
import { moreAtScrollEnd, usePagedRows } from '../ui/pagedRows';
import { Colors, Radius, Spacing, StatusColors, SubHeading, Type, statusPair, type ToneName } from '../ui/theme';
import {
  clockInFailureOutcome,
  clockInReplyOutcome,
  clockOutFailureOutcome,
  friendlyGeoMessage,
  readsNonZero,
  workHM,
  workedMinutes,
} from './attendanceRules';
import { monthStripOffset } from './monthStrip';
import { facePhotoRequest, type PhotoPurpose } from './photo';

export type AttendanceScreenProps = NativeStackScreenProps<RootStackParams, 'Attendance'>;

/** How long the toast of punches the server refused stays, in ms. */
const NOT_SYNCED_TOAST_MS = 6000;
/** Width of a month cell and the gap after it. */
const CELL = 40;
const CELL_GAP = 4;

const LEGEND = ['present', 'half_day', 'leave', 'absent'] as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** A server time as the clock shows it, "—" when there is none or it cannot be read. */
function timeText(value: unknown): string {
  const d = parseServerDate(value);
  return d ? formatTimeL(d, { hour: 'numeric', minute: '2-digit' }) : '—';
}

interface MonthCell {
  key: string;
  day: number;
  date: Date;
  status: string | null;
  isToday: boolean;
}

/** The cells of the current month in device time, coloured by the history's statuses. */
function monthCells(rows: readonly AttendanceDay[], now: Date): MonthCell[] {
  const byDay = new Map<string, string>();
  for (const row of rows) {
    if (typeof row.date !== 'string' || row.date === '') continue;
    if (typeof row.status === 'string') byDay.set(row.date.slice(0, 10), row.status);
    else byDay.delete(row.date.slice(0, 10));
  }
  const y = now.getFullYear();
  const m = now.getMonth();
  const last = new Date(y, m + 1, 0).getDate();
  const cells: MonthCell[] = [];
  for (let d = 1; d <= last; d++) {
    const key = `${y}-${two(m + 1)}-${two(d)}`;
    cells.push({ key, day: d, date: new Date(y, m, d), status: byDay.get(key) ?? null, isToday: d === now.getDate() });
  }
  return cells;
}

const BREAK_ICONS: Record<string, IconName> = {
  tea: 'cafe-outline',
  lunch: 'restaurant-outline',
  bio: 'walk-outline',
};

function statusLabelKey(status: string): Parameters<typeof translate>[0] {
  return `attendance.status.${status}` as Parameters<typeof translate>[0];
}

/** The Attendance screen. */
export function AttendanceScreen({ navigation, route }: AttendanceScreenProps): React.JSX.Element {
  const t = useT();
  const { padded } = useResponsive();
  const user = useAuthStore((s) => s.user);
  const startAfter = route.params?.startAfter;

  const [today, setToday] = useState<AttendanceToday | null>(null);
  const [todayLoading, setTodayLoading] = useState(true);
  const [todayFailed, setTodayFailed] = useState(false);
  const [history, setHistory] = useState<AttendanceDay[]>([]);
  const [historyLoading, setHistoryLoading] = useState(true);
  const [historyError, setHistoryError] = useState<string | null>(null);
  const historyPages = usePagedRows(history);
  const [refreshing, setRefreshing] = useState(false);
  const [clockInBusy, setClockInBusy] = useState(false);
  const [clockOutBusy, setClockOutBusy] = useState(false);
  const [waiting, setWaiting] = useState(0);
  const [pendingClockIn, setPendingClockIn] = useState<string | null>(null);
  const actedStartAfter = useRef<number | null>(null);
  const widths = useRef({ content: 0, viewport: 0 });
  const stripRef = useRef<ScrollView>(null);
  const mounted = useRef(true);
  /** Each flow runs once at a time, also against two taps within one frame. */
  const flowBusy = useRef({ clockIn: false, clockOut: false });
  const startAfterRef = useRef(startAfter);
  startAfterRef.current = startAfter;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadToday = useCallback(async (): Promise<void> => {
    setTodayLoading(true);
    try {
      const reply = await attendanceAPI.getToday();
      if (!mounted.current) return;
      if (reply?.success) {
        setToday(decodeAttendanceToday(reply.data) ?? {});
        setTodayFailed(false);
      } else setTodayFailed(true);
    } catch {
      if (mounted.current) setTodayFailed(true);
    } finally {
      if (mounted.current) setTodayLoading(false);
    }
  }, []);

  const loadHistory = useCallback(async (): Promise<void> => {
    setHistoryLoading(true);
    try {
      const reply = await attendanceAPI.getHistory(1);
      if (!mounted.current) return;
      if (reply?.success) {
        setHistory(Array.isArray(reply.data) ? reply.data : []);
        setHistoryError(null);
      } else setHistoryError(reply?.message || translate('attendance.historyLoadFailed'));
    } catch (e) {
      if (mounted.current) setHistoryError(friendlyError(e, translate('attendance.historyLoadFailed')));
    } finally {
      if (mounted.current) setHistoryLoading(false);
    }
  }, []);

  const refreshQueueState = useCallback(async (): Promise<void> => {
    let entries: Awaited<ReturnType<typeof getMyQueuedAttendance>> = [];
    try {
      entries = await getMyQueuedAttendance();
    } catch {
      entries = [];
    }
    if (!mounted.current) return;
    setWaiting(entries.length);
    setPendingClockIn(queuedClockInTime(entries, new Date()));
  }, []);

  const loadAll = useCallback(async (): Promise<void> => {
    void loadToday();
    void loadHistory();
    await refreshQueueState();
  }, [loadToday, loadHistory, refreshQueueState]);

  const reportDropped = (dropped: number): void => {
    if (dropped > 0) {
      toast(
        'danger',
        translate('attendance.recordsNotSynced', { n: dropped }),
        translate('attendance.serverRejected'),
        {
          duration: NOT_SYNCED_TOAST_MS,
        },
      );
    }
  };

  useEffect(() => {
    void loadAll();
    void (async () => {
      try {
        const result = await flushAttendanceQueue();
        if (!mounted.current) return;
        reportDropped(result.dropped);
        await refreshQueueState();
        if (mounted.current && result.remaining === 0) void loadAll();
      } catch {
        // The queue keeps its entries and drains itself later.
      }
    })();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = async (): Promise<void> => {
    setRefreshing(true);
    await Promise.all([loadToday(), loadHistory()]);
    await refreshQueueState();
    if (mounted.current) setRefreshing(false);
  };

  const retrySync = async (): Promise<void> => {
    const shown = waiting;
    try {
      const result = await flushAttendanceQueue();
      reportDropped(result.dropped);
      await refreshQueueState();
      if (result.remaining < shown) void loadToday();
    } catch {
      await refreshQueueState();
    }
  };

  const maybeStartDialing = (): void => {
    const value = startAfterRef.current;
    if (value === undefined || value === null || value === actedStartAfter.current) return;
    actedStartAfter.current = value;
    popTo('Main', { screen: 'Home', params: { autoStart: Date.now() } });
  };

  const queuePunch = async (type: 'clockIn' | 'clockOut', punch: AttendancePunch): Promise<boolean> => {
    try {
      await enqueueAttendance(type, punch);
    } catch {
      toast('danger', translate('attendance.notSavedOffline'), translate('attendance.notSavedOfflineMsg'));
      await refreshQueueState();
      return false;
    }
    await refreshQueueState();
    return true;
  };

  const captureLocation = async (): Promise<LocationFix | null> => {
    if (!(await requestLocationPermission())) {
      showDialog(translate('attendance.locationNeeded'), translate('attendance.locationNeededMsg'), [
        { text: translate('common.cancel'), style: 'cancel' },
        { text: translate('attendance.openSettings'), onPress: () => void openAppSettings() },
      ]);
      return null;
    }
    try {
      return await getCurrentLocation();
    } catch (e) {
      toast('danger', translate('attendance.locationError'), friendlyGeoMessage(e));
      return null;
    }
  };

  const captureSelfie = async (purpose: PhotoPurpose): Promise<string | null> => {
    const answer = await askCameraPermission();
    if (answer === 'never_ask_again') {
      showDialog(translate('attendance.cameraNeeded'), translate('attendance.cameraNeededMsg'), [
        { text: translate('common.cancel'), style: 'cancel' },
        { text: translate('attendance.openSettings'), onPress: () => void openAppSettings() },
      ]);
      return null;
    }
    if (answer !== 'granted') return null;
    const shot = await takePhoto(facePhotoRequest('attendance.cameraNeededMsg', purpose));
    return shot.status === 'taken' ? photoDataUri(shot.photo) : null;
  };

  const faceOn = userFlag(user, 'face_verification_enabled');
  const enrolled = userFlag(user, 'face_enrolled');

  const buildPunch = (fix: LocationFix, photo: string | null): AttendancePunch => ({
    latitude: fix.latitude,
    longitude: fix.longitude,
    ...(photo ? { photo } : {}),
    client_event_id: newEventId(),
  });

  /** The location, and the selfie when faces are on, as a punch; null (after saying why) when either is missing. */
  const capturePunch = async (
    selfieMissing: 'attendance.selfieRequiredIn' | 'attendance.selfieRequiredOut',
  ): Promise<AttendancePunch | null> => {
    const fix = await captureLocation();
    if (!fix) return null;
    let photo: string | null = null;
    if (faceOn) {
      photo = await captureSelfie(
        selfieMissing === 'attendance.selfieRequiredIn'
          ? { title: 'attendance.clockIn', instruction: selfieMissing }
          : { title: 'attendance.clockOut', instruction: selfieMissing },
      );
      if (!photo) {
        toast('warning', translate('attendance.selfieRequired'), translate(selfieMissing));
        return null;
      }
    }
    return buildPunch(fix, photo);
  };

  const handleClockIn = async (): Promise<void> => {
    if (flowBusy.current.clockIn) return;
    flowBusy.current.clockIn = true;
    setClockInBusy(true);
    try {
      if (faceOn && !enrolled) {
        showDialog(translate('attendance.faceNeeded'), translate('attendance.faceNeededMsg'), [
          { text: translate('common.cancel'), style: 'cancel' },
          {
            text: translate('attendance.openProfile'),
            onPress: () => popTo('Main', { screen: 'Profile', params: { faceAt: Date.now() } }),
          },
        ]);
        return;
      }
      const punch = await capturePunch('attendance.selfieRequiredIn');
      if (!punch) return;
      let reply: ApiReply;
      try {
        reply = await attendanceAPI.clockIn(punch);
      } catch (e) {
        await answerClockInFailure(e, punch);
        return;
      }
      const message = typeof reply?.message === 'string' && reply.message !== '' ? reply.message : null;
      switch (clockInReplyOutcome(reply)) {
        case 'holiday':
          toast('warning', translate('attendance.holidayTitle'), message ?? translate('attendance.holidayMsg'));
          void loadToday();
          return;
        case 'leave':
          toast('info', translate('attendance.onLeave'), message ?? translate('attendance.onLeaveMsg'));
          void loadToday();
          return;
        case 'success':
          toast('success', translate('attendance.clockedIn'), translate('attendance.clockedInMsg'));
          void loadToday();
          void loadHistory();
          maybeStartDialing();
          return;
        case 'refused':
          toast('danger', translate('attendance.clockInFailed'), message ?? translate('attendance.tryAgain'));
      }
    } finally {
      flowBusy.current.clockIn = false;
      if (mounted.current) setClockInBusy(false);
    }
  };

  const answerClockInFailure = async (e: unknown, punch: AttendancePunch): Promise<void> => {
    switch (clockInFailureOutcome(e, !!punch.photo)) {
      case 'auth':
        toast('warning', translate('attendance.sessionExpired'), translate('attendance.loginAgain'));
        return;
      case 'holiday': {
        const server =
          isRecord(e) && typeof e.serverMessage === 'string' && e.serverMessage !== '' ? e.serverMessage : null;
        toast('warning', translate('attendance.holidayTitle'), server ?? translate('attendance.holidayMsg'));
        return;
      }
      case 'alreadyClockedIn':
        void loadToday();
        void loadHistory();
        return;
      case 'refused':
        toast(
          'danger',
          translate('attendance.clockInFailed'),
          friendlyError(e, translate('attendance.clockInRefused')),
        );
        return;
      case 'internetNeeded':
        toast('warning', translate('attendance.internetNeeded'), translate('attendance.internetNeededIn'));
        return;
      case 'queue':
        if (await queuePunch('clockIn', punch)) {
          toast('info', translate('attendance.savedOffline'), translate('attendance.savedOfflineIn'));
          maybeStartDialing();
        }
    }
  };

  const queueClockOut = async (punch: AttendancePunch): Promise<void> => {
    if (punch.photo) {
      toast('warning', translate('attendance.internetNeeded'), translate('attendance.internetNeededOut'));
    } else if (await queuePunch('clockOut', punch)) {
      toast('info', translate('attendance.savedOffline'), translate('attendance.savedOfflineOut'));
    }
  };

  const handleClockOut = async (): Promise<void> => {
    if (flowBusy.current.clockOut) return;
    const yes = await confirm({
      title: translate('attendance.clockOut'),
      message: translate('attendance.clockOutConfirm'),
      confirmLabel: translate('attendance.clockOut'),
      cancelLabel: translate('common.cancel'),
    });
    if (!yes || !mounted.current || flowBusy.current.clockOut) return;
    flowBusy.current.clockOut = true;
    setClockOutBusy(true);
    try {
      const punch = await capturePunch('attendance.selfieRequiredOut');
      if (!punch) return;
      let size = 0;
      try {
        size = await getQueueSize();
      } catch {
        size = 0;
      }
      if (size > 0) {
        let remaining = size;
        try {
          remaining = (await flushAttendanceQueue()).remaining;
        } catch {
          remaining = size;
        }
        await refreshQueueState();
        // The clock-out must not overtake the older punches still waiting.
        if (remaining > 0) {
          await queueClockOut(punch);
          return;
        }
      }
      let reply: ApiReply;
      try {
        reply = await attendanceAPI.clockOut(punch);
      } catch (e) {
        switch (clockOutFailureOutcome(e, !!punch.photo)) {
          case 'auth':
            toast('warning', translate('attendance.sessionExpired'), translate('attendance.loginAgain'));
            return;
          case 'refused':
            toast(
              'danger',
              translate('attendance.clockOutFailed'),
              friendlyError(e, translate('attendance.clockOutRefused')),
            );
            return;
          default:
            await queueClockOut(punch);
            return;
        }
      }
      if (reply?.success) {
        const data = isRecord(reply.data) ? reply.data : {};
        const breaks = typeof data.total_breaks === 'number' && data.total_breaks > 0 ? data.total_breaks : 0;
        toast(
          'success',
          translate('attendance.clockedOut'),
          translate('attendance.clockedOutMsg', {
            work: workHM(data.work_minutes),
            breaks: translate('team.durationHM', { h: Math.floor(breaks / 60), m: breaks % 60 }),
          }),
        );
        void loadToday();
        void loadHistory();
      } else {
        toast('danger', translate('attendance.clockOutFailed'), reply?.message || translate('attendance.tryAgain'));
      }
    } finally {
      flowBusy.current.clockOut = false;
      if (mounted.current) setClockOutBusy(false);
    }
  };

  // Derived at every draw.
  const fromServer = today ? pickTime(today, 'clock_in') : null;
  const clockInTime = filled(fromServer) ? fromServer : pendingClockIn;
  const working = filled(clockInTime) && !filled(today?.clock_out);
  const completed = filled(today?.clock_in) && filled(today?.clock_out);
  const minutes = workedMinutes(today?.total_work_minutes, clockInTime, working);
  const dayState: { tone: ToneName; label: string } = completed
    ? { tone: 'info', label: t('attendance.dayCompleted') }
    : working
      ? { tone: 'success', label: t('attendance.working') }
      : { tone: 'neutral', label: t('attendance.notClockedIn') };

  const cells = useMemo(() => monthCells(history, new Date()), [history]);
  const todayIndex = cells.findIndex((c) => c.isToday);

  const scrollStrip = (): void => {
    const x = monthStripOffset({
      index: todayIndex,
      cell: CELL + CELL_GAP,
      contentWidth: widths.current.content,
      viewportWidth: widths.current.viewport,
      rtl: isRTL(),
      os: 'android',
    });
    if (x !== null) stripRef.current?.scrollTo({ x, animated: false });
  };

  const breaks = Array.isArray(today?.breaks) ? today.breaks : [];

  return (
    <View style={styles.screen} testID="screen-Attendance">
      <ScreenHeader title={t('attendance.title')} onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={[padded(Spacing.gutter), styles.content]}
        onScroll={moreAtScrollEnd(historyPages.more)}
        scrollEventThrottle={100}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID="attendance-scroll"
      >
        {waiting > 0 ? (
          <View style={[styles.banner, { backgroundColor: StatusColors.warning.bg }]} testID="attendance-waiting">
            <Icon name="cloud-offline-outline" size={20} color={StatusColors.warning.fg} />
            <Text style={[Type.small, styles.grow, { color: StatusColors.warning.fg }]}>
              {t('attendance.waitingToSync', { n: waiting })}
            </Text>
            <Button
              title={t('common.retry')}
              variant="ghost"
              size="sm"
              fullWidth={false}
              accessibilityLabel={t('attendance.retrySync')}
              onPress={() => void retrySync()}
              testID="attendance-retry-sync"
            />
          </View>
        ) : null}

        <Card testID="attendance-today">
          <View style={styles.headRow}>
            <View style={[styles.dot, { backgroundColor: statusPair(dayState.tone).solid }]} />
            <Text accessibilityRole="header" {...SubHeading} style={[Type.h3, styles.grow]}>
              {t('common.today')}
            </Text>
            {!todayLoading && !todayFailed ? (
              <StatusPill small tone={dayState.tone} text={dayState.label} testID="attendance-day-state" />
            ) : null}
          </View>
          {todayLoading ? (
            <View style={styles.skeletons}>
              <Skeleton />
              <Skeleton />
              <Skeleton width="60%" />
            </View>
          ) : todayFailed ? (
            <ErrorState message={t('attendance.todayLoadFailed')} onRetry={() => void loadToday()} />
          ) : (
            <View>
              <InfoRow icon="log-in-outline" label={t('attendance.clockIn')} value={timeText(clockInTime)} />
              <InfoRow
                icon="log-out-outline"
                label={t('attendance.clockOut')}
                value={timeText(today ? pickTime(today, 'clock_out') : null)}
              />
              <InfoRow icon="time-outline" label={t('attendance.work')} value={workHM(minutes)} />
              {readsNonZero(today?.needs_review) ? (
                <Text style={[Type.small, { color: StatusColors.warning.fg }]}>{t('attendance.pendingReviewMsg')}</Text>
              ) : null}
              {breaks.length > 0 ? (
                <View>
                  <Divider />
                  <Text style={[Type.smallStrong, styles.label]}>{t('attendance.breaksToday')}</Text>
                  {breaks.map((b, i) => {
                    const type = typeof b.break_type === 'string' && b.break_type !== '' ? b.break_type : null;
                    const label = type
                      ? t(`attendance.breakType.${type}` as Parameters<typeof translate>[0])
                      : b.reason || t('attendance.break');
                    return (
                      <InfoRow
                        key={i}
                        icon={(type && BREAK_ICONS[type]) || 'ellipsis-horizontal'}
                        label={label}
                        value={
                          filled(b.ended_at)
                            ? t('attendance.minutes', { n: b.duration_minutes ?? 0 })
                            : t('attendance.active')
                        }
                      />
                    );
                  })}
                </View>
              ) : null}
              <View style={styles.action}>
                {!filled(clockInTime) ? (
                  <Button
                    title={t('attendance.clockIn')}
                    icon="log-in-outline"
                    size="lg"
                    loading={clockInBusy}
                    disabled={clockInBusy}
                    onPress={() => void handleClockIn()}
                    testID="attendance-clock-in"
                  />
                ) : working ? (
                  <View style={styles.gap}>
                    <BreakTimer />
                    <Button
                      title={t('attendance.clockOut')}
                      icon="log-out-outline"
                      variant="secondary"
                      size="lg"
                      loading={clockOutBusy}
                      disabled={clockOutBusy}
                      onPress={() => void handleClockOut()}
                      testID="attendance-clock-out"
                    />
                  </View>
                ) : (
                  <View style={[styles.banner, { backgroundColor: StatusColors.success.bg }]} testID="attendance-done">
                    <Icon name="checkmark-circle" size={20} color={StatusColors.success.fg} />
                    <Text style={[Type.bodyStrong, { color: StatusColors.success.fg }]}>
                      {t('attendance.dayCompleted')}
                    </Text>
                  </View>
                )}
              </View>
            </View>
          )}
        </Card>

        {!historyLoading && historyError === null ? (
          <Card testID="attendance-month">
            <Text accessibilityRole="header" {...SubHeading} style={[Type.h3, styles.label]}>
              {t('attendance.thisMonth')}
            </Text>
            <ScrollView
              ref={stripRef}
              horizontal
              showsHorizontalScrollIndicator={false}
              // Reachable by the keyboard, so that the days past the edge can be scrolled into view.
              focusable
              onLayout={(e: LayoutChangeEvent) => {
                widths.current.viewport = e.nativeEvent.layout.width;
                scrollStrip();
              }}
              onContentSizeChange={(w: number) => {
                widths.current.content = w;
                scrollStrip();
              }}
              contentContainerStyle={styles.strip}
            >
              {cells.map((c) => {
                const name = formatDateL(c.date, { day: 'numeric', month: 'short' });
                const statusText = c.status ? t(statusLabelKey(c.status)) : null;
                return (
                  <View
                    key={c.key}
                    accessible
                    role="group"
                    accessibilityLabel={statusText ? `${name}: ${statusText}` : name}
                    style={[styles.cell, c.isToday ? styles.todayCell : null]}
                    testID={`attendance-day-${c.key}`}
                  >
                    <Text maxFontSizeMultiplier={1.2} style={[Type.caption, styles.muted]}>
                      {formatDateL(c.date, { weekday: 'narrow' })}
                    </Text>
                    <Text maxFontSizeMultiplier={1.2} style={Type.smallStrong}>
                      {c.day}
                    </Text>
                    <View
                      style={[
                        styles.cellDot,
                        { backgroundColor: c.status ? statusPair(c.status).solid : Colors.borderLight },
                      ]}
                    />
                  </View>
                );
              })}
            </ScrollView>
            <View style={styles.legend}>
              {LEGEND.map((s) => (
                <View key={s} style={styles.legendItem}>
                  <View style={[styles.cellDot, { backgroundColor: statusPair(s).solid }]} />
                  <Text style={[Type.caption, styles.muted]}>{t(statusLabelKey(s))}</Text>
                </View>
              ))}
            </View>
          </Card>
        ) : null}

        <SectionTitle>{t('attendance.recentHistory')}</SectionTitle>
        <Card padding={0} testID="attendance-history">
          {historyLoading ? (
            <View style={styles.skeletons}>
              {[0, 1, 2, 3].map((i) => (
                <Skeleton key={i} height={40} />
              ))}
            </View>
          ) : historyError !== null ? (
            <ErrorState message={historyError} onRetry={() => void loadHistory()} />
          ) : history.length === 0 ? (
            <EmptyState icon="calendar-outline" title={t('attendance.noRecords')} />
          ) : (
            historyPages.shown.map((row, i) => {
              const date = parseServerDate(row.date);
              const status = typeof row.status === 'string' && row.status !== '' ? row.status : null;
              return (
                <View key={`${row.date ?? ''}-${i}`} style={[styles.row, i > 0 ? styles.rule : null]}>
                  <View style={styles.grow}>
                    <Text style={Type.bodyStrong}>
                      {date ? formatDateL(date, { weekday: 'short', day: '2-digit', month: 'short' }) : '—'}
                    </Text>
                    <Text style={[Type.small, styles.muted]}>
                      {`${timeText(pickTime(row, 'clock_in'))} — ${timeText(pickTime(row, 'clock_out'))}`}
                    </Text>
                  </View>
                  <View style={styles.rowEnd}>
                    <Text style={Type.smallStrong}>{workHM(row.total_work_minutes)}</Text>
                    {readsNonZero(row.needs_review) ? (
                      <StatusPill small tone="warning" text={t('attendance.pendingReview')} />
                    ) : null}
                    {status ? <StatusPill small status={status} text={t(statusLabelKey(status))} /> : null}
                  </View>
                </View>
              );
            })
          )}
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: Radius.md,
  },
  grow: { flex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  skeletons: { gap: Spacing.sm, padding: Spacing.sm },
  label: { marginTop: Spacing.sm, marginBottom: Spacing.xs },
  action: { marginTop: Spacing.md },
  gap: { gap: Spacing.md },
  strip: { gap: CELL_GAP, paddingVertical: Spacing.xs },
  cell: {
    width: CELL,
    alignItems: 'center',
    paddingVertical: 6,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: 'transparent',
    gap: 2,
  },
  todayCell: { borderColor: Colors.brand, backgroundColor: Colors.brandSurface },
  cellDot: { width: 8, height: 8, borderRadius: 4 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md, marginTop: Spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  muted: { color: Colors.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: Spacing.card, gap: Spacing.sm },
  rule: { borderTopWidth: 1, borderTopColor: Colors.borderLight },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
});
