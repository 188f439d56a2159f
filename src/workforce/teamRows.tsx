/**
 * The rows of the Team screen on which a team lead acts (leave requests, attendance reviews,
 * campaigns, the team's callbacks), the actions behind their buttons and the two sheets that belong
 * to them. Review and campaign actions run one at a time under the busy row key; a leave rejection has
 * its own flag; leave approvals have none. Every action ends with the screen's reload.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { leaveAPI, teamAPI } from '../data/api/endpoints';
import type { AttendanceReviewRow, CallbackRow, Id, TeamCampaignRow, TeamLeaveRow } from '../data/api/records';
import { t, useT, type TextKey } from '../i18n';
import { formatDateL, formatDayL, formatTimeL, parseTime } from '../i18n/format';
import { actionResult, CallerPickerSheet, campaignNextStatus, type CallerOption, type ToastTuple } from '../leads';
import { apiErrorCode } from '../lib/apiErrors';
import { friendlyError } from '../lib/device';
import { formatPhone } from '../lib/format';
import { isRecord } from '../lib/read';
import { Avatar } from '../ui/controls/Avatar';
import { Button } from '../ui/controls/Button';
import { Card } from '../ui/controls/Card';
import { inputStyle } from '../ui/controls/Form';
import { StatusPill } from '../ui/controls/StatusPill';
import { showDialog } from '../ui/dialog';
import { BottomSheet } from '../ui/sheets/BottomSheet';
import { SheetButtons } from '../ui/sheets/SheetButtons';
import { ToastSlot } from '../ui/sheets/ToastSlot';
import { Colors, Spacing, StartText, StatusColors, Type } from '../ui/theme';
import { toast } from '../ui/toast';
import { ROW_SEP } from './CallerDayScreen';
import { isSet, leaveDates, leaveLength, punchLine } from './teamModel';

/** The longest reason a leave rejection takes, in characters. */
export const REJECT_REASON_MAX = 500;

/** A reply of a row action; `skipToast` ends the run without toast or reload. */
export type RowReply = unknown;

const SKIP: { success: true; skipToast: true } = { success: true, skipToast: true };

const fallback = () => t('common.somethingWrong');

/** What the rows and sheets of the Team screen share with it. */
export interface TeamActions {
  /** The key of the running review or campaign action ("a-" or "c-" and the id), or null. */
  busyRow: string | null;
  /** The leave being approved or rejected, or null. */
  busyLeave: Id | null;
  runRowAction: (key: string, action: () => Promise<RowReply>, successText: string) => Promise<void>;
  approveLeave: (leave: TeamLeaveRow) => void;
  startReject: (leave: TeamLeaveRow) => void;
  decideReview: (review: AttendanceReviewRow, outcome: 'approved' | 'server_time') => void;
  toggleCampaign: (campaign: TeamCampaignRow) => void;
  confirmCloseCampaign: (campaign: TeamCampaignRow) => void;
  reassign: (callback: CallbackRow) => void;
  /** The rejection sheet and the caller picker. */
  sheets: React.ReactNode;
}

