/**
 * One lead with everything a caller or team lead acts on: who it is, buttons to call, message or
 * give it away, its follow-up time, custom fields, pipeline, template messages, notes, captured
 * answers and call history with recordings. The stack route "LeadDetail", and the detail pane of the
 * Leads split view (`embedded`). Loads are numbered: a reply older than one already applied is
 * dropped, so the screen never goes back to an older state of the lead; new route params for another
 * lead start the screen afresh, and replies for the earlier lead are dropped.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { isApiError } from '../data/api/client';
import { dialingAPI, teamAPI } from '../data/api/endpoints';
import type { Id, LeadHistoryEntry, LeadRecord } from '../data/api/records';
import { useAuthStore, useRole } from '../data/authStore';
import { CustomFieldsCard, dialString, isCloudNumber, openWhatsApp, type CustomField } from '../dialer';
import { formatDateTimeL, parseServerDate, pickTime } from '../i18n/format';
import { formatPhone } from '../lib/format';
import { popTo } from '../lib/navigation';
import { field } from '../lib/read';
import { statusInfo } from '../lib/status';
import { openUrl } from '../platform/links';
import {
  Button,
  Card,
  CardHeader,
  Colors,
  Divider,
  EmptyState,
  ErrorState,
  Icon,
  InfoRow,
  Radius,
  ScreenHeader,
  Skeleton,
  SkeletonList,
  Spacing,
  StatusColors,
  StatusPill,
  Type,
  toast,
  useResponsive,
  useT,
} from '../ui';
import { moreAtScrollEnd, usePagedRows } from '../ui/pagedRows';
import { actionResult, type CallerOption, type ToastTuple } from './actions';
import { CallerPickerSheet } from './CallerPickerSheet';
import LeadMessagesCard from './LeadMessagesCard';
import LeadPipelineCard, { type PipelineUpdateData } from './LeadPipelineCard';
import {
  applyLeadDetail,
  capturedLabel,
  capturedValue,
  followUpDraft,
  leadCardButtons,
  logsOutcome,
  mergeLead,
  type LeadView,
} from './leadDetail';
import RecordingPlayer from './RecordingPlayer';
import useManualCall from './useManualCall';

export interface LeadDetailScreenProps {
  /** Its params hold `lead`: a lead record, or a record with only `id`. */
  route?: { params?: { lead?: LeadRecord | null } | null };
  /** The stack, used to go back. */
  navigation?: { canGoBack?: () => boolean; goBack?: () => void };
  /** The detail pane of the Leads split view: no back action anywhere. */
  embedded?: boolean;
  /** Called after a call made here ended, a pipeline save and a give-to-another-caller answer. */
  onChanged?: () => void;
}

const NO_LEAD: LeadRecord = {};

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const hasId = (id: unknown): boolean => id !== undefined && id !== null && id !== '';
const idless = (entry: LeadHistoryEntry | undefined): LeadHistoryEntry | undefined =>
  entry && !hasId(entry.id) ? entry : undefined;
/** The key of a history row: its id, else its position, so a row without an id can play too. */
const rowKey = (entry: LeadHistoryEntry, i: number): string => (hasId(entry.id) ? `id:${String(entry.id)}` : `at:${i}`);

