/** The renderer of the dialog slot; the root mounts it once, after the navigator. */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Touchable } from './controls/Touchable';
import {
  isCancelButton,
  pressDialogButton,
  registerDialogHost,
  requestDialogClose,
  type DialogButton,
  type DialogRecord,
} from './dialog';
import { Colors, Radius, Spacing, SubHeading, Type } from './theme';

const ORIENTATIONS = ['portrait', 'portrait-upside-down', 'landscape-left', 'landscape-right'] as const;

interface Placed {
  button: DialogButton;
  /** Its index in the dialog's own list, which the slot acts on. */
  index: number;
}

/** Up to two buttons: cancel-style first, in a row. More: the others first, cancel-style last, in a column. */
export function orderButtons(buttons: readonly DialogButton[]): { column: boolean; placed: Placed[] } {
  const placed = buttons.map((button, index) => ({ button, index }));
  const cancels = placed.filter((p) => isCancelButton(p.button));
  const others = placed.filter((p) => !isCancelButton(p.button));
  const column = buttons.length > 2;
  return { column, placed: column ? [...others, ...cancels] : [...cancels, ...others] };
}

function buttonLook(b: DialogButton): { box: object; label: string } {
  if (b.style === 'cancel') return { box: styles.cancel, label: Colors.text };
  if (b.style === 'destructive') return { box: styles.destructive, label: Colors.textLight };
  return { box: styles.default, label: Colors.textLight };
}

/** Taps on the card itself stop there and never reach the backdrop. */
function ignoreTap(): void {}

/** Draws the dialog in the slot, or nothing while the slot is empty. */
export function AppDialogHost(): React.JSX.Element | null {
  const [dialog, setDialog] = useState<DialogRecord | null>(null);
  const { height } = useWindowDimensions();
  useEffect(() => registerDialogHost(setDialog), []);
  if (!dialog) return null;

  const { column, placed } = orderButtons(dialog.buttons);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={[...ORIENTATIONS]}
      onRequestClose={() => requestDialogClose(dialog)}
      aria-label={dialog.title !== '' ? dialog.title : dialog.message}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => requestDialogClose(dialog)}
        accessible={false}
        testID="dialog-backdrop"
      >
        <Pressable
          style={styles.card}
          onPress={ignoreTap}
          accessible={false}
          focusable={false}
          accessibilityViewIsModal
          testID="dialog-card"
        >
          {dialog.title !== '' ? (
            <Text accessibilityRole="header" {...SubHeading} style={[Type.h2, { color: Colors.ink }]}>
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message !== '' ? (
            <ScrollView
              style={[{ maxHeight: height / 2 }, dialog.title !== '' && styles.messageGap]}
              testID="dialog-message"
            >
              <Text style={[Type.body, { color: Colors.textSecondary }]}>{dialog.message}</Text>
            </ScrollView>
          ) : null}
          <View style={[styles.buttons, column ? styles.column : styles.row]}>
            {placed.map(({ button, index }, i) => {
              const look = buttonLook(button);
              return (
                <Touchable
                  key={index}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  onPress={() => pressDialogButton(dialog, index)}
                  testID={`dialog-button-${index}`}
                  style={[
                    styles.button,
                    look.box,
                    column ? i > 0 && styles.columnGap : [styles.share, i > 0 && styles.rowGap],
                  ]}
                >
                  <Text style={[Type.button, styles.label, { color: look.label }]}>{button.text}</Text>
                </Touchable>
              );
            })}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.overlay,
    padding: Spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: Colors.white,
    borderRadius: Radius.sheet,
    padding: Spacing.lg,
    cursor: 'auto',
  },
  messageGap: { marginTop: Spacing.sm },
  buttons: { marginTop: Spacing.lg },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  share: { flex: 1 },
  rowGap: { marginStart: Spacing.sm },
  columnGap: { marginTop: Spacing.sm },
  button: {
    minHeight: 48,
    paddingHorizontal: Spacing.base,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.border },
  destructive: { backgroundColor: Colors.danger },
  default: { backgroundColor: Colors.brand },
  label: { textAlign: 'center' },
});
