/**
 * The "Leads" tab: the leads from the server page by page, narrowed by scope, by a stage or status
 * chip and by a search, each opening the lead's detail. Callers get a call button on every row and the
 * missed-calls card above the list. From a width of 900 the tab is a split view: the list on the
 * start side and the chosen lead's detail beside it.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
} from 'react-native';
import type { LeadRecord, MissedCall, PipelineStage } from '../data/api/records';
import { useRole } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { getCachedStages, loadStages, subscribeStages } from '../dialer';
import { t, useT } from '../i18n';
import { formatDateTimeL, parseTime, pickTime } from '../i18n/format';
import { formatPhone } from '../lib/format';
import type { LeadParam, RootStackParams } from '../lib/routes';
import { statusInfo, statusLabel } from '../lib/status';
import { dismissKeyboardOnDrag } from '../platform/dragKeyboard';
import { toggleProps } from '../platform/toggleState';
import { ChipRow, FilterChip, SegmentedControl } from '../ui/controls/Chips';
import { Card } from '../ui/controls/Card';
import { inputStyle } from '../ui/controls/Form';
import { ListSpaceMd } from '../ui/controls/ListSpace';
import { NotificationBellButton } from '../ui/controls/HeaderBell';
import { Icon } from '../ui/controls/Icon';
import { ScreenHeader } from '../ui/controls/ScreenHeader';
import { SkeletonList } from '../ui/controls/Skeleton';
import { EmptyState, ErrorState } from '../ui/controls/States';
import { StatusPill } from '../ui/controls/StatusPill';
import { Touchable } from '../ui/controls/Touchable';
import { useResponsive } from '../ui/responsive';
import { Colors, Radius, Spacing, StartText, TapTarget, Type } from '../ui/theme';
import { toast } from '../ui/toast';
import { LeadDetailScreen } from './LeadDetailScreen';
import {
  isOverdue,
  leadChips,
  leadKey,
  leadsScope,
  missedCloudTarget,
  SEARCH_DEBOUNCE_MS,
  showsScopeControl,
  SPLIT_MIN_WIDTH,
  splitListWidth,
  type LeadScopeKey,
} from './leadRules';
import { filterLeads, leadsSubtitleCount } from './leadSearch';
import { MissedCallsCard } from './MissedCallsCard';
import useManualCall from './useManualCall';

export { LEAD_STATUS_FILTERS } from './leadRules';

const onFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

const leadName = (lead: LeadRecord) => lead.name || formatPhone(lead.number ?? '');

interface LeadRowProps {
  lead: LeadRecord;
  /** The round call button is drawn. */
  canCall: boolean;
  /** The split view: a tap chooses the row, and the chosen row is marked. */
  split: boolean;
  selected: boolean;
  /** This row's manual call is being placed or runs. */
  busy: boolean;
  /** Some manual call of the tab is in progress. */
  callsLocked: boolean;
  onOpen: (lead: LeadRecord) => void;
  onCall: (lead: LeadRecord) => void;
}

