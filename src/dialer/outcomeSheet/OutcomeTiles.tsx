import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n';
import { Icon } from '../../ui/controls/Icon';
import { Touchable } from '../../ui/controls/Touchable';
import { Colors, ControlHeight, Radius, Spacing, Type, statusPair } from '../../ui/theme';
import { OUTCOMES, type OutcomeRow } from '../outcomeForm';
import { NotesEditor } from './NotesEditor';

interface OutcomeTileProps {
  o: OutcomeRow;
  onPress: () => void;
  disabled?: boolean;
}

/** One outcome tile: the tone's circle with the glyph, the label, and a chevron for the step rows. */
export function OutcomeTile({ o, onPress, disabled = false }: OutcomeTileProps): React.JSX.Element {
  const tr = useT();
  const tone = statusPair(o.key);
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={tr(o.labelKey)}
      accessibilityHint={tr(o.step ? 'outcome.opensDetails' : 'outcome.savesAndNext')}
      accessibilityState={{ disabled }}
      testID={`outcome-tile-${o.key}`}
      style={[styles.tile, disabled && styles.dimmed]}
    >
      <View style={[styles.tileCircle, { backgroundColor: tone.bg }]}>
        <Icon name={o.icon} size={20} color={tone.fg} />
      </View>
      <Text numberOfLines={2} maxFontSizeMultiplier={1.3} style={[Type.bodyStrong, styles.tileLabel]}>
        {tr(o.labelKey)}
      </Text>
      {o.step ? <Icon name="chevron-forward" size={16} color={Colors.disabled} /> : null}
    </Touchable>
  );
}

interface OutcomeTilesProps {
  onTile: (o: OutcomeRow) => void;
  /** The owner is sending: the tiles do nothing. */
  loading: boolean;
  notes: string;
  notesOpen: boolean;
  onNotes: (notes: string) => void;
  onToggleNotes: () => void;
}

/** The first step: every outcome as a tile, and the note behind its toggle. */
export function OutcomeTiles({
  onTile,
  loading,
  notes,
  notesOpen,
  onNotes,
  onToggleNotes,
}: OutcomeTilesProps): React.JSX.Element {
  const tr = useT();
  const noteLabel = notesOpen ? 'outcome.hideNote' : notes !== '' ? 'outcome.editNote' : 'outcome.addNote';
  return (
    <View>
      <Text style={[Type.small, styles.hint]}>{tr('outcome.tapToLog')}</Text>
      <View style={styles.tiles}>
        {OUTCOMES.map((o) => (
          <OutcomeTile key={o.key} o={o} onPress={() => onTile(o)} disabled={loading} />
        ))}
      </View>
      <Touchable
        onPress={onToggleNotes}
        accessibilityRole="button"
        accessibilityLabel={tr(noteLabel)}
        testID="outcome-note-toggle"
        style={styles.noteToggle}
      >
        <Icon name={notesOpen ? 'chevron-up' : 'create-outline'} size={18} color={Colors.brand} />
        <Text style={[Type.smallStrong, { color: Colors.brand }]}>{tr(noteLabel)}</Text>
      </Touchable>
      {notesOpen ? <NotesEditor notes={notes} onChange={onNotes} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { color: Colors.textSecondary, marginBottom: Spacing.sm },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing.sm },
  tile: {
    width: '48.5%',
    minHeight: ControlHeight.xl + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
  },
  tileCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { flex: 1, color: Colors.text },
  dimmed: { opacity: 0.5 },
  noteToggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, marginTop: Spacing.sm },
});
