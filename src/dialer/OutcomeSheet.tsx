/**
 * The bottom sheet in which the caller logs how a call went. It never talks to the server: it hands an
 * outcome key and its record to the owner through `onSubmit`, and closes only when the owner hides it.
 * "lead" and "callback" open a second step (the lead's details, the callback time) that ends in Save.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useAuthStore } from '../data/authStore';
import { t, useT } from '../i18n';
import { formatDateTimeL } from '../i18n/format';
import { snapToCallingHours } from '../lib/companyClock';
import { formatPhone } from '../lib/format';
import { log } from '../lib/log';
import { rowKey } from '../lib/rowKey';
import { Button } from '../ui/controls/Button';
import { FieldLabel, inputStyle } from '../ui/controls/Form';
import { Icon, type IconName } from '../ui/controls/Icon';
import { Touchable } from '../ui/controls/Touchable';
import { BottomSheet } from '../ui/sheets/BottomSheet';
import DateTimeSheet from '../ui/sheets/DateTimeSheet';
import { ToastSlot } from '../ui/sheets/ToastSlot';
import { Colors, ControlHeight, Radius, Spacing, StatusColors, Type, statusPair } from '../ui/theme';
import { toast } from '../ui/toast';
import {
  callbackRecord,
  callbackTimeSavable,
  callingHoursOf,
  clearedState,
  fieldKind,
  formFieldsOf,
  formValues,
  initialState,
  leadRecord,
  missingRequiredField,
  numberName,
  offeredQuickPicks,
  plainRecord,
  quickPickTime,
  restoredState,
  stateForNumber,
  FOLLOW_UP_PRESETS,
  OUTCOMES,
  PICK_EARLIEST_MS,
  PICK_LATEST_MS,
  type DispositionFormField,
  type FollowKey,
  type OutcomeData,
  type OutcomeRestore,
  type OutcomeRow,
  type RecordInput,
  type SheetState,
} from './outcomeForm';
import { ScriptBody, scriptText } from './NumberSections';
import { getCachedStages, subscribeStages, type PipelineStage } from './stages';

export { OUTCOMES, formatLocalDateTime, getLocalTzOffset, type OutcomeData, type OutcomeRestore } from './outcomeForm';

const HOUR_MS = 3_600_000;

export interface OutcomeSheetProps {
  /** Shows the sheet; hiding it clears the choices (the contact texts stay). */
  visible: boolean;
  /** The record of the number being logged: `number`, `ref_name`/`name`, `ref_company`/`company_name`, `script`, `disposition_form`. */
  number?: Record<string, unknown> | null;
  /** Called on the next turn with the outcome key and its record. */
  onSubmit: (disposition: string, data: OutcomeData) => void;
  /** Runs once the sheet has finished closing, 350 ms after it was hidden. */
  onClosed?: () => void;
  /** The owner is sending: tiles and Back do nothing, Save shows its busy state. */
  loading?: boolean;
  /** When given, a WhatsApp button in the heading calls it. */
  onWhatsApp?: () => void;
  /** A previous choice to show again. */
  restore?: OutcomeRestore | null;
  /** The lead step also offers stage, deal value and follow-up. */
  allowPipeline?: boolean;
}

interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  dot?: string;
  testID?: string;
}

/** A choice chip: a checkmark when chosen, else its own glyph or coloured dot. */
function Chip({ label, selected, onPress, icon, dot, testID }: ChipProps): React.JSX.Element {
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      {selected ? (
        <Icon name="checkmark" size={14} color={Colors.brandPressed} />
      ) : icon ? (
        <Icon name={icon} size={14} color={Colors.textSecondary} />
      ) : dot ? (
        <View style={[styles.dot, { backgroundColor: dot }]} />
      ) : null}
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={1.3}
        style={[Type.smallStrong, { color: selected ? Colors.brandPressed : Colors.textSecondary }]}
      >
        {label}
      </Text>
    </Touchable>
  );
}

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

const KEYBOARDS: Partial<Record<string, KeyboardTypeOptions>> = {
  number: 'numeric',
  email: 'email-address',
  phone: 'phone-pad',
};

interface FieldProps {
  field: DispositionFormField;
  value: string;
  onChange: (value: string) => void;
}