/** The lead detail screen (see the module note). */
export function LeadDetailScreen({
  route,
  navigation,
  embedded = false,
  onChanged,
}: LeadDetailScreenProps): React.JSX.Element {
  const t = useT();
  const { padded } = useResponsive();
  const user = useAuthStore((s) => s.user);
  const role = useRole();
  const routeLead = route?.params?.lead ?? NO_LEAD;
  const leadId: Id | undefined =
    routeLead.id === undefined || routeLead.id === null || routeLead.id === '' ? undefined : routeLead.id;

  const [view, setView] = useState<LeadView>({ lead: routeLead, history: [], stages: [], messages: [] });
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [assignOpen, setAssignOpen] = useState(false);
  const [activeId, setActiveId] = useState<string | null>(null);
  const [smsConnected, setSmsConnected] = useState(false);

  // New route params for another lead (a notification tap through popTo): nothing of the previous
  // lead stays on screen or in reach of a button.
  const [shownId, setShownId] = useState(leadId);
  if (shownId !== leadId) {
    setShownId(leadId);
    setView({ lead: routeLead, history: [], stages: [], messages: [] });
    setLoading(true);
    setError(null);
    setAssignOpen(false);
    setActiveId(null);
  }
  const currentId = useRef(leadId);
  useLayoutEffect(() => {
    currentId.current = leadId;
  }, [leadId]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latestChanged = useRef(onChanged);
  useEffect(() => {
    latestChanged.current = onChanged;
  });

  // Each load takes a number; a reply is applied only when no later load's reply was applied first.
  const started = useRef(0);
  const applied = useRef(0);

  const loadLead = useCallback(async (): Promise<void> => {
    if (leadId === undefined) {
      setLoading(false);
      return;
    }
    const turn = ++started.current;
    setLoading(true);
    setError(null);
    try {
      const reply = await dialingAPI.getLead(leadId);
      if (!mounted.current || currentId.current !== leadId || turn < applied.current) return;
      applied.current = turn;
      if (reply.success === true) {
        setView((v) => applyLeadDetail(v, reply.data));
      } else {
        setError(hasText(reply.message) ? reply.message : t('leadDetail.loadFailed'));
      }
    } catch (err) {
      if (!mounted.current || currentId.current !== leadId || turn < applied.current) return;
      applied.current = turn;
      if (isApiError(err) && err.status === 404) setError(t('leadDetail.notFound'));
      else setError(hasText(field(err, 'message')) ? String(field(err, 'message')) : t('leadDetail.loadFailed'));
    } finally {
      if (mounted.current && currentId.current === leadId && turn === started.current) setLoading(false);
    }
  }, [leadId, t]);

  useEffect(() => {
    void loadLead();
  }, [loadLead]);

  const refreshRecordingUrl = useCallback(
    async (entryId: unknown, index: number): Promise<string | null> => {
      if (leadId === undefined) throw new Error('no lead');
      const reply = await dialingAPI.getLead(leadId);
      const history = reply.data?.history;
      if (reply.success !== true || !Array.isArray(history)) throw new Error('renewal refused');
      if (mounted.current && currentId.current === leadId) setView((v) => ({ ...v, history }));
      const entry = hasId(entryId) ? history.find((h) => h.id === entryId) : idless(history[index]);
      return entry && hasText(entry.recording_url) ? entry.recording_url : null;
    },
    [leadId],
  );

  const afterCall = useCallback(() => {
    void loadLead();
    latestChanged.current?.();
  }, [loadLead]);

  const manual = useManualCall({ onLogged: afterCall, onCallDone: afterCall });

  // Leaving the screen (or the Leads tab that embeds it) stops a playing recording.
  useFocusEffect(
    useCallback(
      () => () => {
        setActiveId(null);
      },
      [],
    ),
  );

  const { lead, history, stages, messages } = view;
  const historyPages = usePagedRows(history);
  const messagePages = usePagedRows(messages);
  const back = (): void => {
    if (navigation?.canGoBack?.()) navigation.goBack?.();
    else popTo('Main');
  };
  const onBack = embedded ? undefined : back;

  if (!hasText(lead.number)) {
    let body: React.JSX.Element;
    if (loading) body = <SkeletonList rows={4} style={styles.skeleton} />;
    else if (error !== null && error !== t('leadDetail.notFound') && leadId !== undefined) {
      body = <ErrorState title={t('common.couldNotLoad')} message={error} onRetry={() => void loadLead()} />;
    } else {
      body = (
        <EmptyState
          icon="person-outline"
          title={t('leadDetail.notFoundTitle')}
          message={t('leadDetail.notFound')}
          action={
            embedded ? undefined : (
              <Button
                variant="secondary"
                icon="arrow-back"
                title={t('common.back')}
                fullWidth={false}
                onPress={back}
                testID="lead-not-found-back"
              />
            )
          }
        />
      );
    }
    return (
      <View style={styles.screen} testID="screen-LeadDetail">
        <ScreenHeader title={t('leadDetail.title')} onBack={onBack} />
        {body}
      </View>
    );
  }

  const cloud = isCloudNumber(lead);
  const draft = followUpDraft(history);
  const buttons = leadCardButtons({ canCall: role.canCall, isLead: role.isLead, cloud, smsConnected, draft });
  const shownName = hasText(lead.name) ? lead.name : formatPhone(lead.number);
  const followAt = pickTime(lead, 'callback_at');
  const followDate = parseServerDate(followAt);
  const overdue = followDate !== null && followDate.getTime() < Date.now();
  const captured =
    lead.disposition_data !== null && typeof lead.disposition_data === 'object' && !Array.isArray(lead.disposition_data)
      ? Object.entries(lead.disposition_data)
      : null;

  const callLead = (): void => {
    if (!hasText(lead.number) || !role.canCall) return;
    void manual.call(lead, { log: logsOutcome(lead, user?.id) });
  };

  const openSms = async (): Promise<void> => {
    // The number goes through the dial-string rule, so a stored text cannot add a body or other parameters.
    const dial = dialString(lead.number);
    try {
      if (dial === null) throw new Error('not a number');
      await openUrl(`sms:${dial}`);
    } catch {
      toast('danger', t('leadDetail.smsFailed'));
    }
  };

  const giveTo = async (caller: CallerOption): Promise<ToastTuple> => {
    const reply = await teamAPI.assignLead(lead.id ?? leadId ?? '', caller.id);
    const result = actionResult(reply, t('common.somethingWrong'));
    void loadLead();
    latestChanged.current?.();
    return result.ok
      ? ['success', t('assign.leadDone', { name: caller.name })]
      : ['danger', t('team.actionFailed'), result.message];
  };

  const onPipelineSaved = (data: PipelineUpdateData): void => {
    setView((v) => ({
      ...v,
      lead: mergeLead(v.lead, data.lead),
      stages: Array.isArray(data.pipeline_stages) ? data.pipeline_stages : v.stages,
    }));
    latestChanged.current?.();
  };

  const info: { key: string; label: string; value: string; icon: React.ComponentProps<typeof Icon>['name'] }[] = [];
  if (role.isLead && hasText(lead.assigned_to_name)) {
    info.push({ key: 'caller', label: t('profile.role.caller'), value: lead.assigned_to_name, icon: 'person-outline' });
  }
  if (hasText(lead.company_name)) {
    info.push({ key: 'company', label: t('leadDetail.company'), value: lead.company_name, icon: 'business-outline' });
  }
  if (hasText(lead.email))
    info.push({ key: 'email', label: t('leadDetail.email'), value: lead.email, icon: 'mail-outline' });
  if (hasText(lead.location)) {
    info.push({ key: 'location', label: t('leadDetail.location'), value: lead.location, icon: 'location-outline' });
  }

  const status = hasText(lead.lead_status) ? lead.lead_status : 'new';
  const statusEntry = statusInfo('lead', status);

  return (
    <View style={styles.screen} testID="screen-LeadDetail">
      <ScreenHeader
        title={shownName}
        subtitle={hasText(lead.campaign_name) ? lead.campaign_name : undefined}
        onBack={onBack}
      />
      {error !== null ? (
        <View style={styles.banner} testID="lead-error-banner">
          <Icon name="alert-circle-outline" size={20} color={Colors.danger} />
          <Text style={[Type.small, styles.bannerText]}>{error}</Text>
          <Button
            variant="secondary"
            size="sm"
            fullWidth={false}
            title={t('common.retry')}
            onPress={() => void loadLead()}
            testID="lead-error-retry"
          />
        </View>
      ) : null}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[padded(Spacing.gutter), styles.column]}
        onScroll={moreAtScrollEnd(messagePages.more, historyPages.more)}
        scrollEventThrottle={100}
        testID="lead-detail-scroll"
      >
        <Card testID="lead-card">
          <Text numberOfLines={2} style={Type.h2}>
            {shownName}
          </Text>
          {hasText(lead.name) ? (
            <Text selectable style={[Type.body, styles.muted]}>
              {formatPhone(lead.number)}
            </Text>
          ) : null}
          <View style={styles.pills}>
            <StatusPill
              small
              tone={statusEntry.tone}
              status={status}
              text={t(statusEntry.labelKey)}
              testID="lead-status"
            />
            {lead.is_dnc ? (
              <StatusPill
                small
                icon="ban-outline"
                tone={statusInfo('dnc', 'dnc').tone}
                text={t(statusInfo('dnc', 'dnc').labelKey)}
                testID="lead-dnc"
              />
            ) : null}
          </View>
          <View style={styles.buttons}>
            {buttons.call ? (
              <Button
                title={t('leadDetail.call')}
                icon="call"
                loading={manual.inProgress}
                onPress={callLead}
                style={styles.fullRow}
                testID="lead-call"
              />
            ) : null}
            {buttons.whatsapp ? (
              <Button
                variant="secondary"
                icon="logo-whatsapp"
                title={t('leadDetail.whatsapp')}
                fullWidth={false}
                style={styles.grow}
                onPress={() =>
                  void openWhatsApp({
                    number: lead.number,
                    template: user?.whatsapp_template,
                    name: lead.name ?? '',
                    caller: user?.fullname,
                    company: user?.company_name,
                  })
                }
                testID="lead-whatsapp"
              />
            ) : null}
            {buttons.sms ? (
              <Button
                variant="secondary"
                icon="chatbox-outline"
                title={t('leadDetail.sms')}
                fullWidth={false}
                style={styles.grow}
                onPress={() => void openSms()}
                testID="lead-sms"
              />
            ) : null}
          </View>
          {buttons.assign ? (
            <Button
              variant="ghost"
              icon="swap-horizontal-outline"
              title={t('assign.title')}
              onPress={() => setAssignOpen(true)}
              testID="lead-assign"
            />
          ) : null}
          {buttons.followUp ? (
            <Button
              variant="ghost"
              icon="sparkles-outline"
              title={t('leadDetail.whatsappFollowUp')}
              accessibilityLabel={t('leadDetail.whatsappFollowUpA11y')}
              onPress={() => void openWhatsApp({ number: lead.number, template: draft })}
              testID="lead-followup"
            />
          ) : null}
          {info.length > 0 ? (
            <View>
              <Divider />
              {info.map((row) => (
                <InfoRow key={row.key} icon={row.icon} label={row.label} value={row.value} />
              ))}
            </View>
          ) : null}
        </Card>

        {followAt !== null ? (
          <Card testID="lead-followup-card">
            <CardHeader
              title={t('leadDetail.followUp')}
              right={
                overdue ? (
                  <StatusPill
                    small
                    status="overdue"
                    tone="danger"
                    text={t('leadDetail.overdue')}
                    testID="lead-overdue"
                  />
                ) : undefined
              }
            />
            <View style={styles.inline}>
              <Icon name="calendar-outline" size={18} color={overdue ? Colors.danger : Colors.textSecondary} />
              <Text style={[Type.body, overdue ? styles.danger : null]}>{formatDateTimeL(followAt)}</Text>
            </View>
          </Card>
        ) : null}

        <CustomFieldsCard
          key={`fields-${String(leadId)}`}
          fields={lead.fields ?? []}
          dialingNumberId={lead.dialing_number_id}
          onChange={(fields: CustomField[]) => setView((v) => ({ ...v, lead: { ...v.lead, fields } }))}
        />

        <LeadPipelineCard key={`pipeline-${String(leadId)}`} lead={lead} stages={stages} onSaved={onPipelineSaved} />

        <LeadMessagesCard
          key={`messages-${String(leadId)}`}
          lead={lead}
          messages={messagePages.shown}
          onSent={() => void loadLead()}
          onSmsConnected={setSmsConnected}
        />

        {hasText(lead.notes) ? (
          <Card testID="lead-notes">
            <CardHeader title={t('leadDetail.notes')} />
            <Text style={Type.body}>{lead.notes}</Text>
          </Card>
        ) : null}

        {captured ? (
          <Card testID="lead-captured">
            <CardHeader title={t('leadDetail.captured')} />
            {captured.map(([key, value]) => (
              <InfoRow key={key} label={capturedLabel(key)} value={capturedValue(value)} />
            ))}
          </Card>
        ) : null}

        <Card testID="lead-history">
          <CardHeader title={t('leadDetail.history')} />
          {loading ? (
            <View style={styles.bars}>
              <Skeleton width="50%" height={14} />
              <Skeleton width="80%" height={14} />
              <Skeleton width="65%" height={14} />
            </View>
          ) : history.length === 0 ? (
            <Text style={[Type.body, styles.muted, styles.centred]}>{t('leadDetail.noHistory')}</Text>
          ) : (
            historyPages.shown.map((entry, i) => (
              <TimelineRow
                key={String(entry.id ?? i)}
                entry={entry}
                last={i === history.length - 1}
                active={rowKey(entry, i) === activeId}
                onActivate={() => setActiveId(rowKey(entry, i))}
                onRelease={() => setActiveId((cur) => (cur === rowKey(entry, i) ? null : cur))}
                refreshUrl={() => refreshRecordingUrl(entry.id, i)}
                testID={`history-${String(entry.id ?? i)}`}
              />
            ))
          )}
        </Card>
      </ScrollView>
      {manual.modals}
      <CallerPickerSheet
        visible={assignOpen}
        onClose={() => setAssignOpen(false)}
        subtitle={t('assign.leadMsg', { name: shownName })}
        currentId={lead.assigned_to ?? null}
        onSubmit={giveTo}
      />
    </View>
  );
}

