/**
 * The team lead's view of the team: the live states, the ranking, the approvals (leave requests and
 * attendance reviews) and the team's work (campaigns and callbacks). Mounted as the "Team" tab and, in
 * approvals mode, as the "Approvals" tab. Six sections load on their own, each with a request counter
 * that drops a reply overtaken by a newer request of the same section; every reload asks for the two
 * approval lists, since the header counts depend on them. While it has focus it reloads every
 * `TEAM_POLL_MS`. Nothing is kept on the phone.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { teamAPI } from '../data/api/endpoints';
import type { ApiReply } from '../data/api/client';
import type { LeaderboardRow, TeamLiveData, TeamMemberRow } from '../data/api/records';
import { useAuthStore, useRole } from '../data/authStore';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { t, useT, type TextKey } from '../i18n';
import { pickTime } from '../i18n/format';
import { approvalsCount } from '../leads';
import { friendlyError } from '../lib/device';
import type { RootStackParams } from '../lib/routes';
import { Avatar } from '../ui/controls/Avatar';
import { Button, IconButton } from '../ui/controls/Button';
import { Card } from '../ui/controls/Card';
import { ChipRow, FilterChip, SegmentedControl } from '../ui/controls/Chips';
import { DemoNote } from '../ui/controls/DemoNote';
import { SectionTitle } from '../ui/controls/Form';
import { NotificationBellButton } from '../ui/controls/HeaderBell';
import { ListSpaceSm } from '../ui/controls/ListSpace';
import { ScreenHeader } from '../ui/controls/ScreenHeader';
import { SkeletonList } from '../ui/controls/Skeleton';
import { EmptyState, ErrorState } from '../ui/controls/States';
import { StatusPill } from '../ui/controls/StatusPill';
import { useResponsive } from '../ui/responsive';
import { Colors, Numeric, Spacing, StartText, StatusColors, Type, statusTone } from '../ui/theme';
import { ROW_SEP } from './CallerDayScreen';
import { FigureTiles, StateBadge, numberOr0, clockTime, stateLabel, talkTime, timeAgo } from './teamDisplay';
import {
  LEADERBOARD_PERIODS,
  TEAM_POLL_MS,
  badgeIcon,
  badgeText,
  filterInEffect,
  firstView,
  liveItems,
  offeredViews,
  sectionsToLoad,
  shownSection,
  type ApprovalsTab,
  type LeaderboardPeriod,
  type SectionData,
  type SectionKey,
  type TeamListItem,
  type TeamView,
  type WorkTab,
} from './teamModel';
import { CallbackItemRow, CampaignRow, LeaveRow, ReviewRow, useTeamActions, type TeamActions } from './teamRows';

export { TEAM_POLL_MS, TEAM_VIEWS, LEADERBOARD_PERIODS, BADGE_ICONS, type TeamListItem } from './teamModel';

/** The moves the screen makes: to the caller's day and to the notifications list. */
export interface TeamNavigation {
  navigate: (route: string, params?: object) => void;
}

export interface TeamScreenProps {
  /** The navigator's; by default the one the screen is mounted in. */
  navigation?: TeamNavigation;
  route?: { params?: { view?: TeamView; at?: number } | undefined };
  /** "approvals" for the Approvals tab. */
  mode?: 'approvals';
}

type Sections = { [K in SectionKey]: SectionData[K] | undefined };
type Errors = { [K in SectionKey]: string | null };

const NO_DATA: Sections = {
  live: undefined,
  leaderboard: undefined,
  leaves: undefined,
  attendance: undefined,
  campaigns: undefined,
  callbacks: undefined,
};
const NO_ERRORS: Errors = {
  live: null,
  leaderboard: null,
  leaves: null,
  attendance: null,
  campaigns: null,
  callbacks: null,
};

const list = <T,>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** A count of 0 for every section. */
function zeroPerSection(): Record<SectionKey, number> {
  return { live: 0, leaderboard: 0, leaves: 0, attendance: 0, campaigns: 0, callbacks: 0 };
}

