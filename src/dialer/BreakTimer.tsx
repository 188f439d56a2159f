/**
 * Breaks: the "take a break" button with its sheet of break types, and while a break runs a banner
 * with its minutes-and-seconds timer and the end button. The running break is kept on the phone and
 * reconciled with the server each time the screen gains focus; an end that cannot reach the server
 * waits in the attendance queue, and every end is noted in the dialing store's gap time.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isRetryableError } from '../data/api/client';
import { attendanceAPI } from '../data/api/endpoints';
import { enqueueAttendance, newEventId } from '../data/attendanceQueue';
import { useDialingStore } from '../data/dialingStore';
import { t as translate, useT } from '../i18n';
import { friendlyError } from '../lib/device';
import { Button, IconButton } from '../ui/controls/Button';
import { Icon } from '../ui/controls/Icon';
import { Touchable } from '../ui/controls/Touchable';
import { BottomSheet } from '../ui/sheets/BottomSheet';
import { ToastSlot } from '../ui/sheets/ToastSlot';
import { Colors, FontScale, Numeric, Radius, Spacing, StatusColors, Type } from '../ui/theme';
import { toast, toastAfterClose } from '../ui/toast';
import {
  BREAK_TYPES,
  breakIdOf,
  breakTypeOf,
  elapsedSince,
  formatBreakElapsed,
  readLocalBreak,
  reconcileBreakWithServer,
  saveLocalBreak,
  type BreakType,
  type LocalBreak,
} from './breakStore';
import { isRecord } from '../lib/read';

/** The break the timer shows: its type key and start in ms, both null while off break. */
interface TimerBreak {
  typeKey: string | null;
  start: number | null;
}

/** The start last refused with a failure that may pass, so that a retry of the same type reuses its event id. */
interface PendingStart {
  typeKey: string;
  eventId: string;
}

const OFF: TimerBreak = { typeKey: null, start: null };

/**
 * A resolved reply as the failure record it stands for, null for a success. `success` false: the server
 * refused, so it is no failure that may pass. A reply that cannot be read (a portal's page, an empty
 * body) may never have reached the server: it counts as a failure that may pass.
 */
function refusalOf(reply: unknown): Record<string, unknown> | null {
  if (isRecord(reply) && reply.success === true) return null;
  if (!isRecord(reply) || reply.success !== false) {
    return { message: '', serverMessage: null, code: null, status: 0, isAuthError: false, isNetworkError: true };
  }
  const message = typeof reply.message === 'string' ? reply.message : '';
  return {
    message,
    serverMessage: typeof reply.serverMessage === 'string' ? reply.serverMessage : message || null,
    code: typeof reply.code === 'string' ? reply.code : null,
    status: 200,
    isAuthError: false,
    isNetworkError: false,
  };
}

const codeOf = (error: unknown): string | null =>
  isRecord(error) && typeof error.code === 'string' ? error.code : null;

/** Why a start failed; the code's own text speaks of calling, so a missing clock-in is said plainly. */
const startFailureText = (failure: unknown): string =>
  codeOf(failure) === 'not_clocked_in' ? translate('home.notClockedIn') : friendlyError(failure);

