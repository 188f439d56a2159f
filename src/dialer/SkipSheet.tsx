/**
 * The bottom sheet in which a caller who may skip numbers says why the current number is skipped. It
 * hands one reason text to its owner: always the English text of the reason, whatever the UI language,
 * or "Other: " and the typed reason.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useT, type TextKey } from '../i18n';
import { formatPhone } from '../lib/format';
import { Button } from '../ui/controls/Button';
import { inputStyle } from '../ui/controls/Form';
import { Icon } from '../ui/controls/Icon';
import { Touchable } from '../ui/controls/Touchable';
import { BottomSheet, sheetPropsEqual } from '../ui/sheets/BottomSheet';
import { ToastSlot } from '../ui/sheets/ToastSlot';
import { Colors, Radius, Spacing, TapTarget, Type } from '../ui/theme';

/** The reasons handed over, in their order on the sheet; the last one takes a typed text. */
export const SKIP_REASONS = [
  'Already contacted',
  'Wrong person / not my lead',
  'Customer asked not now',
  'Other',
] as const;

/** One of the reason texts. */
export type SkipReason = (typeof SKIP_REASONS)[number];

/** The label key of each reason. */
export const SKIP_REASON_LABELS: Readonly<Record<SkipReason, TextKey>> = {
  'Already contacted': 'components.skipAlready',
  'Wrong person / not my lead': 'components.skipWrongPerson',
  'Customer asked not now': 'components.skipNotNow',
  Other: 'components.skipOther',
};

/** Longest typed reason, in characters. */
export const SKIP_OTHER_MAX = 200;
/** Shortest typed reason once trimmed, in characters. */
export const SKIP_OTHER_MIN = 3;

/** The text handed over for a choice, or null while Skip is not allowed. */
export function skipReasonText(reason: SkipReason | null, typed: string): string | null {
  if (reason === null) return null;
  if (reason !== 'Other') return reason;
  const trimmed = typed.trim();
  return trimmed.length >= SKIP_OTHER_MIN ? `Other: ${trimmed}` : null;
}

export interface SkipSheetProps {
  /** Shows the sheet; each showing starts with nothing chosen. */
  visible: boolean;
  /** The number being skipped; only its `number` is read. */
  number?: { number?: unknown } | null;
  /** The owner is sending: no closing, Cancel disabled, Skip busy. */
  loading?: boolean;
  onConfirm: (reason: string) => void;
  /** Cancel, and a close request while not loading. */
  onCancel: () => void;
}

/** The skip sheet; the dialing screen mounts one. */
function SkipSheet({
  visible,
  number = null,
  loading = false,
  onConfirm,
  onCancel,
}: SkipSheetProps): React.JSX.Element {
  const tr = useT();
  const [reason, setReason] = useState<SkipReason | null>(null);
  const [typed, setTyped] = useState('');

  useEffect(() => {
    if (!visible) return;
    setReason(null);
    setTyped('');
  }, [visible]);

  const text = skipReasonText(reason, typed);
  const phone = typeof number?.number === 'string' ? formatPhone(number.number) : '';
  const subtitle = phone !== '' ? `${phone} · ${tr('components.skipWhy')}` : tr('components.skipWhy');

  return (
    <BottomSheet
      visible={visible}
      title={tr('components.skipTitle')}
      subtitle={subtitle}
      maxHeight="85%"
      dismissable={!loading}
      onClose={onCancel}
      overlay={<ToastSlot />}
      testID="skip-sheet"
      footer={
        <View style={styles.footer}>
          <Button
            title={tr('common.cancel')}
            variant="secondary"
            size="md"
            disabled={loading}
            onPress={onCancel}
            testID="skip-cancel"
          />
          <Button
            title={tr('components.skip')}
            icon="play-skip-forward-outline"
            size="md"
            loading={loading}
            disabled={text === null}
            onPress={() => {
              if (text !== null && !loading) onConfirm(text);
            }}
            testID="skip-confirm"
          />
        </View>
      }
    >
      {SKIP_REASONS.map((r) => {
        const chosen = r === reason;
        const label = tr(SKIP_REASON_LABELS[r]);
        return (
          <Touchable
            key={r}
            onPress={() => setReason(r)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={label}
            testID={`skip-reason-${SKIP_REASONS.indexOf(r)}`}
            style={[styles.row, chosen ? styles.rowOn : styles.rowOff]}
          >
            <Icon
              name={chosen ? 'radio-button-on' : 'radio-button-off'}
              size={22}
              color={chosen ? Colors.brand : Colors.textSecondary}
            />
            <Text style={[chosen ? Type.bodyStrong : Type.body, styles.label]}>{label}</Text>
          </Touchable>
        );
      })}
      {reason === 'Other' ? (
        <TextInput
          value={typed}
          onChangeText={setTyped}
          maxLength={SKIP_OTHER_MAX}
          multiline
          autoFocus
          placeholder={tr('components.skipTypeReason')}
          placeholderTextColor={Colors.textSecondary}
          accessibilityLabel={tr('components.skipReason')}
          testID="skip-other-text"
          style={[inputStyle, styles.multiline]}
        />
      ) : null}
    </BottomSheet>
  );
}

/** Hidden, the sheet is not drawn again for new props (see `sheetPropsEqual`). */
export default React.memo(SkipSheet, sheetPropsEqual);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: TapTarget + 8,
    paddingHorizontal: Spacing.md,
    marginBottom: Spacing.sm,
    borderWidth: 1,
    borderRadius: Radius.md,
  },
  rowOn: { borderColor: Colors.brand, backgroundColor: Colors.brandSurface },
  rowOff: { borderColor: Colors.borderLight, backgroundColor: Colors.surface },
  label: { flex: 1, color: Colors.text },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  footer: { gap: Spacing.sm },
});
