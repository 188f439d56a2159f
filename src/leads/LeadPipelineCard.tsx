/**
 * Where a lead stands in the sales pipeline: its stage, deal value and expected close date. A stage
 * is chosen from a sheet; deal value and close date are edited together in a small form. Each change
 * sends only what differs from the lead as shown, and the reply goes to the host, which merges it:
 * the card itself never changes the lead.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isApiError } from '../data/api/client';
import { pipelineAPI } from '../data/api/endpoints';
import type { LeadRecord, PipelineStage, PipelineUpdateData } from '../data/api/records';
import { formatDayL } from '../i18n/format';
import { friendlyError } from '../lib/device';
import { formatINR, toLocalDateString } from '../lib/format';
import { field, readRecord } from '../lib/read';
import {
  ActionSheet,
  Button,
  Card,
  CardHeader,
  Colors,
  DateTimeSheet,
  FieldLabel,
  Radius,
  Spacing,
  StageDot,
  StatusPill,
  TextField,
  Touchable,
  Type,
  inputStyle,
  toast,
  useT,
} from '../ui';
import { dealBody, dealText, fieldErrors, stageBody, stageIcon, stageTone, type PipelineBody } from './pipeline';

export type { PipelineUpdateData };

export interface LeadPipelineCardProps {
  lead: LeadRecord;
  stages?: readonly PipelineStage[];
  /** Called with the reply's `data` after each successful update. */
  onSaved?: (data: PipelineUpdateData) => void;
}

const NO_STAGES: readonly PipelineStage[] = [];

/** A "YYYY-MM-DD" text as the device-local day it names, or null. */
function localDay(text: string | null): Date | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A close date as shown: the formatted day, else the raw text, else empty. */
const shownDay = (text: string | null | undefined): string => (text ? formatDayL(text) || text : '');

