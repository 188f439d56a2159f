/**
 * One caller's working day as the team lead sees it: the day's figures, attendance, calling sessions,
 * breaks and calls, for a day stepped back and forward (never past today). While it shows today and
 * has focus it reloads every `CALLER_DAY_POLL_MS`; a past day loads once and then on refresh.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { teamAPI } from '../data/api/endpoints';
import type { CallerDayData, CallerDaySpan } from '../data/api/records';
import { t, useT, type TextKey, type Translator } from '../i18n';
import { formatDayL, pickTime } from '../i18n/format';
import { friendlyError } from '../lib/device';
import { useLoad } from '../lib/useLoad';
import { dispositionLabel, formatPhone, toLocalDateString } from '../lib/format';
import { statusInfo } from '../lib/status';
import { Card } from '../ui/controls/Card';
import { IconButton } from '../ui/controls/Button';
import { SectionTitle } from '../ui/controls/Form';
import { InfoRow, ListRow } from '../ui/controls/ListRow';
import { ScreenHeader } from '../ui/controls/ScreenHeader';
import { SkeletonList } from '../ui/controls/Skeleton';
import { moreAtScrollEnd, usePagedRows } from '../ui/pagedRows';
import { EmptyState, ErrorState } from '../ui/controls/States';
import { StatusPill } from '../ui/controls/StatusPill';
import { useResponsive } from '../ui/responsive';
import { Colors, Spacing, Type } from '../ui/theme';
import { FigureTiles, clockTime, numberOr0, talkTime } from './teamDisplay';

/** Reload interval of the caller's day while it shows today, in ms. */
export const CALLER_DAY_POLL_MS = 30000;

/** Between the parts of a row of the team views. */
export const ROW_SEP = '  ·  ';

export interface CallerDayScreenProps {
  route: { params?: { userId?: number | string; name?: string } | undefined };
  navigation: { goBack: () => void };
}

/** The calendar day `delta` days from a device-local "YYYY-MM-DD" day; month and year ends roll over. */
export function shiftDay(day: string, delta: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return toLocalDateString(new Date(y, m - 1, d + delta));
}

/** Whether a session or break still runs. */
export function isActive(span: { active?: unknown } | null | undefined): boolean {
  const a = span?.active;
  return a === true || a === 1 || a === '1' || a === 'true';
}

const BREAK_LABELS: Readonly<Record<string, TextKey>> = {
  tea: 'attendance.breakType.tea',
  lunch: 'attendance.breakType.lunch',
  bio: 'attendance.breakType.bio',
};

/** The label of a break type; any type but tea, lunch and bio is "other". */
export function breakLabel(type: unknown, tr: Translator = t): string {
  const key = typeof type === 'string' && Object.prototype.hasOwnProperty.call(BREAK_LABELS, type) ? type : null;
  return tr(key ? BREAK_LABELS[key] : 'attendance.breakType.other');
}

/** "start – end" of a session or break, with "now" for one still running. */
export function spanTitle(span: CallerDaySpan, tr: Translator = t): string {
  const end = isActive(span) ? tr('team.now') : clockTime(pickTime(span, 'ended_at'), tr);
  return `${clockTime(pickTime(span, 'started_at'), tr)} – ${end}`;
}

const NO_CALLS: readonly never[] = [];