/** The break timer; it takes no properties and tells its screen nothing. */
export function BreakTimer(): React.JSX.Element {
  const t = useT();
  const [timer, setTimer] = useState<TimerBreak>(OFF);
  const [elapsed, setElapsed] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [starting, setStarting] = useState(false);
  const [ending, setEnding] = useState(false);
  const startRef = useRef<number | null>(null);
  const startingRef = useRef(false);
  const endingRef = useRef(false);
  const pendingRef = useRef<PendingStart | null>(null);

  const apply = useCallback((record: LocalBreak | null) => {
    if (record && record.breakStarted) {
      startRef.current = record.breakStarted;
      setTimer({ typeKey: record.breakTypeKey, start: record.breakStarted });
      setElapsed(elapsedSince(record.breakStarted));
    } else {
      startRef.current = null;
      setTimer(OFF);
      setElapsed(0);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        const stored = await readLocalBreak();
        if (focused && !endingRef.current) apply(stored);
        const reconciled = await reconcileBreakWithServer();
        if (reconciled !== undefined && focused && !endingRef.current) apply(reconciled);
      })();
      return () => {
        focused = false;
      };
    }, [apply]),
  );

  useEffect(() => {
    const start = timer.start;
    if (start === null) return undefined;
    const ticker = setInterval(() => setElapsed(elapsedSince(start)), 1000);
    return () => clearInterval(ticker);
  }, [timer.start]);

  const startBreak = async (type: BreakType): Promise<void> => {
    if (startingRef.current || startRef.current !== null) return;
    startingRef.current = true;
    setStarting(true);
    try {
      if (pendingRef.current?.typeKey !== type.key) pendingRef.current = { typeKey: type.key, eventId: newEventId() };
      const eventId = pendingRef.current.eventId;
      const startedAt = Date.now();
      let failure: unknown = null;
      let reply: unknown;
      try {
        reply = await attendanceAPI.startBreak({ break_type: type.key, client_event_id: eventId });
        failure = refusalOf(reply);
      } catch (error) {
        failure = error ?? {};
      }
      if (failure === null) {
        pendingRef.current = null;
        const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
        const record: LocalBreak = {
          breakTypeKey: type.key,
          breakStarted: startedAt,
          breakId: breakIdOf(data.break_id),
        };
        await saveLocalBreak(record);
        apply(record);
        setSheetOpen(false);
        return;
      }
      if (!isRetryableError(failure)) pendingRef.current = null;
      const reconciled = await reconcileBreakWithServer();
      if (!reconciled?.breakStarted) {
        toast('danger', translate('breaks.couldNotStart'), startFailureText(failure));
        return;
      }
      pendingRef.current = null;
      apply(reconciled);
      setSheetOpen(false);
      if (codeOf(failure) === 'on_break') {
        toastAfterClose('info', translate('breaks.onBreak'), translate('breaks.alreadyOnBreak'));
      }
    } finally {
      startingRef.current = false;
      setStarting(false);
    }
  };

  const endBreak = async (): Promise<void> => {
    if (endingRef.current) return;
    endingRef.current = true;
    setEnding(true);
    try {
      const stored = await readLocalBreak();
      const body: Record<string, unknown> = { client_at: new Date().toISOString(), client_event_id: newEventId() };
      if (stored?.breakId !== undefined && stored.breakId !== null) body.break_id = stored.breakId;
      let failure: unknown = null;
      try {
        failure = refusalOf(await attendanceAPI.endBreak(body));
      } catch (error) {
        failure = error ?? {};
      }
      if (failure !== null && isRetryableError(failure)) {
        try {
          await enqueueAttendance('endBreak', body);
          toast('info', translate('breaks.ended'), translate('breaks.endedOffline'));
        } catch {
          toast('danger', translate('attendance.notSavedOffline'), translate('attendance.notSavedOfflineMsg'));
        }
      } else if (failure !== null) {
        toast('warning', translate('breaks.break'), friendlyError(failure, translate('breaks.serverCouldNotEnd')));
      }
    } finally {
      useDialingStore.getState().noteBreak(startRef.current, Date.now());
      await saveLocalBreak(null);
      apply(null);
      endingRef.current = false;
      setEnding(false);
    }
  };

  if (timer.start !== null) {
    const type = breakTypeOf(timer.typeKey);
    return (
      <View style={styles.banner} accessibilityLiveRegion="polite" aria-live="polite" testID="break-banner">
        <Icon name={type?.icon ?? 'pause-circle-outline'} size={24} color={StatusColors.warning.fg} />
        <View style={styles.bannerTexts}>
          <Text maxFontSizeMultiplier={FontScale.dense} style={[Type.smallStrong, styles.warningText]}>
            {type ? t(type.label) : t('breaks.onBreak')}
          </Text>
          <Text
            maxFontSizeMultiplier={FontScale.heading}
            style={[Type.display, Numeric, styles.warningText]}
            testID="break-elapsed"
          >
            {formatBreakElapsed(elapsed)}
          </Text>
        </View>
        <Button
          variant="warning"
          size="md"
          icon="stop-circle-outline"
          title={ending ? t('breaks.ending') : t('breaks.endBreak')}
          disabled={ending}
          onPress={() => void endBreak()}
          fullWidth={false}
          style={styles.endButton}
          testID="break-end"
        />
      </View>
    );
  }

  return (
    <>
      <Button
        variant="secondary"
        icon="cafe-outline"
        title={t('breaks.takeABreak')}
        onPress={() => setSheetOpen(true)}
        testID="break-take"
      />
      <BottomSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={t('breaks.takeABreak')}
        headerRight={
          <IconButton
            name="close"
            label={t('common.cancel')}
            onPress={() => setSheetOpen(false)}
            testID="break-sheet-close"
          />
        }
        overlay={<ToastSlot />}
        testID="break-sheet"
      >
        <View style={styles.tiles}>
          {BREAK_TYPES.map((type) => (
            <Touchable
              key={type.key}
              onPress={() => void startBreak(type)}
              disabled={starting}
              accessibilityRole="button"
              accessibilityLabel={t(type.label)}
              accessibilityState={{ disabled: starting }}
              style={[styles.tile, starting && styles.dimmed]}
              testID={`break-type-${type.key}`}
            >
              <Icon name={type.icon} size={24} color={Colors.brand} />
              <Text maxFontSizeMultiplier={FontScale.control} style={[Type.bodyStrong, styles.tileLabel]}>
                {t(type.label)}
              </Text>
              <Text maxFontSizeMultiplier={FontScale.control} style={[Type.caption, styles.tileMinutes]}>
                {t('attendance.minutes', { n: type.minutes })}
              </Text>
            </Touchable>
          ))}
        </View>
      </BottomSheet>
    </>
  );
}

/** The same timer, not drawn again when the screen around it draws: it takes no properties. */
export default React.memo(BreakTimer);

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: StatusColors.warning.fg,
    backgroundColor: StatusColors.warning.bg,
  },
  bannerTexts: { flex: 1 },
  warningText: { color: StatusColors.warning.fg },
  endButton: { maxWidth: '50%' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md, justifyContent: 'space-between' },
  tile: {
    flexGrow: 1,
    flexBasis: '45%',
    minWidth: '45%',
    minHeight: 72,
    padding: Spacing.md,
    gap: Spacing.xs,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
    alignItems: 'flex-start',
  },
  dimmed: { opacity: 0.5 },
  tileLabel: { color: Colors.text },
  tileMinutes: { color: Colors.textSecondary },
});
