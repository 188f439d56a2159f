import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n';
import { formatDateTimeL } from '../../i18n/format';
import { snapToCallingHours, type CallingHours } from '../../lib/companyClock';
import { FieldLabel } from '../../ui/controls/Form';
import { Icon } from '../../ui/controls/Icon';
import DateTimeSheet from '../../ui/sheets/DateTimeSheet';
import { Radius, Spacing, StatusColors, Type } from '../../ui/theme';
import { offeredQuickPicks, quickPickTime, PICK_EARLIEST_MS, PICK_LATEST_MS, type SheetState } from '../outcomeForm';
import { Chip, chipRow } from './Chip';
import { NotesEditor } from './NotesEditor';

const HOUR_MS = 3_600_000;

interface CallbackStepProps {
  state: SheetState;
  patch: (p: Partial<SheetState>) => void;
  /** The company's calling hours, which the picked time is moved into. */
  hours: CallingHours | null;
  /** A time picked on the date-time sheet. */
  onPicked: (picked: Date) => void;
}

/** The callback step: the quick picks, the time picker, the chosen time and the note. */
export function CallbackStep({ state, patch, hours, onPicked }: CallbackStepProps): React.JSX.Element {
  const tr = useT();
  const now = Date.now();
  const picks = offeredQuickPicks(now, hours);
  return (
    <View>
      <FieldLabel>{tr('outcome.whenCallback')}</FieldLabel>
      <View style={chipRow}>
        {picks.map((p) => (
          <Chip
            key={p.key}
            label={tr(p.labelKey)}
            selected={state.quickKey === p.key}
            onPress={() => {
              const at = quickPickTime(p.key, Date.now(), hours) ?? p.at;
              patch({ held: at.getTime(), quickKey: p.key });
            }}
            testID={`outcome-quick-${p.key}`}
          />
        ))}
        <Chip
          label={tr('outcome.pick')}
          icon="calendar-outline"
          selected={state.quickKey === 'pick'}
          onPress={() => patch({ pickerOpen: true })}
          testID="outcome-pick"
        />
      </View>
      {state.held !== null ? (
        <View style={styles.banner} testID="outcome-callback-banner">
          <Icon name="alarm-outline" size={18} color={StatusColors.warning.fg} />
          <Text style={[Type.smallStrong, { color: StatusColors.warning.fg }]}>
            {tr('outcome.callbackAt', { time: formatDateTimeL(new Date(state.held)) })}
          </Text>
        </View>
      ) : null}
      <NotesEditor notes={state.notes} onChange={(notes) => patch({ notes })} />
      <DateTimeSheet
        open={state.pickerOpen}
        mode="datetime"
        title={tr('disposition.scheduleCallback')}
        date={state.held !== null ? new Date(state.held) : snapToCallingHours(hours, new Date(now + HOUR_MS))}
        minimumDate={new Date(now + PICK_EARLIEST_MS)}
        maximumDate={new Date(now + PICK_LATEST_MS)}
        onConfirm={onPicked}
        onCancel={() => patch({ pickerOpen: false })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    marginBottom: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: StatusColors.warning.bg,
  },
});
