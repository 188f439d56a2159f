/**
 * The company's own fields of a number: a compact section on the call card (at most four filled
 * fields chosen for calls, and a button to the whole list) and a full card on the lead detail. With
 * the dialing-number id the editable fields open an editor, one at a time, and each change is saved
 * to the server at once; the server's list after the save replaces the card's own copy.
 */
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { isApiError } from '../data/api/client';
import { dialingAPI } from '../data/api/endpoints';
import { decodeCustomFields, type CustomField } from '../data/api/records';
import { t as translate, useT, type Translator } from '../i18n';
import { formatDayL } from '../i18n/format';
import { friendlyError } from '../lib/device';
import { field as fieldOf } from '../lib/read';
import { toLocalDateString } from '../lib/format';
import { rowKey } from '../lib/rowKey';
import { openDateDialog } from '../platform/dateTime';
import { Button } from '../ui/controls/Button';
import { Card, CardHeader } from '../ui/controls/Card';
import { inputStyle } from '../ui/controls/Form';
import { Icon } from '../ui/controls/Icon';
import { Touchable } from '../ui/controls/Touchable';
import { BottomSheet } from '../ui/sheets/BottomSheet';
import { ToastSlot } from '../ui/sheets/ToastSlot';
import { Colors, FontScale, Numeric, Radius, Spacing, StatusColors, Type, fontFamily } from '../ui/theme';
import { toast } from '../ui/toast';

export type { CustomField };

export interface CustomFieldsCardProps {
  /** As sent: a field of the wrong shape reads as empty, or is left out when it has no id. */
  fields?: readonly unknown[] | null;
  /** The dialing number the fields belong to; without it the fields are only shown. */
  dialingNumberId?: string | number | null;
  /** The compact form of the call card. */
  compact?: boolean;
  /** Called with the server's field list after each successful save. */
  onChange?: (fields: CustomField[]) => void;
}

/** Most fields the compact form shows. */
export const COMPACT_MAX_FIELDS = 4;
/** Longest value a text or number editor takes, in characters. */
export const FIELD_MAX_LENGTH = 255;

const NO_FIELDS: CustomField[] = [];

type SheetView = { kind: 'closed' } | { kind: 'list' } | { kind: 'edit'; id: number };

const isFilled = (f: CustomField): boolean => f.value !== null && f.value !== undefined && f.value !== '';
/** Whether the caller may open the field's editor. */
const canEdit = (f: CustomField): f is CustomField & { id: number } => f.editable === true && typeof f.id === 'number';

/** The value a row shows, or the empty text when there is none. */
export function shownValue(f: CustomField): string {
  if (f.type === 'date' && isFilled(f)) return formatDayL(f.value);
  if (typeof f.display === 'string' && f.display !== '') return f.display;
  return isFilled(f) ? String(f.value) : '';
}

/** The day of a YYYY-MM-DD text in the device's calendar, or null when it does not read as one. */
function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

interface RowProps {
  f: CustomField;
  onPress?: (f: CustomField) => void;
  t: Translator;
}