/** One lead card; redrawn only when its own props change. */
const LeadRow = memo(function LeadRow({
  lead,
  canCall,
  split,
  selected,
  busy,
  callsLocked,
  onOpen,
  onCall,
}: LeadRowProps): React.JSX.Element {
  const tr = useT();
  const name = leadName(lead);
  const phone = formatPhone(lead.number ?? '');
  const second = [lead.name ? phone : '', lead.company_name ?? ''].filter((p) => p !== '').join(' · ');
  const status = lead.lead_status || 'new';
  const followUp = parseTime(lead, 'callback_at');
  const overdue = isOverdue(followUp, Date.now());
  const created = formatDateTimeL(pickTime(lead, 'created_at'));
  const origin = [lead.campaign_name ?? '', created].filter((p) => p !== '').join(' · ');
  const id = String(lead.id);
  return (
    <Card style={[styles.card, selected && split && styles.cardChosen]} padding={0} testID={`lead-${id}`}>
      <View style={styles.cardRow}>
        <Touchable
          style={styles.main}
          onPress={() => onOpen(lead)}
          accessibilityRole="button"
          accessibilityHint={tr('leads.openDetails', { name: lead.name || lead.number || '' })}
          {...(split ? toggleProps(selected) : null)}
          testID={`lead-open-${id}`}
        >
          <View style={styles.firstLine}>
            <Text style={[Type.bodyStrong, styles.name]} numberOfLines={1}>
              {name}
            </Text>
            {onFlag(lead.is_dnc) ? (
              <StatusPill text={statusLabel('dnc', 'dnc')} tone={statusInfo('dnc', 'dnc').tone} small />
            ) : null}
          </View>
          {second !== '' ? <Text style={[Type.small, styles.secondary]}>{second}</Text> : null}
          {lead.notes ? (
            <Text style={[Type.small, styles.secondary]} numberOfLines={2}>
              {lead.notes}
            </Text>
          ) : null}
          <View style={styles.lastLine}>
            {lead.stage_name ? (
              <StatusPill text={lead.stage_name} tone={lead.stage_tone || 'neutral'} small />
            ) : (
              <StatusPill text={statusLabel('lead', status)} tone={statusInfo('lead', status).tone} small />
            )}
            {followUp ? (
              <View style={styles.when} testID={`lead-follow-up-${id}`}>
                <Icon
                  name={overdue ? 'alert-circle-outline' : 'calendar-outline'}
                  size={14}
                  color={overdue ? Colors.danger : Colors.textSecondary}
                />
                <Text
                  style={[Type.small, overdue ? styles.overdue : styles.secondary]}
                  numberOfLines={1}
                  testID={overdue ? `lead-overdue-${id}` : undefined}
                >
                  {tr(overdue ? 'leads.followUpOverdue' : 'leads.followUpOn', {
                    date: formatDateTimeL(pickTime(lead, 'callback_at')),
                  })}
                </Text>
              </View>
            ) : origin !== '' ? (
              <Text style={[Type.small, styles.secondary, styles.origin]} numberOfLines={1}>
                {origin}
              </Text>
            ) : null}
          </View>
        </Touchable>
        {canCall ? (
          <Touchable
            style={[styles.callButton, callsLocked && styles.callLocked]}
            onPress={() => onCall(lead)}
            disabled={callsLocked}
            accessibilityRole="button"
            accessibilityLabel={tr('leads.callName', { name: lead.name || lead.number || '' })}
            accessibilityState={{ disabled: callsLocked, busy }}
            testID={`lead-call-${id}`}
          >
            {busy ? (
              <ActivityIndicator color={Colors.textOnPrimary} />
            ) : (
              <Icon name="call" size={20} color={Colors.textOnPrimary} />
            )}
          </Touchable>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * The search field. It keeps its own text, so that a keystroke draws the field alone at once; the
 * list follows in a render of its own that yields to the next keystroke.
 */
const LeadsSearchField = memo(function LeadsSearchField({
  onSearch,
}: {
  onSearch: (text: string) => void;
}): React.JSX.Element {
  const tr = useT();
  const [text, setText] = useState('');
  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      onSearch(value);
    },
    [onSearch],
  );
  return (
    <View style={styles.search}>
      <Icon name="search-outline" size={18} color={Colors.textSecondary} testID="leads-search-icon" />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={tr('leads.searchPh')}
        accessibilityLabel={tr('leads.searchPh')}
        placeholderTextColor={Colors.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[inputStyle, styles.searchInput]}
        testID="leads-search"
      />
    </View>
  );
});

export function LeadsScreen(): React.JSX.Element {
  const tr = useT();
  const role = useRole();
  const { width } = useResponsive();
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  const leads = useDialingStore((s) => s.leads);
  const loading = useDialingStore((s) => s.leadsLoading);
  const hasMore = useDialingStore((s) => s.leadsHasMore);
  const listError = useDialingStore((s) => s.leadsError);
  const total = useDialingStore((s) => s.leadsTotal);
  const unread = useNotificationUnreadStore((s) => s.unread);
  const refreshUnread = useNotificationUnreadStore((s) => s.refreshUnread);

  const [filter, setFilter] = useState('all');
  const [stages, setStages] = useState<PipelineStage[]>(() => getCachedStages());
  const [scopeKey, setScopeKey] = useState<LeadScopeKey>('mine');
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [chosen, setChosen] = useState<LeadRecord | null>(null);
  const [refreshKey, setRefreshKey] = useState(0);

  const scope = leadsScope(role, scopeKey);
  const split = width >= SPLIT_MIN_WIDTH;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The loads read the filter, scope and query of the latest draw.
  const wanted = useRef({ filter, scope, query });
  wanted.current = { filter, scope, query };

  const load = useCallback(async () => {
    const { filter: f, scope: s, query: q } = wanted.current;
    const store = useDialingStore.getState();
    const hadRows = store.leads.length > 0;
    const res = await store.fetchLeads(f, 1, s, q);
    if (!mounted.current || res.success || 'stale' in res || !hadRows) return;
    const message = 'message' in res && res.message ? res.message : t('common.checkConnection');
    toast('danger', t('leads.loadFailed'), message);
  }, []);

  const onLogged = useCallback(() => {
    void load();
    setRefreshKey((k) => k + 1);
  }, [load]);
  const manual = useManualCall({ onLogged });

  // The list on mount and whenever the filter, the scope or the debounced query changes.
  useEffect(() => {
    void load();
  }, [filter, scope, query, load]);

  // The server search follows the text 300 ms after its last change.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(search.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [search]);

  useEffect(() => {
    const unsubscribe = subscribeStages((list) => setStages(list));
    void loadStages();
    return unsubscribe;
  }, []);

  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      void refreshUnread();
      if (firstFocus.current) firstFocus.current = false;
      else void load();
    }, [load, refreshUnread]),
  );

  // A changed search shows its rows from the top: left far down a list that shrank, the list would be at
  // its end and page on through the rows of the search at once.
  const listRef = useRef<FlatList<LeadRecord>>(null);
  const onSearchText = useCallback((text: string) => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    startTransition(() => setSearch(text));
  }, []);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const onEndReached = () => {
    const store = useDialingStore.getState();
    if (!store.leadsHasMore) return;
    const { filter: f, scope: s, query: q } = wanted.current;
    void store.loadMoreLeads(f, s, q);
  };

  // Stable row handlers, so that a row redraws only when its own lead or marks change.
  const latest = useRef({ split, manual, navigation });
  latest.current = { split, manual, navigation };
  const onOpen = useCallback((lead: LeadRecord) => {
    const { split: isSplit, navigation: nav } = latest.current;
    if (isSplit) setChosen(lead);
    else nav.navigate('LeadDetail', { lead: lead as LeadParam });
  }, []);
  const onCall = useCallback((lead: LeadRecord) => void latest.current.manual.call(lead, { log: true }), []);
  const onCloudCall = useCallback((row: MissedCall) => void latest.current.manual.call(missedCloudTarget(row)), []);

  const searching = search.trim() !== '';
  const shown = useMemo(() => filterLeads(leads, search), [leads, search]);
  const n = leadsSubtitleCount(total, leads.length, searching);
  const chips = useMemo(() => leadChips(stages), [stages]);
  const chosenId = chosen ? leadKey(chosen) : null;
  const busyId = manual.busyId;
  const locked = manual.inProgress;

  const missedScroll = useRef<((e: NativeScrollEvent) => void) | null>(null);
  const renderItem = useCallback(
    ({ item }: { item: LeadRecord }) => (
      <LeadRow
        lead={item}
        canCall={role.canCall}
        split={split}
        selected={chosenId !== null && leadKey(item) === chosenId}
        busy={busyId !== null && busyId !== undefined && busyId === item.id}
        callsLocked={locked}
        onOpen={onOpen}
        onCall={onCall}
      />
    ),
    [role.canCall, split, chosenId, busyId, locked, onOpen, onCall],
  );

  let empty: React.ReactElement | null = null;
  if (loading) {
    empty = !refreshing && leads.length === 0 ? <SkeletonList rows={6} /> : null;
  } else if (listError) {
    empty = <ErrorState title={tr('common.couldNotLoad')} message={listError} onRetry={() => void load()} />;
  } else if (filter !== 'all' || searching) {
    empty = <EmptyState icon="search-outline" title={tr(searching ? 'leads.emptySearch' : 'leads.emptyFiltered')} />;
  } else {
    empty = (
      <EmptyState
        icon="star-outline"
        title={tr('leads.emptyTitle')}
        message={tr(role.canCall ? 'leads.emptyMsg' : 'leads.emptyTeamMsg')}
      />
    );
  }

  const list = (
    <View style={styles.fill}>
      <ScreenHeader
        title={tr(role.canCall ? 'leads.title' : 'leads.teamTitle')}
        subtitle={tr(n === 1 ? 'leads.oneGenerated' : 'leads.generated', { n })}
        rightAction={<NotificationBellButton unread={unread} onPress={() => navigation.navigate('Notifications')} />}
      >
        <LeadsSearchField onSearch={onSearchText} />
        {showsScopeControl(role) ? (
          <SegmentedControl
            options={[
              { key: 'mine', label: tr('leads.scopeMine') },
              { key: 'team', label: tr('leads.scopeTeam') },
            ]}
            value={scopeKey}
            onChange={(key) => setScopeKey(key === 'team' ? 'team' : 'mine')}
            testID="leads-scope"
          />
        ) : null}
      </ScreenHeader>
      <ChipRow>
        {chips.map((chip) => (
          <FilterChip
            key={chip.key}
            label={chip.label ? tr(chip.label) : (chip.text ?? '')}
            selected={chip.key === filter}
            onPress={() => setFilter(chip.key)}
            testID={`leads-chip-${chip.key}`}
          />
        ))}
      </ChipRow>
      <FlatList
        ref={listRef}
        data={shown}
        keyExtractor={leadKey}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={ListSpaceMd}
        ListHeaderComponentStyle={styles.listHeader}
        ListFooterComponentStyle={styles.listFooter}
        ListHeaderComponent={
          role.canCall ? (
            <MissedCallsCard refreshKey={refreshKey} onCloudCall={onCloudCall} scrollRef={missedScroll} />
          ) : null
        }
        ListEmptyComponent={empty}
        ListFooterComponent={
          loading && leads.length > 0 ? <ActivityIndicator color={Colors.brand} style={styles.more} /> : null
        }
        onScroll={(e) => missedScroll.current?.(e.nativeEvent)}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          if (hasMore) onEndReached();
        }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        keyboardShouldPersistTaps="handled"
        {...dismissKeyboardOnDrag}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={7}
        testID="leads-list"
      />
    </View>
  );

  return (
    <View style={styles.screen} testID="screen-Leads">
      {split ? (
        <View style={styles.split}>
          <View style={[styles.listColumn, { width: splitListWidth(width) }]} testID="leads-list-column">
            {list}
          </View>
          <View style={styles.fill} testID="leads-detail-pane">
            {chosen ? (
              <LeadDetailScreen
                key={leadKey(chosen)}
                embedded
                onChanged={() => void load()}
                route={{ params: { lead: chosen } }}
                navigation={navigation}
              />
            ) : (
              <EmptyState icon="person-outline" title={tr('leads.pickOne')} />
            )}
          </View>
        </View>
      ) : (
        list
      )}
      {manual.modals}
    </View>
  );
}

