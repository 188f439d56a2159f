/**
 * The "Callbacks" tab: the caller's callbacks and the team pool under four filters with counts. From
 * a row the caller calls the contact, claims a pool callback or reschedules an own one; a team lead
 * also gives a callback to another caller. A push message or the Home tab may open the tab for one
 * callback, which brings up a reminder once the "all" list has loaded.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { dialingAPI, teamAPI } from '../data/api/endpoints';
import type { ApiReply } from '../data/api/client';
import type { CallbackRow, Id } from '../data/api/records';
import { useAuthStore, useRole } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { t, useT } from '../i18n';
import { formatDateL, formatDateTimeL, formatTimeL, parseTime } from '../i18n/format';
import { apiErrorText } from '../lib/apiErrors';
import { snapToCallingHours } from '../lib/companyClock';
import { friendlyError } from '../lib/device';
import { formatPhone } from '../lib/format';
import { Button, IconButton } from '../ui/controls/Button';
import { Card } from '../ui/controls/Card';
import { SegmentedControl } from '../ui/controls/Chips';
import { SectionTitle } from '../ui/controls/Form';
import { ListSpaceMd } from '../ui/controls/ListSpace';
import { ScreenHeader } from '../ui/controls/ScreenHeader';
import { SkeletonList } from '../ui/controls/Skeleton';
import { EmptyState, ErrorState } from '../ui/controls/States';
import { StatusPill } from '../ui/controls/StatusPill';
import { showDialog, type DialogButton } from '../ui/dialog';
import DateTimeSheet from '../ui/sheets/DateTimeSheet';
import { Colors, Spacing, StartText, Type } from '../ui/theme';
import { toast } from '../ui/toast';
import { actionResult, type CallerOption, type ToastTuple } from './actions';
import {
  CALLBACK_FILTERS,
  callbackAtText,
  DEFAULT_CALLBACK_FILTER,
  defaultRescheduleTime,
  findReminderRow,
  isOverdueRow,
  isPoolRow,
  reminderOf,
  rescheduleHours,
  splitCallbacks,
  type CallbackFilter,
  type CallbackReminder,
} from './callbackRules';
import { CallerPickerSheet } from './CallerPickerSheet';
import useManualCall from './useManualCall';

/** How long a failed list load's toast stays, in ms. */
export const LOAD_FAILED_TOAST_MS = 4000;
/** How long the toast of a reminder whose callback is not listed stays, in ms. */
export const REMINDER_TOAST_MS = 3500;

type Counts = Partial<Record<CallbackFilter, number>>;

type Item =
  | { kind: 'title'; key: string; text: string }
  | { kind: 'note'; key: string }
  | { kind: 'row'; key: string; row: CallbackRow };

const rowName = (row: CallbackRow) => row.ref_name || formatPhone(row.number ?? '');

const totalOf = (reply: unknown): number | null => {
  const total = (reply as ApiReply | null)?.pagination?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : null;
};

/** The text of a refused claim or reschedule: the code's catalogue text, the server's text, the fallback. */
function refusalText(reply: ApiReply | null | undefined): string {
  const code = (reply?.errors as { code?: unknown } | null | undefined)?.code ?? reply?.code;
  return (
    apiErrorText(code, reply?.serverMessage ?? reply?.message ?? null) ?? (reply?.message || t('common.somethingWrong'))
  );
}

/** The text of a failed request: the code's catalogue text, else the friendly text of the failure. */
function failureText(err: unknown): string {
  const e = (err ?? {}) as { code?: unknown; serverMessage?: unknown };
  return apiErrorText(e.code, e.serverMessage ?? null) ?? friendlyError(err);
}

