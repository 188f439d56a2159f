/**
 * Today's attendance on the Home tab: clocked in since when and for how long, or the day's end, or
 * not clocked in; the break timer and the way to clock out while working. A clock-in still waiting in
 * the attendance queue counts as one, so the card stays right offline. It loads when its screen gains
 * focus and redraws once a minute without asking the server.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RootStackParams } from '../lib/routes';
import { attendanceAPI } from '../data/api/endpoints';
import { getMyQueuedAttendance, type AttendanceQueueItem } from '../data/attendanceQueue';
import { useT } from '../i18n';
import { formatTimeL } from '../i18n/format';
import { Button } from '../ui/controls/Button';
import { Card } from '../ui/controls/Card';
import { Skeleton } from '../ui/controls/Skeleton';
import { Colors, FontScale, Spacing, StatusColors, SubHeading, Type } from '../ui/theme';
import {
  attendanceFlags,
  clockOutAt,
  queuedClockInTime,
  twoDigits,
  workedTime,
  type AttendanceState,
  type AttendanceToday,
} from './attendanceToday';
import { BreakTimer } from './BreakTimer';
import { isRecord } from '../lib/read';
import { useLoad } from '../lib/useLoad';

/** How often the card redraws its worked time, in ms. */
export const ATTENDANCE_REDRAW_MS = 60000;

export interface AttendanceCardProps {
  /** Told the card's state once after mounting and whenever one of its four values changes. */
  onState?: (state: AttendanceState) => void;
}

/** The Home attendance card. */
export function AttendanceCard({ onState }: AttendanceCardProps): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  const [queuedAt, setQueuedAt] = useState<string | null>(null);
  const [, setTick] = useState(0);
  const onStateRef = useRef(onState);

  useEffect(() => {
    onStateRef.current = onState;
  });

  const loadToday = useCallback(async (isCurrent: () => boolean): Promise<AttendanceToday | null> => {
    let queued: AttendanceQueueItem[] = [];
    try {
      queued = await getMyQueuedAttendance();
    } catch {
      queued = [];
    }
    // An overtaken load asks the server nothing; its answer would be dropped anyway.
    if (!isCurrent()) return null;
    setQueuedAt(queuedClockInTime(queued));
    const reply = await attendanceAPI.getToday();
    if (!isRecord(reply) || reply.success !== true) throw reply;
    return isRecord(reply.data) ? (reply.data as AttendanceToday) : null;
  }, []);
  const today = useLoad(loadToday);
  const record = today.data ?? null;
  const loading = today.loading;
  const error = today.error !== null;
  const load = today.reload;

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), ATTENDANCE_REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  const { clockInAt, clockedIn, clockedOut } = attendanceFlags(record, queuedAt);

  useEffect(() => {
    onStateRef.current?.({ loading, error, clockedIn, clockedOut });
  }, [loading, error, clockedIn, clockedOut]);

  if (loading && record === null && queuedAt === null) {
    return (
      <Card style={styles.card} testID="attendance-card-loading">
        <Skeleton width="45%" height={14} />
        <Skeleton width="70%" height={12} style={styles.skeletonLine} />
      </Card>
    );
  }

  const tone = clockedIn ? StatusColors.success : clockedOut ? StatusColors.neutral : StatusColors.warning;
  const heading = clockedIn
    ? t('home.clockedInAt', { time: formatTimeL(clockInAt) })
    : clockedOut
      ? t('home.dayEnded', { time: formatTimeL(clockOutAt(record)) })
      : error
        ? t('home.attendanceUnknown')
        : t('home.notClockedIn');
  const worked = workedTime(clockInAt);

  return (
    <Card style={styles.card} testID="attendance-card">
      <View style={styles.headingRow}>
        <View style={[styles.dot, { backgroundColor: tone.solid }]} testID="attendance-dot" />
        <Text
          accessibilityRole="header"
          {...SubHeading}
          maxFontSizeMultiplier={FontScale.heading}
          style={[Type.h3, styles.heading]}
          testID="attendance-heading"
        >
          {heading}
        </Text>
      </View>
      {clockedIn ? (
        <Text maxFontSizeMultiplier={FontScale.dense} style={[Type.small, styles.secondary]} testID="attendance-worked">
          {t('home.workedFor', { time: t('team.durationHM', { h: worked.h, m: twoDigits(worked.m) }) })}
        </Text>
      ) : null}
      {!clockedIn && !clockedOut && !error ? (
        <Text maxFontSizeMultiplier={FontScale.dense} style={[Type.small, styles.secondary]}>
          {t('home.clockInHint')}
        </Text>
      ) : null}
      {clockedIn ? (
        <View style={styles.actions}>
          <BreakTimer />
          <Button
            variant="secondary"
            icon="log-out-outline"
            title={t('attendance.clockOut')}
            onPress={() => navigation.navigate('Attendance')}
            testID="attendance-clock-out"
          />
        </View>
      ) : null}
      {error ? (
        <Button
          variant="secondary"
          icon="refresh"
          title={t('common.retry')}
          onPress={() => void load()}
          style={styles.retry}
          testID="attendance-retry"
        />
      ) : null}
    </Card>
  );
}

export default AttendanceCard;

const styles = StyleSheet.create({
  card: { marginBottom: Spacing.md },
  skeletonLine: { marginTop: Spacing.sm },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  heading: { flex: 1, color: Colors.ink },
  secondary: { color: Colors.textSecondary, marginTop: Spacing.xs },
  actions: { marginTop: Spacing.md, gap: Spacing.sm },
  retry: { marginTop: Spacing.md },
});
