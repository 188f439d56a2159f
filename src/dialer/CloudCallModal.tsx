/**
 * The company-number call sheet: starts the call on the server for each new request, shows the steps
 * as the status polls come, and hands the end to its owner once. While the call runs it can only be
 * left by the end of the call or the end button; before the call id is known, or after an error, back
 * and the backdrop close it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { Button } from '../ui/controls/Button';
import { Icon } from '../ui/controls/Icon';
import { BottomSheet } from '../ui/sheets/BottomSheet';
import { Colors, FontScale, Numeric, Spacing, StatusColors, Type } from '../ui/theme';
import {
  CLOUD_STEPS,
  runCloudCall,
  stepOf,
  type CloudCallEnd,
  type CloudCallRequest,
  type CloudCallRun,
  type CloudCallState,
} from './cloudCall';

export interface CloudCallModalProps {
  /** The call to place; null shows nothing. Each new record starts a new call. */
  request: CloudCallRequest | null;
  /** Called once per request with how the call ended. */
  onEnded: (end: CloudCallEnd) => void;
  /** The caller closed the sheet without a call end. */
  onClose: () => void;
}

const IDLE: CloudCallState = { callId: null, status: null, error: null, finished: false };

/** The cloud-call sheet (see the module note). */
function CloudCallModal({ request, onEnded, onClose }: CloudCallModalProps): React.JSX.Element {
  const tr = useT();
  const [state, setState] = useState<CloudCallState>(IDLE);
  const [shownNumber, setShownNumber] = useState('');
  const [stateOf, setStateOf] = useState<CloudCallRequest | null>(null);
  // A new request draws from a clean state at once, not first with the previous call's.
  if (request !== null && request !== stateOf) {
    setStateOf(request);
    setState(IDLE);
    setShownNumber(request.masked);
  }
  const run = useRef<CloudCallRun | null>(null);
  const onEndedRef = useRef(onEnded);
  useEffect(() => {
    onEndedRef.current = onEnded;
  });

  useEffect(() => {
    if (!request) return undefined;
    const current = runCloudCall(request, {
      onState: setState,
      onEnded: (end) => onEndedRef.current(end),
    });
    run.current = current;
    return () => {
      current.stop();
      if (run.current === current) run.current = null;
    };
  }, [request]);

  const dismissable = state.error !== null || state.callId === null;
  const step = stepOf(state.status);
  const stepIndex = CLOUD_STEPS.indexOf(step);

  const footer =
    state.error !== null ? (
      <Button title={tr('common.close')} variant="secondary" onPress={onClose} testID="cloud-close" />
    ) : state.callId === null ? (
      <Button title={tr('common.cancel')} variant="ghost" onPress={onClose} testID="cloud-cancel" />
    ) : (
      <Button
        title={tr('cloudCall.endedOpenForm')}
        onPress={() => run.current?.endNow()}
        disabled={state.finished}
        testID="cloud-end"
      />
    );

  return (
    <BottomSheet
      visible={request !== null}
      title={tr('cloudCall.title')}
      dismissable={dismissable}
      onClose={onClose}
      footer={footer}
      testID="cloud-call-sheet"
    >
      <Text
        maxFontSizeMultiplier={FontScale.heading}
        style={[Type.display, Numeric, styles.number]}
        testID="cloud-number"
      >
        {shownNumber}
      </Text>
      {state.error !== null ? (
        <View style={styles.errorBox} accessibilityLiveRegion="polite">
          <Icon name="alert-circle" size={40} color={StatusColors.danger.fg} />
          <Text style={[Type.body, styles.errorText]} testID="cloud-error">
            {state.error}
          </Text>
        </View>
      ) : (
        <View>
          {CLOUD_STEPS.map((s, i) => {
            const done = i < stepIndex;
            const now = i === stepIndex;
            return (
              <View key={s} style={styles.stepRow} testID={`cloud-step-${s}`} accessibilityState={{ selected: now }}>
                <View style={styles.stepIcon}>
                  {done ? (
                    <Icon name="checkmark-circle" size={22} color={Colors.success} />
                  ) : now ? (
                    <ActivityIndicator size="small" color={Colors.brand} />
                  ) : (
                    <Icon name="ellipse-outline" size={22} color={Colors.textMuted} />
                  )}
                </View>
                <Text
                  maxFontSizeMultiplier={FontScale.control}
                  style={[
                    now ? Type.bodyStrong : Type.body,
                    { color: now || done ? Colors.text : Colors.textSecondary },
                  ]}
                >
                  {tr(`cloudCall.step.${s}`)}
                </Text>
              </View>
            );
          })}
          <Text style={[Type.small, styles.hint]}>{tr('cloudCall.hint')}</Text>
        </View>
      )}
    </BottomSheet>
  );
}

/** Drawn again only when its request or handlers change. */
export default React.memo(CloudCallModal);

const styles = StyleSheet.create({
  number: { color: Colors.ink, textAlign: 'center', marginBottom: Spacing.lg },
  errorBox: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.md },
  errorText: { color: Colors.text, textAlign: 'center' },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 40 },
  stepIcon: { width: 24, alignItems: 'center' },
  hint: { color: Colors.textSecondary, marginTop: Spacing.md },
});