/** The pipeline card of the lead detail (see the module note). */
export default function LeadPipelineCard({
  lead,
  stages = NO_STAGES,
  onSaved,
}: LeadPipelineCardProps): React.JSX.Element | null {
  const t = useT();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  const [deal, setDeal] = useState('');
  const [closeDate, setCloseDate] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [sending, setSending] = useState(false);
  // Taps land before the busy state is drawn: the ref keeps a second update from starting meanwhile.
  const inFlight = useRef(false);

  if (stages.length === 0) return null;

  const save = async (body: PipelineBody): Promise<boolean> => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setSending(true);
    setErrors({});
    try {
      const reply = await pipelineAPI.update(lead.id ?? '', body as Record<string, unknown>);
      if (reply.success === true) {
        onSaved?.(reply.data ?? {});
        toast('success', t('pipeline.saved'));
        return true;
      }
      const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
      toast('danger', t('pipeline.saveFailed'), message ?? t('common.somethingWrong'));
      return false;
    } catch (err) {
      const found = isApiError(err) && err.status === 422 ? readRecord(field(err, 'errors')) : undefined;
      if (found && Object.keys(found).length > 0) {
        setErrors(fieldErrors(found));
      } else {
        toast('danger', t('pipeline.saveFailed'), friendlyError(err));
      }
      return false;
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  const chooseStage = (key: string): void => {
    setSheetOpen(false);
    const body = stageBody(key, lead);
    if (body) void save(body);
  };

  const startEdit = (): void => {
    setDeal(dealText(lead.deal_value));
    setCloseDate(lead.expected_close_date ? lead.expected_close_date : null);
    setErrors({});
    setEditing(true);
  };

  const saveDeal = async (): Promise<void> => {
    if (inFlight.current) return;
    const body = dealBody(deal, closeDate, lead);
    if (Object.keys(body).length === 0) {
      setEditing(false);
      return;
    }
    if (await save(body)) setEditing(false);
  };

  const stageText = lead.stage_name ? lead.stage_name : t('pipeline.noStage');
  const current = lead.stage_id === null || lead.stage_id === undefined ? NaN : Number(lead.stage_id);
  const options = stages.map((s) => ({
    key: String(s.id),
    label: Number(s.id) === current ? `${s.name} ✓` : s.name,
    icon: stageIcon(s.type),
  }));
  const closeShown = shownDay(closeDate);

  return (
    <Card testID="pipeline-card">
      <CardHeader title={t('pipeline.title')} />
      <View style={styles.line}>
        <Text style={[Type.small, styles.muted]}>{t('pipeline.stage')}</Text>
        <View testID="pipeline-stage">
          {lead.stage_color ? (
            <StageDot color={lead.stage_color} text={stageText} />
          ) : (
            <StatusPill dot small text={stageText} tone={stageTone(lead.stage_type)} />
          )}
        </View>
      </View>
      {errors.stage_id ? (
        <Text style={[Type.small, styles.error]} testID="pipeline-stage-error">
          {errors.stage_id}
        </Text>
      ) : null}

      {editing ? (
        <View style={styles.form}>
          <TextField
            label={t('pipeline.dealValueInr')}
            value={deal}
            onChangeText={setDeal}
            keyboardType="decimal-pad"
            placeholder={t('pipeline.dealPlaceholder')}
            error={errors.deal_value ?? null}
            testID="pipeline-deal-input"
          />
          <FieldLabel>{t('pipeline.closeDate')}</FieldLabel>
          <View style={styles.dateRow}>
            <Touchable
              onPress={() => setPickerOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={t('pipeline.closeDate')}
              style={[inputStyle, styles.dateField, errors.expected_close_date ? styles.dangerBorder : null]}
              testID="pipeline-date-field"
            >
              <Text style={[Type.body, { color: closeShown ? Colors.text : Colors.textMuted }]}>
                {closeShown || t('pipeline.pickDate')}
              </Text>
            </Touchable>
            {closeDate ? (
              <Button
                variant="ghost"
                size="sm"
                fullWidth={false}
                title={t('pipeline.clear')}
                onPress={() => setCloseDate(null)}
                testID="pipeline-date-clear"
              />
            ) : null}
          </View>
          {errors.expected_close_date ? (
            <Text style={[Type.small, styles.error]} testID="pipeline-date-error">
              {errors.expected_close_date}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button
              variant="secondary"
              size="sm"
              title={t('common.cancel')}
              onPress={() => setEditing(false)}
              style={styles.half}
              testID="pipeline-cancel"
            />
            <Button
              size="sm"
              title={t('common.save')}
              loading={sending}
              onPress={() => void saveDeal()}
              style={styles.half}
              testID="pipeline-save"
            />
          </View>
        </View>
      ) : (
        <View>
          <View style={styles.line}>
            <Text style={[Type.small, styles.muted]}>{t('pipeline.dealValue')}</Text>
            <Text style={Type.bodyStrong} testID="pipeline-deal">
              {lead.deal_value !== null && lead.deal_value !== undefined ? formatINR(lead.deal_value) : '—'}
            </Text>
          </View>
          <View style={styles.line}>
            <Text style={[Type.small, styles.muted]}>{t('pipeline.closeDate')}</Text>
            <Text style={Type.bodyStrong} testID="pipeline-close">
              {shownDay(lead.expected_close_date) || '—'}
            </Text>
          </View>
          <View style={styles.buttons}>
            <Button
              variant="secondary"
              size="sm"
              title={t('pipeline.changeStage')}
              loading={sending}
              onPress={() => setSheetOpen(true)}
              style={styles.half}
              testID="pipeline-change-stage"
            />
            <Button
              variant="secondary"
              size="sm"
              title={t('pipeline.editDeal')}
              onPress={startEdit}
              style={styles.half}
              testID="pipeline-edit-deal"
            />
          </View>
        </View>
      )}

      <ActionSheet
        visible={sheetOpen}
        title={t('pipeline.changeStage')}
        options={options}
        onSelect={chooseStage}
        onClose={() => setSheetOpen(false)}
        testID="pipeline-stage-sheet"
      />
      <DateTimeSheet
        open={pickerOpen}
        mode="date"
        date={localDay(closeDate) ?? new Date()}
        onConfirm={(d) => {
          setPickerOpen(false);
          setCloseDate(toLocalDateString(d));
        }}
        onCancel={() => setPickerOpen(false)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    paddingVertical: Spacing.xs,
  },
  muted: { color: Colors.textSecondary },
  error: { color: Colors.danger, marginTop: Spacing.xs },
  form: { gap: Spacing.sm, marginTop: Spacing.sm },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dateField: { flex: 1, justifyContent: 'center' },
  dangerBorder: { borderColor: Colors.danger, borderRadius: Radius.md },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  half: { flex: 1 },
});
