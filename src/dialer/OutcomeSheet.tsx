/**
 * The bottom sheet in which the caller logs how a call went. It never talks to the server: it hands an
 * outcome key and its record to the owner through `onSubmit`, and closes only when the owner hides it.
 * "lead" and "callback" open a second step (the lead's details, the callback time) that ends in Save.
 * The sheet holds the state and the hand-over; the tiles and the two steps are drawn in `outcomeSheet/`.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAuthStore } from '../data/authStore';
import { t, useT } from '../i18n';
import { formatDateTimeL } from '../i18n/format';
import { snapToCallingHours } from '../lib/companyClock';
import { formatPhone } from '../lib/format';
import { log } from '../core/log';
import { Button } from '../ui/controls/Button';
import { Icon } from '../ui/controls/Icon';
import { Touchable } from '../ui/controls/Touchable';
import { BottomSheet, sheetPropsEqual } from '../ui/sheets/BottomSheet';
import { ToastSlot } from '../ui/sheets/ToastSlot';
import { Colors, Radius, Spacing, Type } from '../ui/theme';
import { toast } from '../ui/toast';
import {
  callbackRecord,
  callbackTimeSavable,
  callingHoursOf,
  clearedState,
  formFieldsOf,
  formValues,
  initialState,
  leadRecord,
  missingRequiredField,
  numberName,
  plainRecord,
  quickPickTime,
  restoredState,
  stateForNumber,
  type OutcomeData,
  type OutcomeRestore,
  type OutcomeRow,
  type RecordInput,
  type SheetState,
} from './outcomeForm';
import { CallbackStep } from './outcomeSheet/CallbackStep';
import { LeadStep } from './outcomeSheet/LeadStep';
import { OutcomeTiles } from './outcomeSheet/OutcomeTiles';
import { ScriptBody, scriptText } from './NumberSections';
import { getCachedStages, subscribeStages, type PipelineStage } from './stages';

export { OUTCOMES, formatLocalDateTime, getLocalTzOffset, type OutcomeData, type OutcomeRestore } from './outcomeForm';
export { OutcomeTile } from './outcomeSheet/OutcomeTiles';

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

/** The outcome sheet; the dialer and the manual-call flow each mount one. */
function OutcomeSheet({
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

  // The state follows the shown, the number and the restore while the sheet draws, before anything of
  // the draw is shown: a sheet opened for a number it has not drawn yet opens with that number's state.
  const [seen, setSeen] = useState({ visible, number, restore });
  if (seen.visible !== visible || seen.number !== number || seen.restore !== restore) {
    const before = seen;
    setSeen({ visible, number, restore });
    setState((s) => {
      let next = s;
      if (before.visible && !visible) next = clearedState(next);
      if (number && number !== before.number) next = stateForNumber(next, number);
      if ((before.visible !== visible || before.restore !== restore) && visible && restore) {
        next = restoredState(next, restore);
      }
      return next;
    });
  }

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

  let body: React.ReactNode;
  if (state.step === 'callback') {
    body = <CallbackStep state={state} patch={patch} hours={hours} onPicked={onPicked} />;
  } else if (state.step === 'lead') {
    body = (
      <LeadStep
        state={state}
        patch={patch}
        fields={fields}
        values={values}
        onFieldChange={(name, v) => setState((s) => ({ ...s, entries: { ...s.entries, [name]: v } }))}
        allowPipeline={allowPipeline}
        stages={stages}
      />
    );
  } else {
    body = (
      <OutcomeTiles
        onTile={onTile}
        loading={loading}
        notes={state.notes}
        notesOpen={state.notesOpen}
        onNotes={(notes) => patch({ notes })}
        onToggleNotes={() => patch({ notesOpen: !state.notesOpen })}
      />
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

/** Hidden, the sheet is not drawn again for new props (see `sheetPropsEqual`). */
export default React.memo(OutcomeSheet, sheetPropsEqual);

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
  footer: { flexDirection: 'row', gap: Spacing.sm },
  footBack: { flex: 1 },
  footSave: { flex: 2 },
});