/** The row actions of the Team screen over its `reloadSections`. */
export function useTeamActions(reloadSections: () => Promise<void>): TeamActions {
  const tr = useT();
  const [busyRow, setBusyRow] = useState<string | null>(null);
  const rowRunning = useRef(false);
  const [busyLeave, setBusyLeave] = useState<Id | null>(null);
  const [rejecting, setRejecting] = useState<TeamLeaveRow | null>(null);
  const [reason, setReason] = useState('');
  const rejectRunning = useRef(false);
  const heldToast = useRef<ToastTuple | null>(null);
  const [reassigning, setReassigning] = useState<CallbackRow | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runRowAction = useCallback(
    async (key: string, action: () => Promise<RowReply>, successText: string): Promise<void> => {
      if (rowRunning.current) return;
      rowRunning.current = true;
      setBusyRow(key);
      let reload = true;
      try {
        const reply = await action();
        if (isRecord(reply) && reply.skipToast === true) {
          reload = false;
        } else {
          const result = actionResult(reply, fallback());
          if (result.ok) toast('success', successText);
          else toast('danger', t('team.actionFailed'), result.message);
        }
      } catch (err) {
        toast('danger', t('team.actionFailed'), friendlyError(err));
      }
      rowRunning.current = false;
      if (mounted.current) setBusyRow(null);
      if (reload) await reloadSections();
    },
    [reloadSections],
  );

  const approveLeave = (leave: TeamLeaveRow): void => {
    const name = leave.name ?? '';
    showDialog(t('team.approveTitle'), t('team.approveMessage', { name }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('team.approve'),
        onPress: () => {
          void (async () => {
            setBusyLeave(leave.id ?? null);
            try {
              const result = actionResult(await leaveAPI.approve(leave.id ?? '', ''), fallback());
              if (result.ok) toast('success', t('team.approved'), name);
              else toast('danger', t('team.actionFailed'), result.message);
              await reloadSections();
            } catch (err) {
              toast('danger', t('team.actionFailed'), friendlyError(err));
            }
            if (mounted.current) setBusyLeave(null);
          })();
        },
      },
    ]);
  };

  const startReject = (leave: TeamLeaveRow): void => {
    setReason('');
    setRejecting(leave);
  };

  const submitReject = async (): Promise<void> => {
    const leave = rejecting;
    if (!leave || rejectRunning.current) return;
    rejectRunning.current = true;
    setBusyLeave(leave.id ?? null);
    let held: ToastTuple;
    try {
      const result = actionResult(await leaveAPI.reject(leave.id ?? '', reason.trim()), fallback());
      held = result.ok
        ? ['success', t('team.rejected'), leave.name ?? '']
        : ['danger', t('team.actionFailed'), result.message];
      await reloadSections();
    } catch (err) {
      held = ['danger', t('team.actionFailed'), friendlyError(err)];
    }
    heldToast.current = held;
    rejectRunning.current = false;
    if (!mounted.current) return;
    setRejecting(null);
    setBusyLeave(null);
    setReason('');
  };

  const onRejectClosed = (): void => {
    const held = heldToast.current;
    heldToast.current = null;
    if (held) toast(held[0], held[1], held[2]);
  };

  /** Asks `title`/`message` with cancel and `button`; the button runs `action` under the row `key`. */
  const confirmRowAction = (
    title: string,
    message: string,
    button: { text: string; destructive?: boolean },
    key: string,
    action: () => Promise<RowReply>,
    successText: string,
  ): void => {
    showDialog(title, message, [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: button.text,
        ...(button.destructive ? { style: 'destructive' } : {}),
        onPress: () => void runRowAction(key, action, successText),
      },
    ]);
  };

  const decideReview = (review: AttendanceReviewRow, outcome: 'approved' | 'server_time'): void => {
    const name = review.name ?? '';
    const server = outcome === 'server_time';
    confirmRowAction(
      t(server ? 'review.serverTitle' : 'review.approveTitle'),
      t(server ? 'review.serverMessage' : 'review.approveMessage', { name }),
      { text: t(server ? 'review.useServer' : 'team.approve') },
      `a-${String(review.id)}`,
      () => teamAPI.decideAttendance(review.id ?? '', outcome),
      t(server ? 'review.serverApplied' : 'review.approved'),
    );
  };

  const toggleCampaign = (campaign: TeamCampaignRow): void => {
    const next = campaignNextStatus(campaign.status);
    if (next === null) return;
    const name = campaign.name ?? '';
    const pausing = next === 'paused';
    confirmRowAction(
      t(pausing ? 'campaigns.pauseTitle' : 'campaigns.resumeTitle'),
      t(pausing ? 'campaigns.pauseMessage' : 'campaigns.resumeMessage', { name }),
      { text: t(pausing ? 'campaigns.pause' : 'campaigns.resume') },
      `c-${String(campaign.id)}`,
      () => teamAPI.setCampaignStatus(campaign.id ?? '', next),
      t(pausing ? 'campaigns.paused' : 'campaigns.resumed'),
    );
  };

  const closeStep = (campaign: TeamCampaignRow, count?: number) => async (): Promise<RowReply> => {
    const key = `c-${String(campaign.id)}`;
    try {
      return await teamAPI.setCampaignStatus(campaign.id ?? '', 'completed', count);
    } catch (err) {
      const left = Number(isRecord(err) && isRecord(err.errors) ? err.errors.left : NaN);
      if (count === undefined && apiErrorCode(err) === 'confirm_left' && left > 0) {
        confirmRowAction(
          t('campaigns.closeLeftTitle'),
          t('campaigns.closeLeftMessage', { n: left, name: campaign.name ?? '' }),
          { text: t('campaigns.closeAnyway'), destructive: true },
          key,
          closeStep(campaign, left),
          t('campaigns.closed'),
        );
        return SKIP;
      }
      throw err;
    }
  };

  const confirmCloseCampaign = (campaign: TeamCampaignRow): void => {
    confirmRowAction(
      t('campaigns.closeTitle'),
      t('campaigns.closeMessage', { name: campaign.name ?? '' }),
      { text: t('campaigns.close'), destructive: true },
      `c-${String(campaign.id)}`,
      closeStep(campaign),
      t('campaigns.closed'),
    );
  };

  const giveCallback = async (caller: CallerOption): Promise<ToastTuple> => {
    const callback = reassigning;
    const reply = await teamAPI.assignCallback(callback?.id ?? '', caller.id);
    const result = actionResult(reply, fallback());
    void reloadSections();
    return result.ok
      ? ['success', t('assign.callbackDone', { name: caller.name })]
      : ['danger', t('team.actionFailed'), result.message];
  };

  // The picker keeps its subtitle while it slides away after the callback was forgotten.
  const shownCallback = useRef<CallbackRow | null>(null);
  if (reassigning) shownCallback.current = reassigning;
  const pickerFor = shownCallback.current;
  const rejectBusy = busyLeave !== null;

  const sheets = (
    <>
      <BottomSheet
        visible={rejecting !== null}
        title={tr('team.rejectTitle')}
        subtitle={tr('team.rejectMessage', { name: rejecting?.name ?? '' })}
        dismissable={!rejectBusy}
        onClose={() => setRejecting(null)}
        onClosed={onRejectClosed}
        overlay={<ToastSlot />}
        testID="reject-sheet"
        footer={
          <SheetButtons
            busy={rejectBusy}
            onCancel={() => setRejecting(null)}
            cancelTestID="reject-cancel"
            confirmTitle={tr('team.reject')}
            confirmVariant="danger"
            onConfirm={() => void submitReject()}
            confirmTestID="reject-submit"
          />
        }
      >
        <TextInput
          value={reason}
          onChangeText={setReason}
          placeholder={tr('team.rejectReason')}
          accessibilityLabel={tr('team.rejectReason')}
          placeholderTextColor={Colors.textMuted}
          maxLength={REJECT_REASON_MAX}
          multiline
          editable={!rejectBusy}
          style={[inputStyle, styles.reason]}
          testID="reject-reason"
        />
      </BottomSheet>
      <CallerPickerSheet
        visible={reassigning !== null}
        onClose={() => setReassigning(null)}
        subtitle={
          pickerFor
            ? tr('assign.callbackMsg', { name: pickerFor.ref_name || formatPhone(pickerFor.number ?? '') })
            : undefined
        }
        currentId={pickerFor?.assigned_to ?? null}
        onSubmit={giveCallback}
      />
    </>
  );

  return {
    busyRow,
    busyLeave,
    runRowAction,
    approveLeave,
    startReject,
    decideReview,
    toggleCampaign,
    confirmCloseCampaign,
    reassign: setReassigning,
    sheets,
  };
}