/** How a reply's `data` is stored: the list sections keep a list, "live" and "leaderboard" as sent. */
const STORE: { [K in SectionKey]: (data: unknown) => SectionData[K] } = {
  live: (d) => d as TeamLiveData,
  leaderboard: (d) => d as SectionData['leaderboard'],
  leaves: list,
  attendance: list,
  campaigns: list,
  callbacks: list,
};

export function TeamScreen({ navigation: given, route, mode }: TeamScreenProps): React.JSX.Element {
  const tr = useT();
  const mountedIn = useNavigation<NavigationProp<RootStackParams>>();
  const navigation: TeamNavigation = given ?? {
    navigate: (name, params) => (mountedIn.navigate as (n: string, p?: object) => void)(name, params),
  };
  const approvals = mode === 'approvals';
  const { canCall } = useRole();
  const demoMode = useAuthStore((s) => s.user?.demo_mode);
  const unread = useNotificationUnreadStore((s) => s.unread);
  const refreshUnread = useNotificationUnreadStore((s) => s.refreshUnread);
  const { padded } = useResponsive();
  const offered = offeredViews(approvals, canCall);

  const [view, setView] = useState<TeamView>(() => firstView(approvals, canCall, route?.params?.view));
  const [period, setPeriod] = useState<LeaderboardPeriod>('today');
  const [stateFilter, setStateFilter] = useState<string>('all');
  const [approvalsTab, setApprovalsTab] = useState<ApprovalsTab>('leave');
  const [workTab, setWorkTab] = useState<WorkTab>('campaigns');
  const [sections, setSections] = useState<Sections>(NO_DATA);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [refreshing, setRefreshing] = useState(false);
  const counters = useRef<Record<SectionKey, number>>(zeroPerSection());
  // Requests of each section still on their way: the poll leaves a section alone while one is out.
  const out = useRef<Record<SectionKey, number>>(zeroPerSection());
  const mounted = useRef(true);
  // The values of the latest drawing, for reloads set up earlier (the timer, the actions).
  const latest = useRef({ view, period, workTab, approvals, offered });
  latest.current = { view, period, workTab, approvals, offered };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setSectionError = useCallback((key: SectionKey, text: string | null) => {
    setErrors((e) => (e[key] === text ? e : { ...e, [key]: text }));
  }, []);

  const runSection = useCallback(
    async <K extends SectionKey>(key: K, request: () => Promise<ApiReply<unknown>>): Promise<void> => {
      const mine = ++counters.current[key];
      const current = () => mounted.current && counters.current[key] === mine;
      out.current[key] += 1;
      try {
        const reply = await request();
        if (!current()) return;
        if (reply?.success === true) {
          const stored = STORE[key](reply.data);
          setSections((s) => ({ ...s, [key]: stored }));
          setSectionError(key, null);
        } else {
          setSectionError(key, reply?.message || t('common.couldNotLoad'));
        }
      } catch (err) {
        if (current()) setSectionError(key, friendlyError(err));
      } finally {
        out.current[key] -= 1;
      }
    },
    [setSectionError],
  );

  const reloadSections = useCallback(
    async (v?: TeamView, p?: LeaderboardPeriod, w?: WorkTab, poll = false): Promise<void> => {
      const nowView = v ?? latest.current.view;
      const nowPeriod = p ?? latest.current.period;
      const nowWork = w ?? latest.current.workTab;
      const requests: Record<SectionKey, () => Promise<ApiReply<unknown>>> = {
        leaves: () => teamAPI.leaves('pending'),
        attendance: () => teamAPI.attendanceReview(),
        live: () => teamAPI.live(),
        leaderboard: () => teamAPI.leaderboard(nowPeriod),
        campaigns: () => teamAPI.campaigns(),
        callbacks: () => teamAPI.callbacks(),
      };
      // A poll that overtook a request still out would drop its failure, and the error state never shows.
      const keys = sectionsToLoad(nowView, nowWork).filter((key) => !poll || out.current[key] === 0);
      await Promise.all(keys.map((key) => runSection(key, requests[key])));
    },
    [runSection],
  );
  const reloadNow = useCallback(() => reloadSections(), [reloadSections]);
  const actions = useTeamActions(reloadNow);

  useFocusEffect(
    useCallback(() => {
      void refreshUnread();
      void reloadSections();
      const timer = setInterval(() => void reloadSections(undefined, undefined, undefined, true), TEAM_POLL_MS);
      return () => clearInterval(timer);
    }, [reloadSections, refreshUnread]),
  );

  const routeView = route?.params?.view;
  const routeAt = route?.params?.at;
  // Only a new `view` or `at` of the route acts (and the first drawing); the rest is read as it is then.
  useEffect(() => {
    const now = latest.current;
    if (now.approvals) {
      if (routeAt !== undefined && routeAt !== null) void reloadSections('leaves');
      return;
    }
    if (routeView && now.offered.includes(routeView) && routeView !== now.view) {
      setView(routeView);
      void reloadSections(routeView);
    }
  }, [routeView, routeAt, reloadSections]);

  const switchView = (next: string): void => {
    if (approvals) return;
    setView(next as TeamView);
    void reloadSections(next as TeamView);
  };
  const switchPeriod = (next: string): void => {
    setPeriod(next as LeaderboardPeriod);
    setSections((s) => ({ ...s, leaderboard: undefined }));
    void reloadSections('leaderboard', next as LeaderboardPeriod);
  };
  const switchWork = (next: string): void => {
    setWorkTab(next as WorkTab);
    void reloadSections('work', latest.current.period, next as WorkTab);
  };

  const onRefresh = async (): Promise<void> => {
    setRefreshing(true);
    await reloadSections();
    if (mounted.current) setRefreshing(false);
  };

  const openDay = (row: TeamMemberRow | LeaderboardRow): void =>
    navigation.navigate('CallerDay', { userId: row.user_id, name: row.name ?? '' });

  // ---- what is shown -----------------------------------------------------------------------------

  const shown = shownSection(view, approvalsTab, workTab);
  const loaded = sections[shown] !== undefined;
  const shownError = errors[shown];
  const pending = approvalsCount(sections.leaves, sections.attendance);
  const live = sections.live;
  const filter = filterInEffect(live, stateFilter);

  let items: TeamListItem[] = [];
  if (shown === 'live') items = liveItems(live, filter);
  else if (shown === 'leaderboard')
    items = (sections.leaderboard?.rows ?? []).map((r) => ({ kind: 'rank', key: `r-${String(r.user_id)}`, item: r }));
  else if (shown === 'leaves')
    items = (sections.leaves ?? []).map((l) => ({ kind: 'leave', key: `l-${String(l.id)}`, item: l }));
  else if (shown === 'attendance')
    items = (sections.attendance ?? []).map((a) => ({ kind: 'review', key: `a-${String(a.id)}`, item: a }));
  else if (shown === 'campaigns')
    items = (sections.campaigns ?? []).map((c) => ({ kind: 'campaign', key: `c-${String(c.id)}`, item: c }));
  else items = (sections.callbacks ?? []).map((c) => ({ kind: 'callback', key: `cb-${String(c.id)}`, item: c }));

  let subtitle = '';
  if (approvals) {
    if (sections.leaves !== undefined) subtitle = tr('team.pendingN', { n: pending });
  } else if (Array.isArray(live?.members)) {
    subtitle = tr('team.membersN', { n: live.members.length });
  }

  const viewOptions = offered.map((v) =>
    v === 'leaves'
      ? { key: v, label: tr('nav.approvals'), count: pending > 0 ? pending : undefined, countTone: 'warning' }
      : { key: v, label: tr(`team.view.${v}` as TextKey) },
  );

  const headerBlock = (): React.ReactNode => {
    if (view === 'live') {
      if (!live) return null;
      const totals = live.totals ?? {};
      const counts = Object.entries(live.state_counts ?? {});
      return (
        <View style={styles.block}>
          <SectionTitle>{tr('team.todayNumbers')}</SectionTitle>
          <FigureTiles totals={totals} talkTestID="team-talk-tile" />
          {counts.length > 0 ? (
            <ChipRow contentStyle={styles.chips}>
              <FilterChip
                label={tr('common.all')}
                count={(live.members ?? []).length}
                selected={filter === 'all'}
                onPress={() => setStateFilter('all')}
                testID="team-filter-all"
              />
              {counts.map(([state, n]) => (
                <FilterChip
                  key={state}
                  label={stateLabel(state, tr)}
                  count={n}
                  tone={statusTone(state)}
                  selected={filter === state}
                  onPress={() => setStateFilter(filter === state ? 'all' : state)}
                  testID={`team-filter-${state}`}
                />
              ))}
            </ChipRow>
          ) : null}
        </View>
      );
    }
    if (view === 'leaderboard') {
      return (
        <View style={styles.block}>
          <SegmentedControl
            options={LEADERBOARD_PERIODS.map((p) => ({ key: p.key, label: tr(p.label) }))}
            value={period}
            onChange={switchPeriod}
            testID="team-period"
          />
          <Text style={[Type.caption, styles.secondary]}>{tr('team.rankedBy')}</Text>
        </View>
      );
    }
    if (view === 'leaves') {
      const leaveCount = sections.leaves?.length ?? 0;
      const reviewCount = sections.attendance?.length ?? 0;
      return (
        <View style={styles.block}>
          <SegmentedControl
            options={[
              {
                key: 'leave',
                label: tr('review.leave'),
                count: leaveCount > 0 ? leaveCount : undefined,
                countTone: 'warning',
              },
              {
                key: 'attendance',
                label: tr('review.attendance'),
                count: reviewCount > 0 ? reviewCount : undefined,
                countTone: 'warning',
              },
            ]}
            value={approvalsTab}
            onChange={(k) => setApprovalsTab(k as ApprovalsTab)}
            testID="team-approvals-tab"
          />
        </View>
      );
    }
    return (
      <View style={styles.block}>
        <SegmentedControl
          options={[
            { key: 'campaigns', label: tr('campaigns.title') },
            { key: 'callbacks', label: tr('nav.callbacks') },
          ]}
          value={workTab}
          onChange={switchWork}
          testID="team-work-tab"
        />
      </View>
    );
  };

  const emptyState = (): React.ReactNode => {
    if (shownError) {
      return (
        <ErrorState
          title={tr('common.couldNotLoad')}
          message={shownError}
          onRetry={() => void onRefresh()}
          testID="team-error"
        />
      );
    }
    if (shown === 'live') {
      const members = live?.members ?? [];
      if (filter !== 'all' && members.length > 0) {
        return (
          <EmptyState
            icon="people-outline"
            title={tr('team.noneInState', { state: stateLabel(filter, tr) })}
            message={tr('team.noneInStateMessage')}
            action={
              <Button
                title={tr('team.showAll')}
                variant="secondary"
                fullWidth={false}
                onPress={() => setStateFilter('all')}
                testID="team-show-all"
              />
            }
          />
        );
      }
      return <EmptyState icon="people-outline" title={tr('team.noTeam')} message={tr('team.noTeamMessage')} />;
    }
    if (shown === 'leaderboard')
      return <EmptyState icon="people-outline" title={tr('team.noTeam')} message={tr('team.noTeamMessage')} />;
    if (shown === 'leaves')
      return (
        <EmptyState icon="checkmark-done-outline" title={tr('team.noLeaves')} message={tr('team.noLeavesMessage')} />
      );
    if (shown === 'attendance')
      return <EmptyState icon="checkmark-done-outline" title={tr('review.none')} message={tr('review.noneMessage')} />;
    if (shown === 'campaigns')
      return <EmptyState icon="megaphone-outline" title={tr('campaigns.none')} message={tr('campaigns.noneMessage')} />;
    return (
      <EmptyState icon="time-outline" title={tr('callbacks.emptyTitle')} message={tr('campaigns.noCallbacksMessage')} />
    );
  };

  const renderRow = ({ item }: { item: TeamListItem }): React.JSX.Element => renderItem(item, actions, openDay);

  return (
    <View style={styles.screen} testID={approvals ? 'screen-Approvals' : 'screen-Team'}>
      <ScreenHeader
        title={tr(approvals ? 'team.approvalsTitle' : 'team.title')}
        subtitle={subtitle}
        rightAction={
          <View style={styles.headerActions}>
            <NotificationBellButton unread={unread} onPress={() => navigation.navigate('Notifications')} />
            <IconButton
              name="refresh"
              label={tr('team.refresh')}
              onPress={() => void onRefresh()}
              testID="team-refresh"
            />
          </View>
        }
      >
        {approvals ? null : (
          <SegmentedControl
            options={viewOptions}
            value={view}
            onChange={switchView}
            style={styles.views}
            testID="team-view"
          />
        )}
      </ScreenHeader>
      {loaded || shownError ? (
        <FlatList
          data={items}
          keyExtractor={(i) => i.key}
          renderItem={renderRow}
          contentContainerStyle={[padded(Spacing.gutter), styles.content]}
          ItemSeparatorComponent={ListSpaceSm}
          ListHeaderComponentStyle={styles.listHeader}
          ListHeaderComponent={
            <>
              <DemoNote mode={demoMode} />
              {headerBlock()}
            </>
          }
          ListEmptyComponent={<>{emptyState()}</>}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              colors={[Colors.brand]}
              tintColor={Colors.brand}
            />
          }
          testID="team-list"
        />
      ) : (
        <SkeletonList rows={6} style={styles.skeleton} />
      )}
      {actions.sheets}
    </View>
  );
}