interface TimelineRowProps {
  entry: LeadHistoryEntry;
  last: boolean;
  active: boolean;
  onActivate: () => void;
  onRelease: () => void;
  refreshUrl: () => Promise<string | null>;
  testID: string;
}

function TimelineRow({ entry, last, active, onActivate, onRelease, refreshUrl, testID }: TimelineRowProps) {
  const t = useT();
  const disposition = hasText(entry.disposition) ? entry.disposition : 'called';
  const outcome = statusInfo('disposition', disposition);
  const tone = StatusColors[outcome.tone as keyof typeof StatusColors];
  const when = formatDateTimeL(pickTime(entry, 'created_at') ?? pickTime(entry, 'called_at'));
  const ai = entry.ai_summary;
  return (
    <View style={styles.timelineRow} testID={testID}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: tone?.solid ?? Colors.disabled }]} />
        {last ? null : <View style={styles.railLine} />}
      </View>
      <View style={styles.entry}>
        <View style={styles.inline}>
          <StatusPill small tone={outcome.tone} text={t(outcome.labelKey)} />
          <Text style={[Type.caption, styles.muted, styles.when]}>{when}</Text>
        </View>
        {hasText(entry.notes) ? <Text style={Type.body}>{entry.notes}</Text> : null}
        {ai ? (
          <View style={styles.ai} testID={`${testID}-ai`}>
            <View style={styles.inline}>
              <Icon name="sparkles-outline" size={16} color={Colors.brand} />
              <Text style={[Type.smallStrong, styles.grow]}>{t('leadDetail.aiSummary')}</Text>
              {hasText(ai.intent_label) ? <StatusPill small tone="brand" text={ai.intent_label} /> : null}
            </View>
            {hasText(ai.summary) ? <Text style={Type.small}>{ai.summary}</Text> : null}
            {hasText(ai.next_action) ? (
              <Text style={Type.smallStrong}>{t('leadDetail.next', { text: ai.next_action })}</Text>
            ) : null}
          </View>
        ) : null}
        <View style={styles.facts}>
          {typeof entry.call_time === 'number' ? (
            <Text style={[Type.caption, styles.muted]}>{t('leadDetail.talk', { n: entry.call_time })}</Text>
          ) : null}
          {typeof entry.ring_time === 'number' ? (
            <Text style={[Type.caption, styles.muted]}>{t('leadDetail.ring', { n: entry.ring_time })}</Text>
          ) : null}
          {hasText(entry.caller_name) ? (
            <Text style={[Type.caption, styles.muted]}>{t('leadDetail.by', { name: entry.caller_name })}</Text>
          ) : null}
        </View>
        {hasText(entry.recording_url) ? (
          <RecordingPlayer
            url={entry.recording_url}
            active={active}
            onActivate={onActivate}
            onRelease={onRelease}
            refreshUrl={refreshUrl}
            testID={`${testID}-recording`}
          />
        ) : null}
      </View>
    </View>
  );
}

export default LeadDetailScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  skeleton: { padding: Spacing.gutter },
  column: { gap: Spacing.md, paddingVertical: Spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    backgroundColor: Colors.dangerLight,
  },
  bannerText: { flex: 1, color: Colors.danger },
  muted: { color: Colors.textSecondary },
  danger: { color: Colors.danger },
  centred: { textAlign: 'center', paddingVertical: Spacing.md },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginVertical: Spacing.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  fullRow: { width: '100%' },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  bars: { gap: Spacing.sm },
  timelineRow: { flexDirection: 'row', gap: Spacing.md },
  rail: { alignItems: 'center', width: 10, paddingTop: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  railLine: { flex: 1, width: 2, backgroundColor: Colors.border, marginTop: 4 },
  entry: { flex: 1, gap: Spacing.xs, paddingBottom: Spacing.md },
  when: { marginStart: 'auto' },
  ai: { backgroundColor: Colors.brandSurface, borderRadius: Radius.md, padding: Spacing.sm, gap: Spacing.xs },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