export function CallerDayScreen({ route, navigation }: CallerDayScreenProps): React.JSX.Element {
  const tr = useT();
  const { padded } = useResponsive();
  const userId = route.params?.userId ?? null;
  const routeName = route.params?.name ?? '';
  const today = toLocalDateString(new Date());
  const [day, setDay] = useState(today);
  // Requests still on their way: a poll that overtook one would drop its failure, so none starts then.
  const out = useRef(0);
  const fetchDay = useCallback(async (): Promise<CallerDayData> => {
    let reply;
    out.current += 1;
    try {
      reply = await teamAPI.callerDay(userId ?? '', day);
    } catch (err) {
      throw new Error(friendlyError(err));
    } finally {
      out.current -= 1;
    }
    if (reply?.success !== true) throw new Error(reply?.message || t('common.loadFailed'));
    return reply.data ?? ({} as CallerDayData);
  }, [userId, day]);
  const load = useLoad(fetchDay);
  const loadDay = load.reload;
  const onRefresh = load.refresh;
  const data = load.data ?? null;
  const error = load.error instanceof Error ? load.error.message : null;

  useFocusEffect(
    useCallback(() => {
      void loadDay();
      if (day < today) return undefined;
      const timer = setInterval(() => {
        if (out.current === 0) void loadDay();
      }, CALLER_DAY_POLL_MS);
      return () => clearInterval(timer);
    }, [loadDay, day, today]),
  );

  const step = (delta: number): void => {
    load.setData(() => undefined);
    setDay((d) => shiftDay(d, delta));
  };

  const title = data?.member?.name || routeName || tr('team.callerDay');
  const branch = data?.member?.branch || '';
  const dayLabel =
    day === today
      ? tr('common.today')
      : formatDayL(day, { weekday: 'short', day: '2-digit', month: 'short', year: 'numeric' }) || day;

  const callPages = usePagedRows(data?.calls ?? NO_CALLS);
  let body: React.ReactNode;
  if (data === null && error === null) {
    body = <SkeletonList rows={6} />;
  } else if (data === null) {
    body = (
      <ErrorState
        title={tr('common.couldNotLoad')}
        message={error}
        onRetry={() => void onRefresh()}
        testID="caller-day-error"
      />
    );
  } else {
    const totals = data.totals ?? {};
    const attendance = data.attendance ?? {};
    const sessions = data.sessions ?? [];
    const breaks = data.breaks ?? [];
    const calls = data.calls ?? [];
    const clockIn = clockTime(pickTime(attendance, 'clock_in'), tr);
    const clockOut = clockTime(pickTime(attendance, 'clock_out'), tr);
    body = (
      <ScrollView
        contentContainerStyle={[padded(Spacing.gutter), styles.content]}
        onScroll={moreAtScrollEnd(callPages.more)}
        scrollEventThrottle={100}
        refreshControl={
          <RefreshControl
            refreshing={load.refreshing}
            onRefresh={() => void onRefresh()}
            colors={[Colors.brand]}
            tintColor={Colors.brand}
          />
        }
        testID="caller-day-scroll"
      >
        <FigureTiles totals={totals} talkTestID="caller-day-talk" />
        <Card testID="caller-day-attendance">
          <InfoRow icon="log-in-outline" label={tr('team.clockIn')} value={clockIn || tr('team.notIn')} />
          <InfoRow icon="log-out-outline" label={tr('team.clockOut')} value={clockOut || '—'} />
          <InfoRow icon="cafe-outline" label={tr('team.breakTime')} value={talkTime(totals.break_seconds, tr)} />
          {attendance.remarks ? (
            <InfoRow icon="information-circle-outline" label={tr('team.remarks')} value={attendance.remarks} />
          ) : null}
        </Card>
        {sessions.length > 0 ? (
          <>
            <SectionTitle>{tr('team.sessions')}</SectionTitle>
            <Card padding={0} testID="caller-day-sessions">
              {sessions.map((s, i) => (
                <ListRow
                  key={`s-${i}`}
                  icon="headset-outline"
                  title={spanTitle(s, tr)}
                  subtitle={`${tr('team.callsN', { n: numberOr0(s.calls) })}${ROW_SEP}${tr('team.leadsN', {
                    n: numberOr0(s.leads),
                  })}`}
                  trailing={
                    isActive(s) ? (
                      <StatusPill small dot status="in_session" text={tr('team.state.in_session')} />
                    ) : undefined
                  }
                  divider={i < sessions.length - 1}
                  testID={`caller-day-session-${i}`}
                />
              ))}
            </Card>
          </>
        ) : null}
        {breaks.length > 0 ? (
          <>
            <SectionTitle>{tr('team.breaks')}</SectionTitle>
            <Card padding={0} testID="caller-day-breaks">
              {breaks.map((b, i) => (
                <ListRow
                  key={`b-${i}`}
                  icon="cafe-outline"
                  title={spanTitle(b, tr)}
                  subtitle={breakLabel(b.type, tr)}
                  trailing={
                    isActive(b) ? (
                      <StatusPill small dot status="on_break" text={tr('team.state.on_break')} />
                    ) : undefined
                  }
                  divider={i < breaks.length - 1}
                  testID={`caller-day-break-${i}`}
                />
              ))}
            </Card>
          </>
        ) : null}
        <SectionTitle>{tr('team.callList', { n: calls.length })}</SectionTitle>
        <Card padding={calls.length === 0 ? undefined : 0} testID="caller-day-calls">
          {calls.length === 0 ? (
            <EmptyState icon="call-outline" title={tr('team.noCalls')} />
          ) : (
            callPages.shown.map((c, i) => {
              const parts = [clockTime(pickTime(c, 'started_at'), tr), talkTime(c.talk_seconds, tr)];
              if (c.campaign) parts.push(c.campaign);
              return (
                <ListRow
                  key={`c-${String(c.id ?? i)}`}
                  title={formatPhone(c.number ?? '')}
                  subtitle={parts.join(ROW_SEP)}
                  trailing={
                    <StatusPill
                      small
                      tone={statusInfo('disposition', c.disposition).tone}
                      text={dispositionLabel(c.disposition)}
                    />
                  }
                  divider={i < calls.length - 1}
                  testID={`caller-day-call-${i}`}
                />
              );
            })
          )}
        </Card>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="screen-CallerDay">
      <ScreenHeader title={title} subtitle={branch} onBack={() => navigation.goBack()}>
        <View style={styles.dayRow}>
          <IconButton
            name="chevron-back"
            label={tr('team.prevDay')}
            onPress={() => step(-1)}
            testID="caller-day-prev"
          />
          <Text style={[Type.bodyStrong, styles.dayLabel]} numberOfLines={1} testID="caller-day-label">
            {dayLabel}
          </Text>
          <IconButton
            name="chevron-forward"
            label={tr('team.nextDay')}
            onPress={() => step(1)}
            disabled={day >= today}
            testID="caller-day-next"
          />
        </View>
      </ScreenHeader>
      {body}
    </View>
  );
}

export default CallerDayScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Spacing.sm },
  dayLabel: { flex: 1, textAlign: 'center', color: Colors.ink },
});
