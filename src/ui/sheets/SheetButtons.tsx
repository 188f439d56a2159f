/**
 * The footer of a sheet that asks for one step: cancel and the step side by side in equal halves.
 * While the step runs (`busy`) cancel is disabled and the step shows its spinner.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, type ButtonVariant } from '../controls/Button';
import { useT } from '../../i18n';
import { Spacing } from '../theme';

export interface SheetButtonsProps {
  busy: boolean;
  onCancel: () => void;
  cancelTestID: string;
  confirmTitle: string;
  /** "primary" unless given. */
  confirmVariant?: ButtonVariant;
  /** The step cannot be taken yet (nothing chosen). */
  confirmDisabled?: boolean;
  onConfirm: () => void;
  confirmTestID: string;
}

export function SheetButtons({
  busy,
  onCancel,
  cancelTestID,
  confirmTitle,
  confirmVariant,
  confirmDisabled,
  onConfirm,
  confirmTestID,
}: SheetButtonsProps): React.JSX.Element {
  const tr = useT();
  return (
    <View style={styles.footer}>
      <Button
        title={tr('common.cancel')}
        variant="secondary"
        size="md"
        fullWidth={false}
        style={styles.half}
        disabled={busy}
        onPress={onCancel}
        testID={cancelTestID}
      />
      <Button
        title={confirmTitle}
        variant={confirmVariant}
        size="md"
        fullWidth={false}
        style={styles.half}
        loading={busy}
        disabled={confirmDisabled}
        onPress={onConfirm}
        testID={confirmTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1 },
});
