/** A list of choices in a bottom sheet: language, photo source, calling SIM, pipeline stage. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { t } from '../../i18n';
import { toggleProps } from '../../platform/toggleState';
import { Button } from '../controls/Button';
import { Icon, type IconName } from '../controls/Icon';
import { Touchable } from '../controls/Touchable';
import { Colors, Radius, StatusColors, TapTarget, Type } from '../theme';
import { BottomSheet } from './BottomSheet';

/** One choice of an action sheet. */
export interface ActionSheetOption {
  /** Handed to `onSelect`; unique among the options. */
  key: string;
  label: string;
  icon?: IconName;
  /** Glyph and label in the danger colour. */
  destructive?: boolean;
  /** Applied to the label last (a language's row takes its own script's face). */
  labelStyle?: StyleProp<TextStyle>;
}

export interface ActionSheetProps {
  visible: boolean;
  title?: React.ReactNode;
  /** The sheet's subtitle. */
  message?: React.ReactNode;
  options?: readonly ActionSheetOption[];
  /** The sheet stays open: owners hide it here before acting on the choice. */
  onSelect?: (key: string) => void;
  onClose?: () => void;
  /** Default: the catalogue's "Cancel". */
  cancelLabel?: string;
  /** Marks that option with a check; when given, every row reports its selection state. */
  selectedKey?: string | null;
  onClosed?: () => void;
  testID?: string;
}

/** A bottom sheet of choices with a cancel button at its foot. */
export default function ActionSheet({
  visible,
  title,
  message,
  options = [],
  onSelect,
  onClose,
  cancelLabel,
  selectedKey,
  onClosed,
  testID,
}: ActionSheetProps): React.JSX.Element {
  const marking = selectedKey !== null && selectedKey !== undefined;
  return (
    <BottomSheet
      visible={visible}
      title={title}
      subtitle={message === '' ? undefined : message}
      onClose={onClose}
      onClosed={onClosed}
      testID={testID}
      footer={<Button variant="ghost" fullWidth title={cancelLabel || t('common.cancel')} onPress={onClose} />}
    >
      {options.map((o) => {
        const selected = marking && o.key === selectedKey;
        const fg = o.destructive ? StatusColors.danger.fg : Colors.text;
        return (
          <Touchable
            key={o.key}
            onPress={() => onSelect?.(o.key)}
            accessibilityRole="button"
            accessibilityLabel={o.label}
            {...(marking ? toggleProps(selected) : null)}
            testID={`action-${o.key}`}
            style={styles.row}
          >
            {o.icon ? <Icon name={o.icon} size={22} color={o.destructive ? fg : Colors.ink} /> : null}
            <Text style={[Type.body, styles.label, { color: fg }, o.labelStyle]}>{o.label}</Text>
            {selected ? (
              <View testID={`action-${o.key}-check`}>
                <Icon name="checkmark" size={20} color={Colors.brand} />
              </View>
            ) : null}
          </Touchable>
        );
      })}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: TapTarget + 8,
    borderRadius: Radius.md,
    paddingHorizontal: 8,
  },
  label: { flex: 1 },
});
