/**
 * What the Home tab shows during a dialing session: the header with pause and stop, the session bar,
 * the break control, the countdown, the state of the number request (loading, empty queue, outside
 * calling hours, failure) and the current number's card; and the floating bar of the pending outcome.
 */
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { NextNumberError, OutsideHoursInfo } from '../data/dialingStore';
import { useT, type Translator } from '../i18n';
import { formatDateTimeL } from '../i18n/format';
import { formatCallingHours, formatPhone } from '../lib/format';
import { Button, IconButton } from '../ui/controls/Button';
import { Card } from '../ui/controls/Card';
import { Icon } from '../ui/controls/Icon';
import { ScreenHeader } from '../ui/controls/ScreenHeader';
import { Skeleton } from '../ui/controls/Skeleton';
import { EmptyState, ErrorState } from '../ui/controls/States';
import { StatusPill } from '../ui/controls/StatusPill';
import { Touchable } from '../ui/controls/Touchable';
import { useInsets, useResponsive } from '../ui/responsive';
import { Colors, RAIL_MIN_WIDTH, Radius, Spacing, StartText, StatusColors, Type } from '../ui/theme';
import BreakTimer from './BreakTimer';
import type { PendingOutcome } from './engine/state';
import { UNDO_SECONDS } from './engine/state';
import type { DialerRecord } from './engine/useDialer';
import { NumberCard, callControl } from './NumberCard';

/** The text of a failed number request. */
export function nextFailReason(error: NextNumberError | null | undefined, t: Translator): string {
  if (!error || error.network) return t('dialing.checkInternet');
  if (error.code === 'not_clocked_in') return t('apiErrors.not_clocked_in');
  if (error.code === 'on_break') return t('apiErrors.on_break');
  return error.message ? error.message : t('dialing.checkInternet');
}

/** One item of the call view's body. */
export type BodyItem = 'loading' | 'empty' | 'outsideHours' | 'error' | 'number';

/** The body items shown for the store's state and a pending outcome, in their order. */
export function callViewBody(s: {
  isLoadingNumber: boolean;
  queueEmpty: boolean;
  outsideHours: unknown;
  currentNumber: { number?: unknown } | null;
  pending: unknown;
}): BodyItem[] {
  if (s.isLoadingNumber) return ['loading'];
  const items: BodyItem[] = [];
  const outside = s.outsideHours !== null && s.outsideHours !== undefined;
  if (s.queueEmpty) items.push('empty');
  if (outside) items.push('outsideHours');
  if (!s.queueEmpty && !outside && !s.currentNumber && (s.pending === null || s.pending === undefined)) {
    items.push('error');
  }
  if (!outside && s.currentNumber?.number) items.push('number');
  return items;
}

/** How full the countdown's bar is, in whole percent. */
export function countdownProgress(n: number, total: number): number {
  const whole = Math.max(1, total);
  return Math.round(((whole - n) / whole) * 100);
}

export interface SessionBarProps {
  calls: number;
  leads: number;
  /** The session's call time as shown. */
  time: string;
  paused: boolean;
  manual: boolean;
}

/** The dialing mode and the session's figures. */
export function SessionBar({ calls, leads, time, paused, manual }: SessionBarProps): React.JSX.Element {
  const t = useT();
  const pill = manual
    ? { text: t('dialing.manualDialing'), tone: 'neutral' }
    : paused
      ? { text: t('dialing.paused'), tone: 'warning' }
      : { text: t('dialing.autoDialing'), tone: 'success' };
  const line = t('call.sessionLine', {
    calls: calls === 1 ? t('call.oneCall') : t('call.nCalls', { n: calls }),
    leads: leads === 1 ? t('call.oneLead') : t('call.nLeads', { n: leads }),
    time,
  });
  return (
    <View style={styles.sessionBar}>
      <StatusPill dot text={pill.text} tone={pill.tone} testID="session-pill" />
      <Text style={[Type.small, styles.secondary]} testID="session-line">
        {line}
      </Text>
    </View>
  );
}

export interface CountdownProps {
  n: number;
  total: number;
  number: { number?: unknown } | null;
  onDialNow: () => void;
  onPause: () => void;
}