export default LeadsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  listColumn: { borderEndWidth: StyleSheet.hairlineWidth, borderEndColor: Colors.border },
  list: { padding: Spacing.gutter, flexGrow: 1 },
  listHeader: { marginBottom: Spacing.md },
  listFooter: { marginTop: Spacing.md },
  // The field's frame holds the icon and the input side by side, so the row's direction puts the icon
  // at the start side and the text after it, in either direction.
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    marginBottom: Spacing.sm,
    backgroundColor: inputStyle.backgroundColor,
    borderWidth: inputStyle.borderWidth,
    borderColor: inputStyle.borderColor,
    borderRadius: inputStyle.borderRadius,
  },
  searchInput: {
    ...StartText,
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 0,
    marginBottom: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  card: { overflow: 'hidden' },
  cardChosen: { borderWidth: 2, borderColor: Colors.brand, backgroundColor: Colors.brandSurface },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, padding: Spacing.card, gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: { ...StartText, color: Colors.text, flexShrink: 1 },
  secondary: { ...StartText, color: Colors.textSecondary },
  overdue: { color: Colors.danger },
  lastLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.xs },
  when: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  origin: { flexShrink: 1 },
  callButton: {
    width: TapTarget,
    height: TapTarget,
    borderRadius: Radius.full,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: Spacing.card,
  },
  callLocked: { opacity: 0.5 },
  more: { paddingVertical: Spacing.md },
});