interface RowProps<T> {
  item: T;
  actions: TeamActions;
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** A pending leave request: who, which kind, the dates and length, the reason, reject and approve. */
export function LeaveRow({ item, actions }: RowProps<TeamLeaveRow>): React.JSX.Element {
  const tr = useT();
  const busy = same(actions.busyLeave, item.id);
  return (
    <Card style={styles.card} testID={`leave-row-${String(item.id)}`}>
      <View style={styles.head}>
        <Avatar name={item.name} size={36} />
        <Text style={[Type.bodyStrong, styles.name]} numberOfLines={2}>
          {item.name ?? ''}
        </Text>
        <StatusPill small tone="info" text={tr(`leaveType.${String(item.leave_type ?? '')}` as TextKey)} />
      </View>
      <Text style={[Type.small, styles.line]}>{`${leaveDates(item)}${ROW_SEP}${leaveLength(item, tr)}`}</Text>
      {item.reason ? <Text style={[Type.caption, styles.line]}>{item.reason}</Text> : null}
      <View style={styles.buttons}>
        <Button
          title={tr('team.reject')}
          variant="dangerOutline"
          size="sm"
          fullWidth={false}
          style={styles.half}
          disabled={busy}
          onPress={() => actions.startReject(item)}
          testID={`leave-reject-${String(item.id)}`}
        />
        <Button
          title={tr('team.approve')}
          variant="success"
          size="sm"
          fullWidth={false}
          style={styles.half}
          loading={busy}
          onPress={() => actions.approveLeave(item)}
          testID={`leave-approve-${String(item.id)}`}
        />
      </View>
    </Card>
  );
}

/** An attendance day to review: the phone's and the server's punch times, and the two decisions. */
export function ReviewRow({ item, actions }: RowProps<AttendanceReviewRow>): React.JSX.Element {
  const tr = useT();
  const key = `a-${String(item.id)}`;
  const mine = actions.busyRow === key;
  const other = actions.busyRow !== null && !mine;
  const day = formatDayL(item.date) || (item.date ?? '');
  const meta = [day, item.branch_name ?? ''].filter((p) => p !== '').join(ROW_SEP);
  const lines = [
    item.clock_in_received_at ? punchLine(item, 'clock_in', tr) : null,
    item.clock_out_received_at ? punchLine(item, 'clock_out', tr) : null,
  ].filter((l): l is string => l !== null);
  return (
    <Card style={styles.card} testID={`review-row-${String(item.id)}`}>
      <View style={styles.head}>
        <Avatar name={item.name} size={36} />
        <View style={styles.name}>
          <Text style={[Type.bodyStrong, styles.ink]} numberOfLines={2}>
            {item.name ?? ''}
          </Text>
          {meta !== '' ? <Text style={[Type.small, styles.secondary]}>{meta}</Text> : null}
        </View>
        <StatusPill small tone="warning" text={tr('review.needsReview')} />
      </View>
      {lines.map((l, i) => (
        <Text key={i} style={[Type.small, styles.line]} testID={`review-punch-${String(item.id)}-${i}`}>
          {l}
        </Text>
      ))}
      <Text style={[Type.caption, styles.line]}>{tr('review.hint')}</Text>
      <View style={styles.buttons}>
        <Button
          title={tr('review.useServer')}
          variant="secondary"
          size="sm"
          fullWidth={false}
          style={styles.half}
          disabled={actions.busyRow !== null}
          onPress={() => actions.decideReview(item, 'server_time')}
          testID={`review-server-${String(item.id)}`}
        />
        <Button
          title={tr('team.approve')}
          variant="success"
          size="sm"
          fullWidth={false}
          style={styles.half}
          loading={mine}
          disabled={other}
          onPress={() => actions.decideReview(item, 'approved')}
          testID={`review-approve-${String(item.id)}`}
        />
      </View>
    </Card>
  );
}

/** A campaign: its status, figures, the pause or resume toggle and the close button. */
export function CampaignRow({ item, actions }: RowProps<TeamCampaignRow>): React.JSX.Element {
  const tr = useT();
  const key = `c-${String(item.id)}`;
  const mine = actions.busyRow === key;
  const active = item.status === 'active';
  const figures = [
    { text: tr('campaigns.dialedN', { n: item.dialed_numbers ?? 0, total: item.total_numbers ?? 0 }) },
    { text: tr('campaigns.pendingN', { n: item.pending_numbers ?? 0 }) },
    { text: tr('team.leadsN', { n: item.lead_count ?? 0 }), color: StatusColors.success.fg },
    { text: tr('campaigns.callbacksN', { n: item.callback_count ?? 0 }) },
  ];
  return (
    <Card style={styles.card} testID={`campaign-row-${String(item.id)}`}>
      <View style={styles.head}>
        <View style={styles.name}>
          <Text style={[Type.bodyStrong, styles.ink]} numberOfLines={2}>
            {item.name ?? ''}
          </Text>
          {item.branch_name ? <Text style={[Type.small, styles.secondary]}>{item.branch_name}</Text> : null}
        </View>
        <StatusPill
          small
          dot
          tone={active ? 'success' : 'warning'}
          text={tr(active ? 'campaigns.active' : 'campaigns.pausedLabel')}
          testID={`campaign-status-${String(item.id)}`}
        />
      </View>
      <View style={styles.figures}>
        {figures.map((f) => (
          <Text key={f.text} style={[Type.small, { color: f.color ?? Colors.textSecondary }]}>
            {f.text}
          </Text>
        ))}
      </View>
      <Button
        title={tr(active ? 'campaigns.pause' : 'campaigns.resume')}
        icon={active ? 'pause' : 'play'}
        variant="secondary"
        size="sm"
        loading={mine}
        disabled={actions.busyRow !== null && !mine}
        onPress={() => actions.toggleCampaign(item)}
        style={styles.wide}
        testID={`campaign-toggle-${String(item.id)}`}
      />
      <Button
        title={tr('campaigns.close')}
        icon="stop-circle-outline"
        variant="dangerOutline"
        size="sm"
        disabled={actions.busyRow !== null}
        onPress={() => actions.confirmCloseCampaign(item)}
        style={styles.wide}
        testID={`campaign-close-${String(item.id)}`}
      />
    </Card>
  );
}

/** One of the team's callbacks: who and when, its owner, and the hand-over to another caller. */
export function CallbackItemRow({ item, actions }: RowProps<CallbackRow>): React.JSX.Element {
  const tr = useT();
  const phone = formatPhone(item.number ?? '');
  const title = item.ref_name || phone;
  const sub = [item.ref_name ? phone : '', item.campaign_name ?? ''].filter((p) => p !== '').join(' · ');
  const at = parseTime(item, 'callback_at');
  const overdue = isSet(item.is_overdue);
  const when = at
    ? `${formatDateL(at, { day: '2-digit', month: 'short' })} · ${formatTimeL(at, { hour: 'numeric', minute: '2-digit' })}`
    : '';
  return (
    <Card style={styles.card} testID={`callback-row-${String(item.id)}`}>
      <View style={styles.head}>
        <View style={styles.name}>
          <Text style={[Type.bodyStrong, styles.ink]} numberOfLines={1}>
            {title}
          </Text>
          {sub !== '' ? <Text style={[Type.small, styles.secondary]}>{sub}</Text> : null}
          {when !== '' ? (
            <Text style={[Type.small, { color: overdue ? Colors.danger : Colors.textSecondary }]}>{when}</Text>
          ) : null}
        </View>
        <View style={styles.pills}>
          {overdue ? <StatusPill small status="overdue" text={tr('callbacks.overdue')} /> : null}
          {item.owner_name ? (
            <StatusPill small tone="neutral" text={item.owner_name} testID={`callback-owner-${String(item.id)}`} />
          ) : (
            <StatusPill
              small
              tone="info"
              text={tr('callbacks.unassigned')}
              testID={`callback-owner-${String(item.id)}`}
            />
          )}
        </View>
      </View>
      <Button
        title={tr('assign.title')}
        icon="swap-horizontal-outline"
        variant="secondary"
        size="sm"
        onPress={() => actions.reassign(item)}
        style={styles.wide}
        testID={`callback-assign-${String(item.id)}`}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  name: { flex: 1, ...StartText },
  ink: { ...StartText, color: Colors.ink },
  secondary: { ...StartText, color: Colors.textSecondary },
  line: { ...StartText, color: Colors.textSecondary },
  buttons: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1 },
  wide: { alignSelf: 'stretch' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.md, rowGap: 2 },
  pills: { alignItems: 'flex-end', gap: 4 },
  reason: { minHeight: 88, textAlignVertical: 'top' },
});
