/**
 * A place where toasts are drawn, floating at the top of the window. The root mounts one slot with
 * `root` last in its tree; a sheet that raises toasts passes a slot without `root` as its overlay, which
 * takes the toasts while it is mounted and releases them to the earlier slot when it goes.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { log } from '../../core/log';
import { Icon, type IconName } from '../controls/Icon';
import { Touchable } from '../controls/Touchable';
import { useInsets } from '../responsive';
import { Colors, FontScale, Radius, Shadows, Spacing, StatusColors, Type } from '../theme';
import type { ToastType } from '../toast';
import { enterToastSlot } from '../toastTurns';

const KIND_LOOK: Record<ToastType, { icon: IconName; tone: keyof typeof StatusColors }> = {
  success: { icon: 'checkmark-circle', tone: 'success' },
  info: { icon: 'information-circle', tone: 'info' },
  warning: { icon: 'warning', tone: 'warning' },
  danger: { icon: 'alert-circle', tone: 'danger' },
};

function ToastCard({ kind, params }: { kind: ToastType; params: ToastConfigParams<unknown> }): React.JSX.Element {
  const look = KIND_LOOK[kind];
  const tone = StatusColors[look.tone];
  const press = (): void => {
    params.onPress();
    params.hide();
  };
  // The presenter keeps a card drawn (off screen) when no toast shows, the first one empty: only a
  // shown toast with a text takes focus and is read out.
  const shown = params.isVisible && Boolean(params.text1 || params.text2);
  return (
    <Touchable
      onPress={press}
      activeOpacity={0.85}
      accessibilityRole="alert"
      disabled={!shown}
      focusable={shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
      testID={`toast-${kind}`}
      style={[styles.card, { borderStartColor: tone.solid }]}
    >
      <Icon name={look.icon} size={22} color={tone.solid} />
      <View style={styles.texts}>
        {params.text1 ? (
          <Text maxFontSizeMultiplier={FontScale.control} style={[Type.bodyStrong, { color: Colors.text }]}>
            {params.text1}
          </Text>
        ) : null}
        {params.text2 ? (
          <Text maxFontSizeMultiplier={FontScale.control} style={[Type.small, { color: Colors.textSecondary }]}>
            {params.text2}
          </Text>
        ) : null}
      </View>
    </Touchable>
  );
}

/** The look of the four kinds; every slot gets this same configuration. */
export const TOAST_CONFIG: ToastConfig = {
  success: (p) => <ToastCard kind="success" params={p} />,
  info: (p) => <ToastCard kind="info" params={p} />,
  warning: (p) => <ToastCard kind="warning" params={p} />,
  danger: (p) => <ToastCard kind="danger" params={p} />,
};

let rootSlots = 0;

export interface ToastSlotProps {
  /** The app's default place for toasts; exactly one is mounted, by the root. */
  root?: boolean;
}

/** A toast presenter placed in the tree. */
export function ToastSlot({ root = false }: ToastSlotProps): React.JSX.Element {
  const insets = useInsets();
  useEffect(() => enterToastSlot(), []);
  useEffect(() => {
    if (!root) return undefined;
    rootSlots += 1;
    if (rootSlots > 1) log.warn('ToastSlot', 'more than one root slot mounted:', rootSlots);
    return () => {
      rootSlots -= 1;
    };
  }, [root]);
  return <Toast config={TOAST_CONFIG} position="top" topOffset={insets.top + Spacing.md} />;
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    width: '92%',
    maxWidth: 560,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.base,
    backgroundColor: Colors.surface,
    borderRadius: Radius.md,
    borderStartWidth: 5,
    ...Shadows.sh3,
  },
  texts: { flex: 1 },
});