export function CallbacksScreen(): React.JSX.Element {
  const tr = useT();
  const route = useRoute();
  const { isLead } = useRole();
  const user = useAuthStore((s) => s.user);
  const callbacks = useDialingStore((s) => s.callbacks);
  const loading = useDialingStore((s) => s.callbacksLoading);
  const hasMore = useDialingStore((s) => s.callbacksHasMore);
  const listError = useDialingStore((s) => s.callbacksError);

  const [filter, setFilter] = useState<CallbackFilter>(DEFAULT_CALLBACK_FILTER);
  const [refreshing, setRefreshing] = useState(false);
  const [rescheduleRow, setRescheduleRow] = useState<CallbackRow | null>(null);
  const [rescheduleAt, setRescheduleAt] = useState<Date | null>(null);
  const [claimingId, setClaimingId] = useState<unknown>(null);
  const [giveRow, setGiveRow] = useState<CallbackRow | null>(null);
  const [counts, setCounts] = useState<Counts>({});

  const filterRef = useRef(filter);
  filterRef.current = filter;
  const reminderRef = useRef<CallbackReminder | null>(null);
  const claimGuard = useRef(false);
  const firstFocus = useRef(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Count rounds overlap (a focus, a pull to refresh): a round answering after a newer one was shown is dropped.
  const countRound = useRef(0);
  const shownCountRound = useRef(0);
  const loadCounts = useCallback(async () => {
    const round = ++countRound.current;
    const answers = await Promise.allSettled(CALLBACK_FILTERS.map((f) => dialingAPI.getCallbacks(f.key, 1)));
    if (!mounted.current || round < shownCountRound.current) return;
    shownCountRound.current = round;
    const next: Counts = {};
    answers.forEach((a, i) => {
      if (a.status !== 'fulfilled' || !a.value?.success) return;
      const total = totalOf(a.value);
      if (total !== null) next[CALLBACK_FILTERS[i].key] = total;
    });
    setCounts((old) => ({ ...old, ...next }));
  }, []);

  // Set below; the reminder's actions need the claim and the call, which need the loads.
  const remindRef = useRef<(rows: CallbackRow[]) => void>(() => undefined);

  const load = useCallback(async () => {
    const shown = filterRef.current;
    const store = useDialingStore.getState();
    const hadRows = store.callbacks.length > 0;
    const res = await store.fetchCallbacks(shown, 1);
    if (!mounted.current) return;
    if (res.success) {
      const total = totalOf(res);
      if (total !== null) setCounts((old) => ({ ...old, [shown]: total }));
    } else if (!('stale' in res) && hadRows) {
      const message = 'message' in res && res.message ? res.message : t('common.checkConnection');
      toast('danger', t('callbacks.loadFailed'), message, { duration: LOAD_FAILED_TOAST_MS });
    }
    if ('stale' in res) return;
    if (shown === 'all' && reminderRef.current) remindRef.current(useDialingStore.getState().callbacks);
  }, []);

  const reloadAll = useCallback(() => {
    void load();
    void loadCounts();
  }, [load, loadCounts]);

  const manual = useManualCall({ onLogged: reloadAll });

  const callRow = (row: CallbackRow) =>
    void manual.call({ ...row, name: row.ref_name ?? null, dialing_number_id: row.id ?? null });

  const claim = async (row: CallbackRow | null) => {
    if (!row || claimingId !== null || claimGuard.current) return;
    claimGuard.current = true;
    setClaimingId(row.id ?? null);
    try {
      const reply = await dialingAPI.claimCallback(row.id as Id);
      if (reply?.success) toast('success', t('callbacks.claimed'));
      else toast('danger', t('callbacks.claimFailed'), refusalText(reply));
    } catch (err) {
      toast('danger', t('callbacks.claimFailed'), failureText(err));
    } finally {
      claimGuard.current = false;
      if (mounted.current) setClaimingId(null);
      reloadAll();
    }
  };

  remindRef.current = (rows) => {
    const reminder = reminderRef.current;
    reminderRef.current = null;
    if (!reminder) return;
    const row = findReminderRow(rows, reminder);
    if (!row) {
      if (reminder.number !== null) {
        toast('info', t('callbacks.reminder'), t('callbacks.showing', { number: reminder.number }), {
          duration: REMINDER_TOAST_MS,
        });
      }
      return;
    }
    const name = rowName(row);
    const pool = isPoolRow(row);
    showDialog(t('callbacks.reminder'), t(pool ? 'callbacks.claimFirstMsg' : 'callbacks.callNowMsg', { name }), [
      { text: t('gate.notNow'), style: 'cancel' },
      pool
        ? { text: t('callbacks.claim'), onPress: () => void claim(row) }
        : { text: t('callbacks.call'), onPress: () => callRow(row) },
    ]);
  };

  // The list on mount and whenever the filter changes.
  useEffect(() => {
    void load();
  }, [filter, load]);

  // A callback named by the route (a push, the Home tab): shown in "all", then reminded of once.
  const params = route.params as Record<string, unknown> | undefined;
  useEffect(() => {
    const reminder = reminderOf(params);
    if (!reminder) return;
    reminderRef.current = reminder;
    setFilter('all');
  }, [params]);

  useFocusEffect(
    useCallback(() => {
      void loadCounts();
      if (firstFocus.current) firstFocus.current = false;
      else void load();
    }, [load, loadCounts]),
  );

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await Promise.all([load(), loadCounts()]);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const onEndReached = async () => {
    if (!useDialingStore.getState().callbacksHasMore) return;
    const res = await useDialingStore.getState().loadMoreCallbacks(filterRef.current);
    if (!res.success && 'message' in res && res.message && !('stale' in res)) {
      toast('danger', t('callbacks.loadFailed'), res.message, { duration: LOAD_FAILED_TOAST_MS });
    }
  };

  const hours = rescheduleHours(user);

  const openReschedule = (row: CallbackRow) => {
    setRescheduleAt(defaultRescheduleTime(row, Date.now(), hours));
    setRescheduleRow(row);
  };

  const onReschedulePicked = async (picked: Date) => {
    const row = rescheduleRow;
    setRescheduleRow(null);
    if (!row) return;
    const snapped = snapToCallingHours(hours, picked);
    const note = snapped !== picked ? t('outcome.movedIntoHours', { time: formatDateTimeL(snapped) }) : undefined;
    try {
      const reply = await dialingAPI.rescheduleCallback(row.id as Id, callbackAtText(snapped));
      if (reply?.success) toast('success', t('callbacks.rescheduled'), note);
      else toast('danger', t('callbacks.rescheduleFailed'), refusalText(reply));
    } catch (err) {
      toast('danger', t('callbacks.rescheduleFailed'), failureText(err));
    }
    reloadAll();
  };

  const give = async (caller: CallerOption): Promise<ToastTuple> => {
    const row = giveRow;
    const reply = await teamAPI.assignCallback(row?.id as Id, caller.id);
    const result = actionResult(reply, t('common.somethingWrong'));
    reloadAll();
    return result.ok
      ? ['success', t('assign.callbackDone', { name: caller.name })]
      : ['danger', t('team.actionFailed'), result.message];
  };

  const openMore = (row: CallbackRow) => {
    const name = rowName(row);
    const pool = isPoolRow(row);
    const buttons: DialogButton[] = [{ text: t('common.cancel'), style: 'cancel' }];
    if (isLead) buttons.push({ text: t('assign.title'), onPress: () => setGiveRow(row) });
    buttons.push(
      pool
        ? { text: t('callbacks.claim'), onPress: () => void claim(row) }
        : { text: t('callbacks.reschedule'), onPress: () => openReschedule(row) },
    );
    showDialog(name, pool ? t('callbacks.claimFirstMsg', { name }) : t('callbacks.menuMsg'), buttons);
  };

  const { own, pool } = splitCallbacks(callbacks);
  const items: Item[] = [];
  if (pool.length > 0) {
    items.push({ kind: 'title', key: 'title-mine', text: tr('callbacks.myCallbacks') });
    if (own.length === 0) items.push({ kind: 'note', key: 'none-mine' });
  }
  for (const row of own) items.push({ kind: 'row', key: `row-${String(row.id)}`, row });
  if (pool.length > 0) {
    items.push({ kind: 'title', key: 'title-team', text: tr('callbacks.teamCallbacks') });
    for (const row of pool) items.push({ kind: 'row', key: `row-${String(row.id)}`, row });
  }

  const renderRow = (row: CallbackRow) => {
    const isPool = isPoolRow(row);
    const overdue = isOverdueRow(row);
    const when = parseTime(row, 'callback_at');
    const phone = formatPhone(row.number ?? '');
    const second = [row.ref_name ? phone : '', row.ref_company ?? '', row.campaign_name ?? '']
      .filter((p) => p !== '')
      .join(' · ');
    const timeText = when
      ? `${formatDateL(when, { day: '2-digit', month: 'short' })} · ${formatTimeL(when, { hour: 'numeric', minute: '2-digit' })}`
      : '';
    const name = rowName(row);
    const anyBusy = manual.inProgress;
    return (
      <Card style={styles.card} testID={`callback-${String(row.id)}`}>
        <View style={styles.rowTop}>
          <View style={styles.rowTexts}>
            <Text style={[Type.bodyStrong, styles.title]} numberOfLines={1}>
              {name}
            </Text>
            {second !== '' ? <Text style={[Type.small, styles.secondary]}>{second}</Text> : null}
            {timeText !== '' ? (
              <Text style={[Type.small, overdue ? styles.overdueTime : styles.secondary]}>{timeText}</Text>
            ) : null}
          </View>
          <View style={styles.pills}>
            {overdue ? <StatusPill text={tr('callbacks.overdue')} status="overdue" small /> : null}
            {isPool ? <StatusPill text={tr('callbacks.unassigned')} tone="info" small /> : null}
          </View>
        </View>
        {row.notes ? (
          <Text style={[Type.small, styles.notes]} numberOfLines={2}>
            {row.notes}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {isPool ? (
            <Button
              title={tr('callbacks.claim')}
              icon="hand-left-outline"
              size="sm"
              fullWidth={false}
              style={styles.mainButton}
              loading={claimingId !== null && claimingId === row.id}
              disabled={claimingId !== null || anyBusy}
              onPress={() => void claim(row)}
              testID={`callback-claim-${String(row.id)}`}
            />
          ) : (
            <Button
              title={tr('callbacks.call')}
              icon="call"
              size="sm"
              fullWidth={false}
              style={styles.mainButton}
              accessibilityLabel={tr('leads.callName', { name })}
              loading={manual.busyId !== null && manual.busyId === row.id}
              disabled={anyBusy}
              onPress={() => callRow(row)}
              testID={`callback-call-${String(row.id)}`}
            />
          )}
          <IconButton
            name="ellipsis-horizontal"
            label={tr('callbacks.moreActions')}
            disabled={anyBusy || claimingId !== null}
            onPress={() => openMore(row)}
            testID={`callback-more-${String(row.id)}`}
          />
        </View>
      </Card>
    );
  };

  const renderItem = ({ item }: { item: Item }) => {
    if (item.kind === 'title') return <SectionTitle>{item.text}</SectionTitle>;
    if (item.kind === 'note') return <Text style={[Type.small, styles.note]}>{tr('callbacks.noneMine')}</Text>;
    return renderRow(item.row);
  };

  const count = counts[filter];
  const options = CALLBACK_FILTERS.map((f) => ({
    key: f.key,
    label: tr(f.label),
    count: counts[f.key] ?? null,
    countTone: f.key === 'overdue' && (counts.overdue ?? 0) > 0 ? 'danger' : undefined,
  }));

  let empty: React.ReactElement | null = null;
  if (!loading) {
    if (listError) {
      empty = (
        <ErrorState
          title={tr('common.couldNotLoad')}
          message={listError}
          onRetry={() => void load()}
          testID="callbacks-error"
        />
      );
    } else if (filter !== 'all') {
      empty = (
        <EmptyState
          icon="funnel-outline"
          title={tr('callbacks.emptyFilteredTitle')}
          message={tr('callbacks.emptyFilteredMsg')}
          action={
            <Button
              title={tr('callbacks.showAll')}
              variant="secondary"
              fullWidth={false}
              onPress={() => setFilter('all')}
              testID="callbacks-show-all"
            />
          }
        />
      );
    } else {
      empty = (
        <EmptyState
          icon="refresh-circle-outline"
          title={tr('callbacks.emptyTitle')}
          message={tr('callbacks.emptyMsg')}
        />
      );
    }
  }

  return (
    <View style={styles.screen} testID="screen-Callbacks">
      <ScreenHeader
        title={tr('callbacks.title')}
        subtitle={tr('callbacks.scheduled', { n: count ?? callbacks.length })}
      >
        <SegmentedControl
          options={options}
          value={filter}
          onChange={(key) => setFilter(key as CallbackFilter)}
          testID="callbacks-filter"
        />
      </ScreenHeader>
      {loading && callbacks.length === 0 && !refreshing ? (
        <SkeletonList rows={4} style={styles.skeleton} />
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={ListSpaceMd}
          ListFooterComponentStyle={styles.listFooter}
          onEndReachedThreshold={0.5}
          onEndReached={() => {
            if (hasMore) void onEndReached();
          }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          ListEmptyComponent={empty}
          ListFooterComponent={
            loading && callbacks.length > 0 ? <ActivityIndicator color={Colors.brand} style={styles.more} /> : null
          }
          testID="callbacks-list"
        />
      )}
      <DateTimeSheet
        open={rescheduleRow !== null}
        date={rescheduleAt}
        mode="datetime"
        minimumDate={new Date()}
        onConfirm={(d) => void onReschedulePicked(d)}
        onCancel={() => setRescheduleRow(null)}
      />
      <CallerPickerSheet
        visible={giveRow !== null}
        onClose={() => setGiveRow(null)}
        subtitle={giveRow ? tr('assign.callbackMsg', { name: rowName(giveRow) }) : undefined}
        currentId={(giveRow?.assigned_to as number | string | null | undefined) ?? null}
        onSubmit={give}
      />
      {manual.modals}
    </View>
  );
}

export default CallbacksScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { padding: Spacing.gutter, flexGrow: 1 },
  listFooter: { marginTop: Spacing.md },
  skeleton: { padding: Spacing.gutter },
  card: { gap: Spacing.sm },
  rowTop: { flexDirection: 'row', gap: Spacing.sm },
  rowTexts: { flex: 1, gap: 2 },
  title: { ...StartText, color: Colors.text },
  secondary: { ...StartText, color: Colors.textSecondary },
  overdueTime: { ...StartText, color: Colors.danger },
  pills: { alignItems: 'flex-end', gap: Spacing.xs },
  notes: { ...StartText, color: Colors.textSecondary },
  note: { color: Colors.textSecondary, marginBottom: Spacing.sm },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  mainButton: { flex: 1 },
  more: { paddingVertical: Spacing.md },
});