/** The auto-dial countdown with its bar and the dial-now and pause buttons. */
export function Countdown({ n, total, number, onDialNow, onPause }: CountdownProps): React.JSX.Element {
  const t = useT();
  const shown = typeof number?.number === 'string' ? formatPhone(number.number) : '';
  return (
    <Card style={styles.countdown} testID="countdown">
      <View accessibilityLiveRegion="polite" style={styles.countdownRow}>
        <View style={styles.ring}>
          <Text style={[Type.h2, { color: Colors.brand }]}>{n}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={[Type.bodyStrong, { color: Colors.ink }]}>{t('dialing.nextCallIn', { n })}</Text>
          <Text style={[Type.small, styles.secondary, StartText]} numberOfLines={1} testID="countdown-number">
            {shown !== '' ? shown : t('dialing.gettingReady')}
          </Text>
        </View>
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${countdownProgress(n, total)}%` }]} testID="countdown-bar" />
      </View>
      <View style={styles.countdownButtons}>
        <Button
          title={t('dialing.dialNow')}
          icon="call"
          accessibilityLabel={t('dialing.dialNowA11y')}
          onPress={onDialNow}
          style={styles.flex}
          testID="dial-now"
        />
        <Button
          title={t('dialing.pause')}
          icon="pause"
          variant="secondary"
          accessibilityLabel={t('dialing.pauseA11y')}
          onPress={onPause}
          style={styles.flex}
          testID="countdown-pause"
        />
      </View>
    </Card>
  );
}

export interface OutsideHoursProps {
  info: OutsideHoursInfo;
  onRefresh: () => void;
}

/** The card shown while the server answers that the company is outside its calling hours. */
export function OutsideHours({ info, onRefresh }: OutsideHoursProps): React.JSX.Element {
  const t = useT();
  const time = info.nextAllowedAt ? formatDateTimeL(info.nextAllowedAt) : '';
  const hours = formatCallingHours(info.callingHours);
  return (
    <Card style={styles.centred} testID="outside-hours">
      <View style={styles.clock}>
        <Icon name="time-outline" size={28} color={StatusColors.warning.fg} />
      </View>
      <Text style={[Type.h3, styles.heading]}>{t('dialing.outsideHours')}</Text>
      {time === '' && hours === '' && info.message ? (
        <Text style={[Type.small, styles.secondaryCentred]}>{info.message}</Text>
      ) : null}
      {time !== '' ? (
        <Text style={[Type.small, styles.secondaryCentred]}>{t('dialing.nextCalls', { time })}</Text>
      ) : null}
      {hours !== '' ? (
        <Text style={[Type.small, styles.secondaryCentred]}>{t('dialing.callingHours', { hours })}</Text>
      ) : null}
      <Button
        title={t('dialing.refresh')}
        variant="secondary"
        icon="refresh-outline"
        fullWidth={false}
        onPress={onRefresh}
        style={styles.centredButton}
        testID="outside-hours-refresh"
      />
    </Card>
  );
}

export interface UndoBarProps {
  /** The pending outcome with its label, or null. */
  pending: (PendingOutcome & { label: string }) | null;
  onUndo: () => void;
  onSendNow: () => void;
}

/** The floating bar of the pending outcome: what was saved, the count, send now and undo. */
export function UndoBar({ pending, onUndo, onSendNow }: UndoBarProps): React.JSX.Element | null {
  const t = useT();
  const insets = useInsets();
  const { width } = useWindowDimensions();
  if (!pending) return null;
  const bottom = Spacing.md + (width >= RAIL_MIN_WIDTH ? insets.bottom : 0);
  return (
    <View style={[styles.undoBar, { bottom }]} accessibilityLiveRegion="polite" testID="undo-bar">
      <Icon name="checkmark-circle" size={22} color={Colors.white} />
      <View style={styles.flex}>
        <Text style={[Type.smallStrong, styles.onDark]} numberOfLines={2}>
          {t('outcome.logged', { outcome: pending.label })}
        </Text>
        <Text style={[Type.caption, styles.onDarkMuted]}>
          {t('outcome.sendingIn', { n: pending.left ?? UNDO_SECONDS })}
        </Text>
      </View>
      <IconButton
        name="play-skip-forward"
        color={Colors.white}
        label={t('outcome.sendNow')}
        onPress={onSendNow}
        testID="undo-send-now"
      />
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t('outcome.undoA11y')}
        onPress={onUndo}
        testID="undo-pending"
      >
        <Text style={[Type.button, styles.onDark]}>{t('outcome.undo')}</Text>
      </Touchable>
    </View>
  );
}

interface SessionButtonsProps {
  paused: boolean;
  manual: boolean;
  onTogglePause: () => void;
  onEnd: () => void;
}

/** Pause or resume (not in manual dialing) and stop, at the end of the header's title row. */
const SessionButtons = React.memo(function SessionButtons({
  paused,
  manual,
  onTogglePause,
  onEnd,
}: SessionButtonsProps): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.headerButtons}>
      {!manual ? (
        <Button
          title={paused ? t('dialing.resume') : t('dialing.pause')}
          icon={paused ? 'play' : 'pause'}
          variant={paused ? 'primary' : 'secondary'}
          size="sm"
          fullWidth={false}
          accessibilityLabel={paused ? t('dialing.resumeA11y') : t('dialing.pauseA11y')}
          onPress={onTogglePause}
          testID={paused ? 'session-resume' : 'session-pause'}
        />
      ) : null}
      <Button
        title={t('dialing.stop')}
        icon="stop"
        variant="dangerOutline"
        size="sm"
        fullWidth={false}
        accessibilityLabel={t('dialing.endA11y')}
        onPress={onEnd}
        testID="session-stop"
      />
    </View>
  );
});

interface CallHeaderProps extends SessionBarProps {
  onTogglePause: () => void;
  onEnd: () => void;
}

/**
 * The call view's header: the title, the session buttons and the session bar. Drawn again only when
 * one of its values changes, not at every countdown step or change of the number.
 */
const CallHeader = React.memo(function CallHeader({
  calls,
  leads,
  time,
  paused,
  manual,
  onTogglePause,
  onEnd,
}: CallHeaderProps): React.JSX.Element {
  const t = useT();
  return (
    <ScreenHeader
      title={t('dialing.dialingTitle')}
      rightAction={<SessionButtons paused={paused} manual={manual} onTogglePause={onTogglePause} onEnd={onEnd} />}
    >
      <SessionBar calls={calls} leads={leads} time={time} paused={paused} manual={manual} />
    </ScreenHeader>
  );
});

/** The countdown, drawn again only when its values change. */
const ShownCountdown = React.memo(Countdown);

function LoadingCard(): React.JSX.Element {
  const t = useT();
  return (
    <Card style={styles.loading} accessibilityLabel={t('dialing.gettingNext')} testID="number-loading">
      <View accessible accessibilityLabel={t('dialing.gettingNext')} style={styles.loadingBars}>
        <Skeleton width="40%" height={12} />
        <Skeleton width="70%" height={28} style={styles.selfCentre} />
        <Skeleton height={56} />
      </View>
    </Card>
  );
}

export interface CallViewProps {
  d: DialerRecord;
}

/** The call view of an active session. */
export function CallView({ d }: CallViewProps): React.JSX.Element {
  const t = useT();
  const { padded } = useResponsive();
  const s = d.store;
  const body = callViewBody({ ...s, pending: d.pending });
  const number = s.currentNumber;
  const scroller = useRef<ScrollView>(null);
  const scrolledTo = useRef(0);
  const numberId = number?.number_id ?? null;
  // Each number's card starts at its top: after a skip or an outcome the view may be scrolled far down.
  // Before the card is shown, whatever the priority of the draw that brought it; not when it is already
  // there, as a scroll forces a layout.
  useLayoutEffect(() => {
    if (numberId === null || scrolledTo.current <= 0) return;
    scroller.current?.scrollTo({ y: 0, animated: false });
    scrolledTo.current = 0;
  }, [numberId]);
  // The call control and the outcome button end the view: when a call starts, runs or ends they are scrolled
  // into sight, again once the new control has its size.
  const control = body.includes('number') ? callControl(d) : null;
  const shownControl = useRef({ numberId, control });
  const revealEnd = useRef(false);
  useLayoutEffect(() => {
    const before = shownControl.current;
    shownControl.current = { numberId, control };
    revealEnd.current = control !== null && before.numberId === numberId && before.control !== control;
    if (revealEnd.current) scroller.current?.scrollToEnd({ animated: false });
  }, [numberId, control]);
  const onContentSizeChange = useCallback(() => {
    if (!revealEnd.current) return;
    revealEnd.current = false;
    scroller.current?.scrollToEnd({ animated: false });
  }, []);
  return (
    <View style={styles.screen} testID="call-view">
      <CallHeader
        calls={s.sessionCalls}
        leads={s.sessionLeads}
        time={d.formatTime(s.sessionDuration)}
        paused={d.isPaused}
        manual={d.autoDialOff}
        onTogglePause={d.handleTogglePause}
        onEnd={d.handleEndSession}
      />
      <ScrollView
        ref={scroller}
        onScroll={(e) => {
          scrolledTo.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[padded(Spacing.gutter), styles.body]}
        onContentSizeChange={onContentSizeChange}
        testID="call-view-scroll"
      >
        <BreakTimer />
        {d.autoDialCountdown > 0 && !d.isPaused ? (
          <ShownCountdown
            n={d.autoDialCountdown}
            total={d.autoDialSeconds}
            number={number}
            onDialNow={d.dialNow}
            onPause={d.handleTogglePause}
          />
        ) : null}
        {body.map((item) => {
          switch (item) {
            case 'loading':
              return <LoadingCard key={item} />;
            case 'empty':
              return (
                <EmptyState
                  key={item}
                  icon="checkmark-done-circle-outline"
                  title={t('dialing.queueEmpty')}
                  message={t('dialing.queueEmptyMsg')}
                  action={
                    <Button
                      title={t('dialing.refresh')}
                      variant="secondary"
                      icon="refresh-outline"
                      fullWidth={false}
                      onPress={() => void s.getNextNumber()}
                      testID="queue-refresh"
                    />
                  }
                />
              );
            case 'outsideHours':
              return s.outsideHours ? (
                <OutsideHours key={item} info={s.outsideHours} onRefresh={d.handleOutsideHoursRefresh} />
              ) : null;
            case 'error':
              return (
                <ErrorState
                  key={item}
                  title={t('dialing.nextFailed')}
                  message={nextFailReason(s.nextError, t)}
                  retryLabel={t('dialing.tryAgain')}
                  onRetry={() => void d.retryNext()}
                />
              );
            case 'number':
              return <NumberCard key={`number-${String(number?.number_id ?? '')}`} d={d} />;
          }
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  headerButtons: { flexDirection: 'row', gap: Spacing.sm },
  sessionBar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.sm, marginTop: 6 },
  secondary: { color: Colors.textSecondary },
  secondaryCentred: { color: Colors.textSecondary, textAlign: 'center' },
  body: { paddingTop: Spacing.md, gap: Spacing.md },
  flex: { flex: 1 },
  countdown: { gap: Spacing.md },
  countdownRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  ring: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 3,
    borderColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { height: 4, borderRadius: 2, backgroundColor: Colors.surfaceSubtle, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: Colors.brand },
  countdownButtons: { flexDirection: 'row', gap: Spacing.sm },
  centred: { alignItems: 'center', gap: Spacing.sm },
  centredButton: { alignSelf: 'center' },
  clock: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: StatusColors.warning.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: Colors.ink, textAlign: 'center' },
  loading: { gap: Spacing.md },
  loadingBars: { gap: Spacing.md },
  selfCentre: { alignSelf: 'center' },
  undoBar: {
    position: 'absolute',
    alignSelf: 'center',
    width: '92%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    backgroundColor: Colors.ink,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.base,
    paddingVertical: Spacing.md,
  },
  onDark: { color: Colors.white },
  onDarkMuted: { color: Colors.onDarkMuted },
});
