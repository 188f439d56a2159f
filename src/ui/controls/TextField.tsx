/**
 * A labelled text input of a form: the shared label above the shared input style, with an optional
 * hint and an error line below. The field keeps no text of its own; the form holds `value`.
 */
import React, { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { Colors, StatusColors, Type } from '../theme';
import { FieldLabel, inputStyle } from './Form';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'value' | 'onChangeText' | 'placeholderTextColor'
> {
  /** The text above the field; also the input's accessibility label unless one is given. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Appends " *" to the label. */
  required?: boolean;
  /** A line of help under the field, shown while there is no error. */
  hint?: string | null;
  /** The field's error, under the field in the danger colour; the border turns the same colour. */
  error?: string | null;
  /** Greys the field and ignores typing. */
  disabled?: boolean;
  /** Around the label, the input and the lines below it. */
  style?: StyleProp<ViewStyle>;
  /** The input's test id; the error line gets it with "-error" appended, the hint with "-hint". */
  testID?: string;
}

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, value, onChangeText, required = false, hint, error, disabled = false, style, testID, multiline, ...input },
  ref,
): React.JSX.Element {
  const failed = typeof error === 'string' && error !== '';
  const helped = !failed && typeof hint === 'string' && hint !== '';
  return (
    <View style={style}>
      <FieldLabel required={required}>{label}</FieldLabel>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        editable={!disabled}
        multiline={multiline}
        placeholderTextColor={Colors.textMuted}
        accessibilityLabel={input.accessibilityLabel ?? label}
        accessibilityState={{ disabled }}
        {...input}
        style={[
          inputStyle,
          multiline && styles.multiline,
          (failed || helped) && styles.withLine,
          failed && { borderColor: StatusColors.danger.fg },
          disabled && styles.disabled,
        ]}
        testID={testID}
      />
      {failed ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[Type.small, styles.line, { color: StatusColors.danger.fg }]}
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </Text>
      ) : helped ? (
        <Text style={[Type.small, styles.line, styles.hint]} testID={testID ? `${testID}-hint` : undefined}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  withLine: { marginBottom: 4 },
  line: { marginBottom: 12 },
  hint: { color: Colors.textSecondary },
  disabled: { backgroundColor: Colors.surfaceSubtle, color: Colors.textMuted },
});
