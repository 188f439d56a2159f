import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useT } from '../../i18n';
import { FieldLabel, inputStyle } from '../../ui/controls/Form';
import { Colors } from '../../ui/theme';

/** The height of a text input of several lines. */
export const multilineStyle = StyleSheet.create({
  multiline: { minHeight: 72, textAlignVertical: 'top' },
}).multiline;

/** The note of the outcome, shared by the tiles, the callback and the lead step. */
export function NotesEditor({
  notes,
  onChange,
}: {
  notes: string;
  onChange: (notes: string) => void;
}): React.JSX.Element {
  const tr = useT();
  return (
    <View>
      <FieldLabel>{tr('disposition.notes')}</FieldLabel>
      <TextInput
        value={notes}
        onChangeText={onChange}
        multiline
        placeholder={tr('disposition.notesPh')}
        placeholderTextColor={Colors.textSecondary}
        accessibilityLabel={tr('disposition.notes')}
        testID="outcome-notes"
        style={[inputStyle, multilineStyle]}
      />
    </View>
  );
}
