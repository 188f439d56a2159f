/**
 * The user's own leave: balances, requests page by page with cancelling of those not yet begun, and
 * the apply sheet. Approving other people's leave belongs to the Team screen.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { leaveAPI } from '../data/api/endpoints';
import type { LeaveBalance, LeaveRequest } from '../data/api/records';
import { t as translate, useT, type TextKey } from '../i18n';
import { formatDateL, formatDayL, parseServerDate } from '../i18n/format';
import { friendlyError } from '../lib/device';
import { toLocalDateString } from '../lib/format';
import type { RootStackParams } from '../lib/routes';
import { statusInfo, statusLabel } from '../lib/status';
import {
  BottomSheet,
  Button,
  Card,
  DateTimeSheet,
  EmptyState,
  ErrorState,
  FieldLabel,
  FilterChip,
  Icon,
  IconButton,
  ScreenHeader,
  SectionTitle,
  SegmentedControl,
  SkeletonList,
  StatTile,
  StatusPill,
  TextField,
  ToastSlot,
  Touchable,
  confirm,
  inputStyle,
  toast,
  toastAfterClose,
  useResponsive,
} from '../ui';
import { moreAtScrollEnd, usePagedRows } from '../ui/pagedRows';
import { Colors, Spacing, StatusColors, Type } from '../ui/theme';
import {
  HALF_DAY_CHOICES,
  LEAVE_TYPES,
  balanceValue,
  hasMoreAfter,
  isCancellable,
  keepOffered,
  offeredTypes,
  sameLocalDay,
  type HalfDay,
} from './leaveRules';

export type LeavesScreenProps = NativeStackScreenProps<RootStackParams, 'Leaves'>;

const typeLabel = (type: unknown): string => translate(`leaveType.${String(type ?? '')}` as TextKey);

function dayText(value: unknown): string {
  const d = parseServerDate(value);
  return d ? formatDayL(d, { day: '2-digit', month: 'short', year: 'numeric' }) : '—';
}

/** The Leaves screen. */
export function LeavesScreen({ navigation }: LeavesScreenProps): React.JSX.Element {
  const t = useT();
  const { padded } = useResponsive();
  const [requests, setRequests] = useState<LeaveRequest[]>([]);
  const requestPages = usePagedRows(requests);
  const [firstLoad, setFirstLoad] = useState(true);
  const [listError, setListError] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [balances, setBalances] = useState<LeaveBalance[]>([]);
  const [balancesFailed, setBalancesFailed] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [type, setType] = useState('casual');
  const [from, setFrom] = useState(() => new Date());
  const [to, setTo] = useState(() => new Date());
  const [halfDay, setHalfDay] = useState<HalfDay>('none');
  const [reason, setReason] = useState('');
  const [picker, setPicker] = useState<'from' | 'to' | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  const mounted = useRef(true);
  /** Raised by every first-page load: a later page that started before it is not appended. */
  const listGeneration = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadBalances = async (): Promise<void> => {
    try {
      const reply = await leaveAPI.balances();
      if (!mounted.current) return;
      const list = reply?.data?.balances;
      if (!reply?.success && !Array.isArray(list)) {
        setBalancesFailed(true);
        return;
      }
      setBalances(Array.isArray(list) ? list : []);
      setBalancesFailed(false);
    } catch {
      if (mounted.current) setBalancesFailed(true);
    }
  };

  const loadLeaves = async (which = 1): Promise<void> => {
    const generation = which === 1 ? ++listGeneration.current : listGeneration.current;
    const current = (): boolean => mounted.current && generation === listGeneration.current;
    if (which > 1) setLoadingMore(true);
    try {
      const reply = await leaveAPI.list(which);
      if (!current()) return;
      if (reply?.success) {
        const rows = Array.isArray(reply.data) ? reply.data : [];
        setRequests((old) => (which === 1 ? rows : [...old, ...rows]));
        setHasMore(hasMoreAfter(which, rows.length, reply.pagination?.last_page));
        setPage(which);
        setListError(null);
        if (which === 1) void loadBalances();
      } else if (which === 1) {
        setListError(reply?.message || translate('leaves.loadFailed'));
      } else {
        toast('danger', translate('leaves.loadFailed'), reply?.message);
      }
    } catch (e) {
      if (!current()) return;
      if (which === 1) setListError(friendlyError(e));
      else toast('danger', translate('leaves.loadFailed'), friendlyError(e));
    } finally {
      if (mounted.current) {
        if (which > 1) setLoadingMore(false);
        if (generation === listGeneration.current) {
          setFirstLoad(false);
          setRefreshing(false);
        }
      }
    }
  };

  useEffect(() => {
    void loadLeaves(1);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const offered = useMemo(() => offeredTypes(balances), [balances]);
  const chosenType = keepOffered(type, offered);
  useEffect(() => {
    if (chosenType !== type) setType(chosenType);
  }, [chosenType, type]);

  const singleDay = sameLocalDay(from, to);
  useEffect(() => {
    if (!singleDay && halfDay !== 'none') setHalfDay('none');
  }, [singleDay, halfDay]);

  const tracked = balances.filter((b) => b.tracked === true || b.tracked === 1 || b.tracked === '1');

  const handleApply = async (): Promise<void> => {
    if (submitting) return;
    const text = reason.trim();
    if (text === '') {
      toast('warning', translate('leaves.reasonRequired'), translate('leaves.reasonRequiredMsg'));
      return;
    }
    setSubmitting(true);
    try {
      const reply = await leaveAPI.apply({
        leave_type: chosenType,
        from_date: toLocalDateString(from),
        to_date: toLocalDateString(to),
        half_day: singleDay ? halfDay : 'none',
        reason: text,
      });
      if (!mounted.current) return;
      if (reply?.success) {
        setSheet(false);
        toastAfterClose('success', translate('leaves.applied'), translate('leaves.appliedMsg'));
        setReason('');
        setHalfDay('none');
        void loadLeaves(1);
      } else {
        toast('danger', translate('leaves.applyFailed'), reply?.message || translate('common.somethingWrong'));
      }
    } catch (e) {
      toast('danger', translate('leaves.applyFailed'), friendlyError(e));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const handleCancel = async (req: LeaveRequest): Promise<void> => {
    const id = String(req.id ?? '');
    if (cancelling.has(id)) return;
    const yes = await confirm({
      title: translate('leaves.cancelLeave'),
      message: translate(req.status === 'approved' ? 'leaves.cancelApprovedConfirm' : 'leaves.cancelConfirm'),
      confirmLabel: translate('leaves.cancelLeave'),
      cancelLabel: translate('common.no'),
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    // One DELETE per request: the button stays off until its answer is in.
    setCancelling((s) => new Set(s).add(id));
    try {
      const reply = await leaveAPI.cancel(req.id ?? '');
      if (reply?.success) {
        toast('success', translate('leaves.cancelled'));
        void loadLeaves(1);
      } else {
        toast('danger', translate('leaves.cancelFailed'), reply?.message || translate('common.somethingWrong'));
      }
    } catch (e) {
      toast('danger', translate('leaves.cancelFailed'), friendlyError(e));
    } finally {
      if (mounted.current) {
        setCancelling((s) => {
          const next = new Set(s);
          next.delete(id);
          return next;
        });
      }
    }
  };

  const dateField = (label: string, date: Date, onPress: () => void, testID: string): React.JSX.Element => (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[inputStyle, styles.dateField]}
      testID={testID}
    >
      <Icon name="calendar-outline" size={18} color={Colors.textSecondary} />
      <Text style={Type.body}>{formatDateL(date, { day: '2-digit', month: 'short', year: 'numeric' })}</Text>
    </Touchable>
  );

  const today = toLocalDateString(new Date());

  return (
    <View style={styles.screen} testID="screen-Leaves">
      <ScreenHeader
        title={t('leaves.title')}
        onBack={() => navigation.goBack()}
        rightAction={
          <Button
            title={t('leaves.apply')}
            icon="add"
            size="sm"
            fullWidth={false}
            onPress={() => setSheet(true)}
            testID="leaves-apply"
          />
        }
      />
      {firstLoad ? (
        <SkeletonList rows={5} style={padded(Spacing.gutter)} />
      ) : (
        <ScrollView
          contentContainerStyle={[padded(Spacing.gutter), styles.content]}
          onScroll={moreAtScrollEnd(requestPages.more)}
          scrollEventThrottle={100}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                setRefreshing(true);
                void loadLeaves(1);
              }}
            />
          }
          testID="leaves-scroll"
        >
          {tracked.length > 0 ? (
            <View style={styles.tiles}>
              {tracked.map((b) => (
                <StatTile
                  key={String(b.leave_type)}
                  compact
                  label={typeLabel(b.leave_type)}
                  value={balanceValue(b)}
                  style={styles.tile}
                  testID={`leaves-balance-${String(b.leave_type)}`}
                />
              ))}
            </View>
          ) : null}
          {balancesFailed ? (
            <View style={styles.balancesFailed} accessibilityLiveRegion="polite" testID="leaves-balances-failed">
              <Icon name="alert-circle-outline" size={20} color={StatusColors.danger.fg} />
              <Text style={[Type.small, styles.grow]}>{t('leaves.balancesFailed')}</Text>
              <Button
                title={t('common.retry')}
                variant="secondary"
                size="sm"
                fullWidth={false}
                onPress={() => void loadBalances()}
              />
            </View>
          ) : null}
          {listError !== null && requests.length === 0 ? (
            <ErrorState
              message={listError}
              onRetry={() => {
                setFirstLoad(true);
                void loadLeaves(1);
              }}
            />
          ) : requests.length === 0 ? (
            <EmptyState icon="document-text-outline" title={t('leaves.emptyTitle')} message={t('leaves.emptyMsg')} />
          ) : (
            <SectionTitle>{t('leaves.history')}</SectionTitle>
          )}
          {requestPages.shown.map((req, i) => {
            const info = statusInfo('leave', req.status);
            const id = String(req.id ?? i);
            const days = req.days === 1 ? t('leaves.oneDay') : t('leaves.days', { n: String(req.days ?? '') });
            return (
              <Card key={`${id}-${i}`} testID={`leave-${id}`}>
                <View style={styles.cardRow}>
                  <View style={styles.grow}>
                    <Text style={Type.bodyStrong}>{t('leaves.typeLeave', { type: typeLabel(req.leave_type) })}</Text>
                    <Text style={[Type.small, styles.muted]}>
                      {`${dayText(req.from_date)} — ${dayText(req.to_date)}  ·  ${days}`}
                    </Text>
                    <StatusPill
                      small
                      dot
                      tone={info.tone}
                      text={statusLabel('leave', req.status)}
                      style={styles.pill}
                      testID={`leave-${id}-status`}
                    />
                    {req.reason ? <Text style={Type.small}>{req.reason}</Text> : null}
                    {req.remarks ? (
                      <Text style={[Type.small, styles.muted]}>{t('leaves.adminRemark', { text: req.remarks })}</Text>
                    ) : null}
                  </View>
                  {isCancellable(req, today) ? (
                    <IconButton
                      name="close-circle-outline"
                      label={t('leaves.cancelLeave')}
                      color={StatusColors.danger.fg}
                      disabled={cancelling.has(String(req.id ?? ''))}
                      onPress={() => void handleCancel(req)}
                      testID={`leave-${id}-cancel`}
                    />
                  ) : null}
                </View>
              </Card>
            );
          })}
          {hasMore ? (
            <Button
              title={t('leaves.loadMore')}
              variant="secondary"
              loading={loadingMore}
              disabled={loadingMore}
              onPress={() => void loadLeaves(page + 1)}
              testID="leaves-load-more"
            />
          ) : null}
        </ScrollView>
      )}

      <BottomSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        title={t('leaves.applyTitle')}
        maxHeight="85%"
        headerRight={<IconButton name="close" label={t('common.close')} onPress={() => setSheet(false)} />}
        overlay={<ToastSlot />}
        scroll
        footer={
          <Button
            title={t('leaves.submit')}
            icon="checkmark-circle-outline"
            size="lg"
            loading={submitting}
            disabled={submitting}
            onPress={() => void handleApply()}
            testID="leaves-submit"
          />
        }
        testID="leaves-sheet"
      >
        <View style={styles.form}>
          <FieldLabel>{t('leaves.leaveType')}</FieldLabel>
          <View style={styles.chips}>
            {LEAVE_TYPES.filter((lt) => offered.includes(lt.key)).map((lt) => (
              <FilterChip
                key={lt.key}
                label={t(lt.labelKey)}
                selected={chosenType === lt.key}
                onPress={() => setType(lt.key)}
                testID={`leaves-type-${lt.key}`}
              />
            ))}
          </View>
          <View style={styles.dates}>
            <View style={styles.grow}>
              <FieldLabel>{t('leaves.fromDate')}</FieldLabel>
              {dateField(t('leaves.fromDate'), from, () => setPicker('from'), 'leaves-from')}
            </View>
            <View style={styles.grow}>
              <FieldLabel>{t('leaves.toDate')}</FieldLabel>
              {dateField(t('leaves.toDate'), to, () => setPicker('to'), 'leaves-to')}
            </View>
          </View>
          {singleDay ? (
            <View>
              <FieldLabel>{t('leaves.duration')}</FieldLabel>
              <SegmentedControl
                options={HALF_DAY_CHOICES.map((c) => ({ key: c.key, label: t(c.labelKey) }))}
                value={halfDay}
                onChange={(key) => setHalfDay(key as HalfDay)}
                testID="leaves-half-day"
              />
            </View>
          ) : null}
          <TextField
            label={t('leaves.reason')}
            required
            value={reason}
            onChangeText={setReason}
            multiline
            placeholder={t('leaves.reasonPlaceholder')}
            accessibilityLabel={t('leaves.reason')}
            testID="leaves-reason"
          />
        </View>
      </BottomSheet>

      <DateTimeSheet
        open={picker === 'from'}
        mode="date"
        date={from}
        minimumDate={new Date()}
        onConfirm={(d) => {
          setPicker(null);
          setFrom(d);
          if (d.getTime() > to.getTime()) setTo(d);
        }}
        onCancel={() => setPicker(null)}
      />
      <DateTimeSheet
        open={picker === 'to'}
        mode="date"
        date={to}
        minimumDate={from}
        onConfirm={(d) => {
          setPicker(null);
          setTo(d);
        }}
        onCancel={() => setPicker(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  tile: { flexBasis: '45%', flexGrow: 1 },
  balancesFailed: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  muted: { color: Colors.textSecondary },
  pill: { alignSelf: 'flex-start', marginVertical: 4 },
  form: { gap: Spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  dates: { flexDirection: 'row', gap: Spacing.sm },
  dateField: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
});