/** One field of the company's outcome form: chips for a select, else a text input. */
function CustomField({ field, value, onChange }: FieldProps): React.JSX.Element {
  const kind = fieldKind(field);
  const label = field.label ?? field.name;
  return (
    <View>
      <FieldLabel required={field.required === true}>{label}</FieldLabel>
      {kind === 'select' ? (
        <View style={styles.chips}>
          {(field.options ?? []).map((option) => (
            <Chip
              key={option}
              label={option}
              selected={option === value}
              onPress={() => onChange(option)}
              testID={`outcome-field-${field.name}-${option}`}
            />
          ))}
        </View>
      ) : (
        <TextInput
          value={value}
          onChangeText={onChange}
          multiline={kind === 'textarea'}
          keyboardType={KEYBOARDS[kind] ?? 'default'}
          autoCapitalize={kind === 'email' || kind === 'phone' ? 'none' : 'sentences'}
          accessibilityLabel={label}
          testID={`outcome-field-${field.name}`}
          style={[inputStyle, kind === 'textarea' && styles.multiline]}
        />
      )}
    </View>
  );
}

/** The outcome sheet; the dialer and the manual-call flow each mount one. */
export default function OutcomeSheet({
  visible,
  number = null,
  onSubmit,
  onClosed,
  loading = false,
  onWhatsApp,
  restore = null,
  allowPipeline = false,
}: OutcomeSheetProps): React.JSX.Element {
  const tr = useT();
  const user = useAuthStore((s) => s.user);
  const hours = useMemo(() => callingHoursOf(user), [user]);
  const [state, setState] = useState<SheetState>(() => {
    const first = initialState(number);
    return visible && restore ? restoredState(first, restore) : first;
  });
  const [stages, setStages] = useState<PipelineStage[]>(getCachedStages);
  const submitRef = useRef(onSubmit);
  useEffect(() => {
    submitRef.current = onSubmit;
  });

  useEffect(() => {
    setStages(getCachedStages());
    return subscribeStages(setStages);
  }, []);

  const seen = useRef({ visible, number, restore });
  useEffect(() => {
    const before = seen.current;
    seen.current = { visible, number, restore };
    if (before.visible === visible && before.number === number && before.restore === restore) return;
    setState((s) => {
      let next = s;
      if (before.visible && !visible) next = clearedState(next);
      if (number && number !== before.number) next = stateForNumber(next, number);
      if ((before.visible !== visible || before.restore !== restore) && visible && restore) {
        next = restoredState(next, restore);
      }
      return next;
    });
  }, [visible, number, restore]);

  const patch = (p: Partial<SheetState>) => setState((s) => ({ ...s, ...p }));
  const fields = useMemo(() => formFieldsOf(number), [number]);
  const values = formValues(fields, number, state.entries);
  const script = scriptText(number);
  const recordInput = (): RecordInput => ({
    fields,
    values,
    notes: state.notes,
    contactName: state.contactName,
    company: state.company,
  });

  const handOver = (key: string, data: OutcomeData) => {
    setTimeout(() => {
      try {
        submitRef.current(key, data);
      } catch (err) {
        log.error('onSubmit crashed:', err);
        toast('danger', t('disposition.submitError'), t('common.somethingWrong'));
      }
    }, 0);
  };

  const onTile = (o: OutcomeRow) => {
    if (loading) return;
    if (o.key === 'callback') {
      const at = state.held === null ? quickPickTime('tomorrow', Date.now(), hours) : null;
      patch(at ? { step: 'callback', held: at.getTime(), quickKey: 'tomorrow' } : { step: 'callback' });
      return;
    }
    if (o.key === 'lead') {
      patch({ step: 'lead' });
      return;
    }
    handOver(o.key, plainRecord(recordInput()));
  };

  const backToTiles = () => patch({ step: null, pickerOpen: false });

  const onBlockedClose = () => {
    if (state.step !== null) backToTiles();
    else toast('info', t('disposition.submitOne'), t('outcome.submitOneHint'));
  };

  const saveCallback = () => {
    const now = Date.now();
    if (!callbackTimeSavable(state.held, now)) {
      toast('warning', t('disposition.callbackFuture'), t('disposition.callbackFutureHint'));
      return;
    }
    handOver('callback', callbackRecord(recordInput(), state.held, state.quickKey ?? 'pick'));
  };

  const saveLead = () => {
    const missing = missingRequiredField(fields, values);
    if (missing) {
      toast(
        'warning',
        t('disposition.requiredMissing'),
        t('disposition.fillField', { field: missing.label ?? missing.name }),
      );
      return;
    }
    const pipeline = allowPipeline
      ? { stageId: state.stageId, deal: state.deal, followKey: state.followKey, saved: new Date() }
      : null;
    handOver('lead', leadRecord(recordInput(), pipeline));
  };

  const onPicked = (picked: Date) => {
    const moved = snapToCallingHours(hours, picked);
    if (moved.getTime() !== picked.getTime()) {
      toast('info', t('helpers.outsideHours'), t('outcome.movedIntoHours', { time: formatDateTimeL(moved) }));
    }
    patch({ pickerOpen: false, held: moved.getTime(), quickKey: 'pick' });
  };

  const name = numberName(number);
  const phone = formatPhone(typeof number?.number === 'string' ? number.number : '');
  const subtitle = number ? [name, phone].filter((p) => p !== '').join(' · ') : '';
  const title =
    state.step === 'callback'
      ? tr('disposition.scheduleCallback')
      : state.step === 'lead'
        ? tr('outcome.leadDetails')
        : tr('disposition.title');

  const headerRight =
    script !== '' || onWhatsApp ? (
      <View style={styles.headerRight}>
        {script !== '' ? (
          <Touchable
            onPress={() => patch({ scriptOpen: !state.scriptOpen })}
            accessibilityRole="button"
            accessibilityLabel={tr(state.scriptOpen ? 'disposition.hideScript' : 'disposition.showScript')}
            accessibilityState={{ expanded: state.scriptOpen }}
            testID="outcome-script-toggle"
            style={[styles.scriptToggle, state.scriptOpen && styles.scriptToggleOn]}
          >
            <Icon name="document-text-outline" size={16} color={state.scriptOpen ? Colors.brand : Colors.ink} />
            <Text style={[Type.smallStrong, { color: state.scriptOpen ? Colors.brand : Colors.ink }]}>
              {tr('disposition.script')}
            </Text>
          </Touchable>
        ) : null}
        {onWhatsApp ? (
          <Touchable
            onPress={() => onWhatsApp()}
            accessibilityRole="button"
            accessibilityLabel={tr('disposition.whatsappA11y')}
            testID="outcome-whatsapp"
            style={styles.iconBox}
          >
            <Icon name="logo-whatsapp" size={24} color={Colors.whatsapp} />
          </Touchable>
        ) : null}
      </View>
    ) : undefined;

  const notesEditor = (
    <View>
      <FieldLabel>{tr('disposition.notes')}</FieldLabel>
      <TextInput
        value={state.notes}
        onChangeText={(notes) => patch({ notes })}
        multiline
        placeholder={tr('disposition.notesPh')}
        placeholderTextColor={Colors.textSecondary}
        accessibilityLabel={tr('disposition.notes')}
        testID="outcome-notes"
        style={[inputStyle, styles.multiline]}
      />
    </View>
  );

  const now = Date.now();
  let body: React.ReactNode;
  if (state.step === 'callback') {
    const picks = offeredQuickPicks(now, hours);
    body = (
      <View>
        <FieldLabel>{tr('outcome.whenCallback')}</FieldLabel>
        <View style={styles.chips}>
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
        {notesEditor}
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
  } else if (state.step === 'lead') {
    body = (
      <View>
        {fields.length > 0 ? (
          fields.map((f) => (
            <CustomField
              key={f.name}
              field={f}
              value={values[f.name] ?? ''}
              onChange={(v) => setState((s) => ({ ...s, entries: { ...s.entries, [f.name]: v } }))}
            />
          ))
        ) : (
          <View>
            <FieldLabel>{tr('disposition.contactName')}</FieldLabel>
            <TextInput
              value={state.contactName}
              onChangeText={(contactName) => patch({ contactName })}
              placeholder={tr('disposition.contactNameEg')}
              placeholderTextColor={Colors.textSecondary}
              accessibilityLabel={tr('disposition.contactName')}
              testID="outcome-contact-name"
              style={inputStyle}
            />
            <FieldLabel>{tr('disposition.company')}</FieldLabel>
            <TextInput
              value={state.company}
              onChangeText={(company) => patch({ company })}
              placeholder={tr('disposition.companyEg')}
              placeholderTextColor={Colors.textSecondary}
              accessibilityLabel={tr('disposition.company')}
              testID="outcome-company"
              style={inputStyle}
            />
          </View>
        )}
        {allowPipeline ? (
          <View>
            {stages.length > 0 ? (
              <View>
                <FieldLabel>{tr('pipeline.stage')}</FieldLabel>
                <View style={styles.chips}>
                  {stages.map((stage, i) => (
                    <Chip
                      key={rowKey(stage.id, i)}
                      label={stage.name}
                      dot={stage.color || Colors.textSecondary}
                      selected={state.stageId === stage.id}
                      onPress={() => patch({ stageId: state.stageId === stage.id ? null : stage.id })}
                      testID={`outcome-stage-${String(stage.id)}`}
                    />
                  ))}
                </View>
              </View>
            ) : null}
            <FieldLabel>{tr('pipeline.dealValueInr')}</FieldLabel>
            <TextInput
              value={state.deal}
              onChangeText={(deal) => patch({ deal })}
              keyboardType="numeric"
              placeholder={tr('pipeline.dealPlaceholder')}
              placeholderTextColor={Colors.textSecondary}
              accessibilityLabel={tr('pipeline.dealValueInr')}
              testID="outcome-deal"
              style={inputStyle}
            />
            <FieldLabel>{tr('outcome.followUp')}</FieldLabel>
            <View style={styles.chips}>
              {FOLLOW_UP_PRESETS.map((p) => (
                <Chip
                  key={p.key}
                  label={tr(p.labelKey)}
                  selected={state.followKey === p.key}
                  onPress={() => patch({ followKey: state.followKey === p.key ? null : (p.key as FollowKey) })}
                  testID={`outcome-follow-${p.key}`}
                />
              ))}
            </View>
          </View>
        ) : null}
        {notesEditor}
      </View>
    );
  } else {
    const noteLabel = state.notesOpen
      ? 'outcome.hideNote'
      : state.notes !== ''
        ? 'outcome.editNote'
        : 'outcome.addNote';
    body = (
      <View>
        <Text style={[Type.small, styles.hint]}>{tr('outcome.tapToLog')}</Text>
        <View style={styles.tiles}>
          {OUTCOMES.map((o) => (
            <OutcomeTile key={o.key} o={o} onPress={() => onTile(o)} disabled={loading} />
          ))}
        </View>
        <Touchable
          onPress={() => patch({ notesOpen: !state.notesOpen })}
          accessibilityRole="button"
          accessibilityLabel={tr(noteLabel)}
          testID="outcome-note-toggle"
          style={styles.noteToggle}
        >
          <Icon name={state.notesOpen ? 'chevron-up' : 'create-outline'} size={18} color={Colors.brand} />
          <Text style={[Type.smallStrong, { color: Colors.brand }]}>{tr(noteLabel)}</Text>
        </Touchable>
        {state.notesOpen ? notesEditor : null}
      </View>
    );
  }

  const footer =
    state.step !== null ? (
      <View style={styles.footer}>
        <View style={styles.footBack}>
          <Button
            title={tr('common.back')}
            icon="arrow-back"
            variant="secondary"
            size="lg"
            disabled={loading}
            onPress={backToTiles}
            testID="outcome-back"
          />
        </View>
        <View style={styles.footSave}>
          <Button
            title={tr(state.step === 'callback' ? 'outcome.saveCallback' : 'outcome.saveLead')}
            icon="checkmark"
            size="lg"
            loading={loading}
            onPress={state.step === 'callback' ? saveCallback : saveLead}
            testID="outcome-save"
          />
        </View>
      </View>
    ) : undefined;

  return (
    <BottomSheet
      visible={visible}
      dismissable={false}
      onBlockedClose={onBlockedClose}
      title={title}
      subtitle={subtitle}
      headerRight={headerRight}
      footer={footer}
      overlay={<ToastSlot />}
      onClosed={onClosed}
      testID="outcome-sheet"
    >
      {state.scriptOpen && script !== '' ? (
        <View style={styles.script} testID="outcome-script">
          <ScriptBody text={script} maxHeight={220} />
        </View>
      ) : null}
      {body}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  scriptToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: Spacing.sm,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  scriptToggleOn: { borderColor: Colors.brand, backgroundColor: Colors.brandSurface },
  iconBox: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  script: { marginBottom: Spacing.md, borderRadius: Radius.card, backgroundColor: Colors.surfaceSubtle },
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginBottom: Spacing.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  chipOn: { borderColor: Colors.brand, backgroundColor: Colors.brandSurface },
  chipOff: { borderColor: Colors.border, backgroundColor: Colors.surface },
  dot: { width: 8, height: 8, borderRadius: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    marginBottom: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: StatusColors.warning.bg,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  footer: { flexDirection: 'row', gap: Spacing.sm },
  footBack: { flex: 1 },
  footSave: { flex: 2 },
});