function renderItem(
  item: TeamListItem,
  actions: TeamActions,
  openDay: (row: TeamMemberRow | LeaderboardRow) => void,
): React.JSX.Element {
  switch (item.kind) {
    case 'group':
      return <GroupHeading state={item.state} count={item.count} />;
    case 'member':
      return <MemberRow row={item.item} onOpen={openDay} />;
    case 'rank':
      return <RankRow row={item.item} onOpen={openDay} />;
    case 'leave':
      return <LeaveRow item={item.item} actions={actions} />;
    case 'review':
      return <ReviewRow item={item.item} actions={actions} />;
    case 'campaign':
      return <CampaignRow item={item.item} actions={actions} />;
    default:
      return <CallbackItemRow item={item.item} actions={actions} />;
  }
}

function GroupHeading({ state, count }: { state: string; count: number }): React.JSX.Element {
  return (
    <View style={styles.group} testID={`team-group-${state}`}>
      <StateBadge state={state} />
      <Text style={[Type.smallStrong, Numeric, styles.secondary]}>{count}</Text>
    </View>
  );
}

function MemberRow({ row, onOpen }: { row: TeamMemberRow; onOpen: (row: TeamMemberRow) => void }): React.JSX.Element {
  const tr = useT();
  const since = row.state_since ? tr('team.since', { time: timeAgo(row.state_since, tr) }) : '';
  const last = pickTime(row, 'last_call_at');
  const lastText = last ? tr('team.lastCall', { time: clockTime(last, tr) }) : tr('team.noCallsYet');
  const idle = row.state === 'idle';
  return (
    <Card
      onPress={() => onOpen(row)}
      accessibilityHint={tr('team.openDay', { name: row.name ?? '' })}
      style={styles.row}
      testID={`team-member-${String(row.user_id)}`}
    >
      <View style={styles.head}>
        <Avatar name={row.name} size={40} />
        <View style={styles.fill}>
          <View style={styles.head}>
            <Text style={[Type.bodyStrong, styles.ink, styles.fill]} numberOfLines={1}>
              {row.name ?? ''}
            </Text>
            <StateBadge state={row.state} />
          </View>
          <Text style={[Type.small, styles.secondary]} numberOfLines={2}>
            {since !== '' ? (
              <Text style={idle ? styles.idle : undefined} testID={`team-since-${String(row.user_id)}`}>
                {since}
                {ROW_SEP}
              </Text>
            ) : null}
            {lastText}
          </Text>
          <View style={styles.figures}>
            <Text style={[Type.caption, styles.secondary]}>{tr('team.callsN', { n: numberOr0(row.calls) })}</Text>
            <Text style={[Type.caption, styles.secondary]}>
              {tr('team.connectedN', { n: numberOr0(row.connected) })}
            </Text>
            <Text style={[Type.caption, { color: StatusColors.success.fg }]}>
              {tr('team.leadsN', { n: numberOr0(row.leads) })}
            </Text>
            <Text style={[Type.caption, styles.secondary]}>
              {tr('team.talkN', { time: talkTime(row.talk_seconds, tr) })}
            </Text>
          </View>
        </View>
      </View>
    </Card>
  );
}