/** One label and value row; tappable only with `onPress`. */
function Row({ f, onPress, t }: RowProps): React.JSX.Element {
  const value = shownValue(f);
  const editable = canEdit(f);
  const body = (
    <>
      <Text maxFontSizeMultiplier={FontScale.dense} style={[Type.small, styles.label]}>
        {f.label}
      </Text>
      <View style={styles.valueBox}>
        <Text
          selectable
          maxFontSizeMultiplier={FontScale.dense}
          style={[
            value !== '' ? Type.bodyStrong : Type.body,
            value !== '' && f.type === 'number' && Numeric,
            { color: value !== '' ? Colors.text : Colors.textMuted },
          ]}
        >
          {value !== '' ? value : t('fields.empty')}
        </Text>
      </View>
      {onPress ? (
        <Icon
          name={editable ? 'create-outline' : 'lock-closed-outline'}
          size={18}
          color={editable ? Colors.primary : Colors.textMuted}
        />
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={`field-row-${f.id}`}>
        {body}
      </View>
    );
  }
  return (
    <Touchable
      onPress={() => onPress(f)}
      accessibilityRole="button"
      accessibilityLabel={`${f.label}: ${value !== '' ? value : t('fields.empty')}`}
      accessibilityHint={editable ? t('fields.tapToEdit') : t('fields.locked')}
      style={styles.row}
      testID={`field-row-${f.id}`}
    >
      {body}
    </Touchable>
  );
}

/** The custom fields of one number (see the module note). */
export default function CustomFieldsCard({
  fields = NO_FIELDS,
  dialingNumberId,
  compact = false,
  onChange,
}: CustomFieldsCardProps): React.JSX.Element | null {
  const t = useT();
  const given = useMemo(() => (Array.isArray(fields) ? decodeCustomFields(fields) : NO_FIELDS), [fields]);
  const [list, setList] = useState<CustomField[]>(given);
  const [passed, setPassed] = useState<CustomField[]>(given);
  const [view, setView] = useState<SheetView>({ kind: 'closed' });
  const [entered, setEntered] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The sheet's modal is made at its first showing and kept from then on, so that a card that is never
  // tapped (most of the call card's) makes none.
  const [sheetMade, setSheetMade] = useState(false);
  // Which editor a running save belongs to: a reply for an editor that was left changes no editor.
  const editorTurn = useRef(0);

  if (given !== passed) {
    setPassed(given);
    setList(given);
  }

  const canTap = dialingNumberId !== undefined && dialingNumberId !== null && dialingNumberId !== '';
  const editing = view.kind === 'edit' ? (list.find((f) => f.id === view.id) ?? null) : null;
  const sheetShown = view.kind === 'list' || editing !== null;
  if (sheetShown && !sheetMade) setSheetMade(true);

  const leaveEditor = (): void => {
    editorTurn.current += 1;
    setError(null);
    setView(compact ? { kind: 'list' } : { kind: 'closed' });
  };

  const tapRow = (f: CustomField): void => {
    if (!canEdit(f)) {
      toast('info', f.label, translate('fields.locked'));
      return;
    }
    editorTurn.current += 1;
    setEntered(isFilled(f) ? String(f.value) : '');
    setError(null);
    setView({ kind: 'edit', id: f.id });
  };

  const save = async (value: string): Promise<void> => {
    if (!editing || !canTap) return;
    const field = editing;
    const numberId = dialingNumberId as string | number;
    const turn = editorTurn.current;
    setSaving(true);
    setError(null);
    try {
      const reply = await dialingAPI.updateField(numberId, field.id, value === '' ? null : value);
      if (!reply || reply.success !== true) {
        const text = typeof reply?.message === 'string' && reply.message !== '' ? reply.message : null;
        if (turn === editorTurn.current) setError(text ?? translate('common.somethingWrong'));
        return;
      }
      const sent = fieldOf(reply.data, 'fields');
      const next = Array.isArray(sent) ? decodeCustomFields(sent) : list;
      setList(next);
      onChange?.(next);
      toast('success', translate('fields.saved'));
      if (turn === editorTurn.current) leaveEditor();
    } catch (e) {
      if (turn !== editorTurn.current) return;
      const code = isApiError(e) && 'code' in e ? e.code : null;
      if (code === 'invalid') {
        setError(translate(field.type === 'number' ? 'fields.invalidNumber' : 'fields.invalid'));
      } else if (code === 'not_editable') {
        setError(translate('fields.locked'));
      } else {
        setError(friendlyError(e));
      }
    } finally {
      setSaving(false);
    }
  };

  const pickAndroidDate = (): void => {
    openDateDialog({
      mode: 'date',
      value: dayOf(entered) ?? new Date(),
      labels: { confirm: translate('common.ok'), cancel: translate('common.cancel') },
      fontFamily: fontFamily(400),
      onPick: (day) => {
        setEntered(toLocalDateString(day));
        setError(null);
      },
      onCancel: () => undefined,
    });
  };

  if (list.length === 0) return null;

  const rowPress = canTap ? tapRow : undefined;
  let content: React.JSX.Element | null;
  if (compact) {
    const rows = list.filter((f) => isFilled(f) && f.show_on_call === true).slice(0, COMPACT_MAX_FIELDS);
    const anyEditable = list.some((f) => f.editable === true);
    if (rows.length === 0 && (!anyEditable || !canTap)) return null;
    content = (
      <View style={styles.compact} testID="fields-compact">
        {rows.map((f, i) => (
          <Row key={rowKey(f.id, i)} f={f} onPress={rowPress} t={t} />
        ))}
        {canTap ? (
          <Button
            title={rows.length > 0 ? t('fields.seeAll', { n: list.length }) : t('fields.addDetails')}
            icon="list-outline"
            variant="ghost"
            size="sm"
            fullWidth={false}
            onPress={() => setView({ kind: 'list' })}
            testID="fields-open-list"
          />
        ) : null}
      </View>
    );
  } else {
    content = (
      <Card testID="fields-card">
        <CardHeader title={t('fields.title')} />
        {list.map((f, i) => (
          <Row key={rowKey(f.id, i)} f={f} onPress={rowPress} t={t} />
        ))}
      </Card>
    );
  }

  const closeRequest = (): void => {
    if (view.kind === 'edit') leaveEditor();
    else setView({ kind: 'closed' });
  };

  const footer =
    editing !== null ? (
      <View style={styles.footerRow}>
        <Button
          title={t('common.cancel')}
          variant="secondary"
          disabled={saving}
          onPress={leaveEditor}
          style={styles.half}
          testID="field-cancel"
        />
        <Button
          title={t('common.save')}
          loading={saving}
          onPress={() => void save(entered.trim())}
          style={styles.half}
          testID="field-save"
        />
      </View>
    ) : (
      <Button
        title={t('common.done')}
        variant="secondary"
        onPress={() => setView({ kind: 'closed' })}
        testID="fields-done"
      />
    );

  return (
    <>
      {content}
      {sheetMade || sheetShown ? (
        <BottomSheet
          visible={sheetShown}
          title={editing !== null ? editing.label : t('fields.title')}
          onClose={closeRequest}
          footer={footer}
          overlay={<ToastSlot />}
          testID="fields-sheet"
        >
          {editing !== null ? (
            <View>
              <Editor
                field={editing}
                entered={entered}
                error={error}
                t={t}
                onChangeText={(text) => {
                  setEntered(text.slice(0, FIELD_MAX_LENGTH));
                  setError(null);
                }}
                onChoose={(text) => setEntered(text)}
                onPickDate={pickAndroidDate}
              />
              {error !== null ? (
                <Text
                  accessibilityLiveRegion="polite"
                  style={[Type.small, { color: StatusColors.danger.fg }]}
                  testID="field-error"
                >
                  {error}
                </Text>
              ) : null}
              {isFilled(editing) ? (
                <Button
                  title={t('fields.clear')}
                  variant="ghost"
                  size="sm"
                  fullWidth={false}
                  disabled={saving}
                  onPress={() => void save('')}
                  style={styles.clear}
                  testID="field-clear"
                />
              ) : null}
            </View>
          ) : (
            list.map((f, i) => <Row key={rowKey(f.id, i)} f={f} onPress={rowPress} t={t} />)
          )}
        </BottomSheet>
      ) : null}
    </>
  );
}

interface EditorProps {
  field: CustomField;
  entered: string;
  error: string | null;
  t: Translator;
  onChangeText: (text: string) => void;
  onChoose: (text: string) => void;
  onPickDate: () => void;
}

/** The editor of one field, by its type. */
function Editor({ field, entered, error, t, onChangeText, onChoose, onPickDate }: EditorProps): React.JSX.Element {
  if (field.type === 'choice') {
    return (
      <View accessibilityRole="radiogroup">
        {(field.choices ?? []).map((choice) => {
          const chosen = choice === entered;
          return (
            <Touchable
              key={choice}
              onPress={() => onChoose(choice)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              style={[styles.choice, chosen && styles.choiceOn]}
              testID={`field-choice-${choice}`}
            >
              <Icon
                name={chosen ? 'radio-button-on' : 'radio-button-off'}
                size={20}
                color={chosen ? Colors.primary : Colors.textMuted}
              />
              <Text maxFontSizeMultiplier={FontScale.control} style={[Type.body, { color: Colors.text }]}>
                {choice}
              </Text>
            </Touchable>
          );
        })}
      </View>
    );
  }
  if (field.type === 'date') {
    return (
      <Touchable
        onPress={onPickDate}
        accessibilityRole="button"
        accessibilityLabel={field.label}
        style={[inputStyle, styles.dateBox]}
        testID="field-date"
      >
        <Text style={[Type.body, { color: entered !== '' ? Colors.text : Colors.textMuted }]}>
          {entered !== '' ? formatDayL(entered) : t('fields.pickDate')}
        </Text>
        <Icon name="calendar-outline" size={18} color={Colors.textMuted} />
      </Touchable>
    );
  }
  const numeric = field.type === 'number';
  return (
    <TextInput
      value={entered}
      onChangeText={onChangeText}
      autoFocus
      maxLength={FIELD_MAX_LENGTH}
      keyboardType={numeric ? 'decimal-pad' : 'default'}
      placeholder={numeric ? t('fields.numberHint') : undefined}
      placeholderTextColor={Colors.textMuted}
      accessibilityLabel={field.label}
      style={[inputStyle, error !== null && { borderColor: StatusColors.danger.fg }]}
      testID="field-input"
    />
  );
}

const styles = StyleSheet.create({
  compact: { borderTopWidth: 1, borderTopColor: Colors.border, paddingTop: Spacing.sm, marginTop: Spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: Spacing.sm },
  label: { color: Colors.textSecondary, maxWidth: '45%' },
  valueBox: { flex: 1, alignItems: 'flex-end' },
  footerRow: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1 },
  clear: { marginTop: Spacing.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    paddingHorizontal: 12,
    marginBottom: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.sm,
  },
  choiceOn: { borderColor: Colors.primary, backgroundColor: Colors.accent },
  dateBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
