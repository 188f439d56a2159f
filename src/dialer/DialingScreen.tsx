/**
 * The screen of the "Home" tab: the start view while no dialing session runs; during a session the
 * call view with the undo bar, the skip sheet, the cloud-call sheet and the outcome sheet. Everything
 * it does comes from one engine, `useDialer`. A new `autoStart` route value (a clock-in begun from a
 * session start) starts a session, or resumes one that has no number.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MainTabParams } from '../lib/routes';
import { useDialingStore } from '../data/dialingStore';
import { useT } from '../i18n';
import { Colors } from '../ui/theme';
import { CallView, UndoBar } from './CallView';
import CloudCallModal from './CloudCallModal';
import { isCloudNumber } from './cloudCall';
import { useDialer, type DialerRecord } from './engine/useDialer';
import { outcomeLabelKey } from './outcomeForm';
import OutcomeSheet from './OutcomeSheet';
import SkipSheet from './SkipSheet';
import { StartView } from './StartView';
import { openWhatsApp } from './whatsapp';

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The WhatsApp action of the outcome sheet: only for a current number that is not a company-number call. */
export function whatsAppAction(d: Pick<DialerRecord, 'user' | 'store'>): (() => void) | undefined {
  const number = d.store.currentNumber;
  if (!number || isCloudNumber(number)) return undefined;
  const user = d.user;
  return () =>
    void openWhatsApp({
      number: textOf(number.number),
      template: textOf(user?.whatsapp_template),
      name: textOf(number.ref_name),
      caller: textOf(user?.fullname),
      company: textOf(user?.company_name),
    });
}

/** Runs the start or resume asked for by each new `autoStart` value, once. */
function useAutoStart(d: DialerRecord): void {
  const route = useRoute<RouteProp<MainTabParams, 'Home'>>();
  const autoStart = route.params?.autoStart;
  const lastAutoStart = useRef<number | null>(null);
  const { handleStartSession, resumeAfterClockIn } = d;
  useEffect(() => {
    if (autoStart === undefined || autoStart === null || autoStart === lastAutoStart.current) return;
    lastAutoStart.current = autoStart;
    const s = useDialingStore.getState();
    if (!s.isSessionActive) void handleStartSession();
    else if (!s.currentNumber) void resumeAfterClockIn();
  }, [autoStart, handleStartSession, resumeAfterClockIn]);
}

/** The undo bar, drawn again only when the pending outcome or its handlers change. */
const ShownUndoBar = React.memo(UndoBar);

/** The dialer of the "Home" tab. */
export function DialingScreen(): React.JSX.Element {
  const t = useT();
  const d = useDialer();
  useAutoStart(d);
  const s = d.store;
  const { pending: held, commitPending } = d;
  const pending = useMemo(() => (held ? { ...held, label: t(outcomeLabelKey(held.disposition)) } : null), [held, t]);
  const sendNow = useCallback(() => void commitPending(), [commitPending]);

  if (!s.isSessionActive) {
    return (
      <View style={styles.screen} testID="screen-Home">
        <StartView d={d} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen-Home">
      <CallView d={d} />
      <ShownUndoBar pending={pending} onUndo={d.undoPending} onSendNow={sendNow} />
      <SkipSheet
        visible={d.showSkip && d.canSkip}
        number={s.currentNumber}
        loading={s.isSubmitting}
        onConfirm={d.handleSkipConfirm}
        onCancel={d.handleSkipCancel}
      />
      <CloudCallModal request={d.cloudReq} onEnded={d.onCloudEnded} onClose={d.onCloudClose} />
      <OutcomeSheet
        visible={d.showDisposition}
        number={s.currentNumber}
        onSubmit={d.pickOutcome}
        onClosed={d.onOutcomeSheetClosed}
        restore={d.restore}
        allowPipeline
        loading={s.isSubmitting}
        onWhatsApp={whatsAppAction(d)}
      />
    </View>
  );
}

export default DialingScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