/** A figure of a row kept on one line ("33m 0s"): the line breaks only between figures. */
function unbroken(part: string): string {
  return part.replace(/ /g, '\u00A0');
}

function RankRow({ row, onOpen }: { row: LeaderboardRow; onOpen: (row: LeaderboardRow) => void }): React.JSX.Element {
  const tr = useT();
  const rank = Number(row.rank);
  const top = Number.isFinite(rank) && rank <= 3;
  const streak = Number(row.streak);
  const badges = Array.isArray(row.badges) ? row.badges : [];
  const parts = [
    tr('team.callsN', { n: numberOr0(row.calls) }),
    tr('team.connectedN', { n: numberOr0(row.connected) }),
    talkTime(row.talk_seconds, tr),
  ];
  if (row.calls_per_hour !== null && row.calls_per_hour !== undefined)
    parts.push(tr('team.perHourN', { n: row.calls_per_hour }));
  const mark = top ? StatusColors.warning : StatusColors.neutral;
  return (
    <Card
      onPress={() => onOpen(row)}
      accessibilityHint={tr('team.openDay', { name: row.name ?? '' })}
      style={styles.row}
      testID={`team-rank-${String(row.user_id)}`}
    >
      <View style={styles.head}>
        <View style={[styles.rank, { backgroundColor: mark.bg }]} testID={`team-rank-mark-${String(row.user_id)}`}>
          <Text style={[Type.smallStrong, Numeric, { color: mark.fg }]}>{String(row.rank ?? '')}</Text>
        </View>
        <Avatar name={row.name} size={36} />
        <View style={styles.fill}>
          <Text style={[Type.bodyStrong, styles.ink]} numberOfLines={1}>
            {row.name ?? ''}
          </Text>
          <Text style={[Type.caption, styles.secondary]}>{parts.map(unbroken).join(ROW_SEP)}</Text>
          {streak > 1 || badges.length > 0 ? (
            <View style={styles.pills}>
              {streak > 1 ? (
                <StatusPill small tone="warning" icon="flame" text={tr('team.streakN', { n: streak })} />
              ) : null}
              {badges.map((b) => (
                <StatusPill
                  key={b}
                  small
                  tone="info"
                  icon={badgeIcon(b)}
                  text={badgeText(b, tr)}
                  testID={`team-badge-${String(row.user_id)}-${b}`}
                />
              ))}
            </View>
          ) : null}
        </View>
        <View style={styles.leads}>
          <Text style={[Type.h2, Numeric, { color: StatusColors.success.fg }]}>{numberOr0(row.leads)}</Text>
          <Text style={[Type.caption, styles.secondary]}>{tr('team.leads')}</Text>
        </View>
      </View>
    </Card>
  );
}

/** The Approvals tab: the Team screen locked to the approvals view. */
export function ApprovalsScreen(props: Omit<TeamScreenProps, 'mode'>): React.JSX.Element {
  return <TeamScreen {...props} mode="approvals" />;
}

export default TeamScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Spacing.md, paddingBottom: Spacing.xl },
  listHeader: { marginBottom: Spacing.sm },
  skeleton: { marginTop: Spacing.md },
  headerActions: { flexDirection: 'row', alignItems: 'center' },
  views: { marginTop: Spacing.sm },
  block: { gap: Spacing.sm, marginBottom: Spacing.sm },
  chips: { paddingHorizontal: 0 },
  group: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.sm },
  row: {},
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  fill: { flex: 1 },
  ink: { ...StartText, color: Colors.ink },
  secondary: { ...StartText, color: Colors.textSecondary },
  idle: { color: Colors.danger, fontWeight: '700' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.md, rowGap: 2, marginTop: 4 },
  rank: {
    minWidth: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  leads: { alignItems: 'center', minWidth: 48 },
});
