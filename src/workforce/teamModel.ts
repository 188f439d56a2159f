/**
 * The rules of the Team screen that need no drawing: its views and periods, which section a view
 * shows, the flat list of the live view with its state headings, and the texts of the leave and
 * attendance-review rows.
 */
import type {
  AttendanceReviewRow,
  CallbackRow,
  LeaderboardData,
  LeaderboardRow,
  TeamCampaignRow,
  TeamLeaveRow,
  TeamLiveData,
  TeamMemberRow,
} from '../data/api/records';
import { t, type TextKey, type Translator } from '../i18n';
import { formatDayL, formatTimeL, parseTime } from '../i18n/format';
import type { TeamView } from '../lib/routes';
import type { IconName } from '../ui/controls/Icon';

export type { TeamView } from '../lib/routes';

/** Reload interval of the Team screen while it has focus, in ms. */
export const TEAM_POLL_MS = 30000;

/** The views in the order of the view switcher. */
export const TEAM_VIEWS: readonly TeamView[] = ['live', 'leaderboard', 'leaves', 'work'];

export type LeaderboardPeriod = 'today' | 'week' | 'month';

/** The ranking periods with their labels. */
export const LEADERBOARD_PERIODS: readonly { key: LeaderboardPeriod; label: TextKey }[] = [
  { key: 'today', label: 'common.today' },
  { key: 'week', label: 'common.week' },
  { key: 'month', label: 'common.month' },
];

/** Leaderboard badge key to its glyph; other keys get "ribbon". */
export const BADGE_ICONS: Readonly<Record<string, IconName>> = {
  top_leads: 'trophy',
  most_calls: 'call',
  best_connect: 'checkmark-done',
  fastest: 'flash',
};

export function badgeIcon(key: string): IconName {
  return Object.prototype.hasOwnProperty.call(BADGE_ICONS, key) ? BADGE_ICONS[key] : 'ribbon';
}

/** A badge's text: its catalogue text, else the key in words (a catalogue path is no text for a user). */
export function badgeText(key: string, tr: Translator = t): string {
  const path = `team.badge_${key}`;
  const text = tr(path as TextKey);
  return text === path ? key.replace(/_/g, ' ').trim() : text;
}

export type ApprovalsTab = 'leave' | 'attendance';
export type WorkTab = 'campaigns' | 'callbacks';

/** The six loads of the screen, each with its own data, request counter and error slot. */
export interface SectionData {
  live: TeamLiveData;
  leaderboard: LeaderboardData;
  leaves: TeamLeaveRow[];
  attendance: AttendanceReviewRow[];
  campaigns: TeamCampaignRow[];
  callbacks: CallbackRow[];
}

export type SectionKey = keyof SectionData;

export const SECTION_KEYS: readonly SectionKey[] = [
  'live',
  'leaderboard',
  'leaves',
  'attendance',
  'campaigns',
  'callbacks',
];

/** One item of the screen's flat list. */
export type TeamListItem =
  | { kind: 'group'; key: string; state: string; count: number }
  | { kind: 'member'; key: string; item: TeamMemberRow }
  | { kind: 'rank'; key: string; item: LeaderboardRow }
  | { kind: 'review'; key: string; item: AttendanceReviewRow }
  | { kind: 'leave'; key: string; item: TeamLeaveRow }
  | { kind: 'campaign'; key: string; item: TeamCampaignRow }
  | { kind: 'callback'; key: string; item: CallbackRow };

/** The views a tab offers: only "leaves" in approvals mode; without "leaves" for a lead who cannot call. */
export function offeredViews(approvals: boolean, canCall: boolean): readonly TeamView[] {
  if (approvals) return ['leaves'];
  return canCall ? TEAM_VIEWS : TEAM_VIEWS.filter((v) => v !== 'leaves');
}

/** The view shown first: "leaves" in approvals mode, else the route's view when offered, else "live". */
export function firstView(approvals: boolean, canCall: boolean, routeView: unknown): TeamView {
  if (approvals) return 'leaves';
  const offered = offeredViews(false, canCall);
  return offered.includes(routeView as TeamView) ? (routeView as TeamView) : 'live';
}

/** The section whose rows a view shows. */
export function shownSection(view: TeamView, approvalsTab: ApprovalsTab, workTab: WorkTab): SectionKey {
  if (view === 'live') return 'live';
  if (view === 'leaderboard') return 'leaderboard';
  if (view === 'leaves') return approvalsTab === 'leave' ? 'leaves' : 'attendance';
  return workTab;
}

/** The sections one reload asks for: the two approval lists always, then the one the view shows. */
export function sectionsToLoad(view: TeamView, workTab: WorkTab): SectionKey[] {
  const keys: SectionKey[] = ['leaves', 'attendance'];
  if (view === 'live') keys.push('live');
  else if (view === 'leaderboard') keys.push('leaderboard');
  else if (view === 'work') keys.push(workTab);
  return keys;
}

/** The filter in effect: the chosen state while `state_counts` has it, else "all". */
export function filterInEffect(live: TeamLiveData | undefined, chosen: string): string {
  if (chosen === 'all' || !live) return 'all';
  return Object.prototype.hasOwnProperty.call(live.state_counts ?? {}, chosen) ? chosen : 'all';
}

/** The live view's rows: a heading before each run of one state, then that run's members, in order. */
export function liveItems(live: TeamLiveData | undefined, filter: string): TeamListItem[] {
  const members = (live?.members ?? []).filter((m) => filter === 'all' || m.state === filter);
  const counts = new Map<string, number>();
  for (const m of members) counts.set(String(m.state ?? ''), (counts.get(String(m.state ?? '')) ?? 0) + 1);
  const items: TeamListItem[] = [];
  let last: string | null = null;
  for (const m of members) {
    const state = String(m.state ?? '');
    if (state !== last) {
      // A state that comes back in a later run gets a heading key of its own.
      const seen = items.some((i) => i.kind === 'group' && i.state === state);
      items.push({
        kind: 'group',
        key: seen ? `g-${state}-${items.length}` : `g-${state}`,
        state,
        count: counts.get(state) ?? 0,
      });
      last = state;
    }
    items.push({ kind: 'member', key: `m-${String(m.user_id)}`, item: m });
  }
  return items;
}

/** A leave request's dates: one date, or the first and the last joined by " → ". */
export function leaveDates(leave: TeamLeaveRow): string {
  const day = (d: unknown) => formatDayL(d) || String(d ?? '');
  if (leave.from_date === leave.to_date) return day(leave.from_date);
  return `${day(leave.from_date)} → ${day(leave.to_date)}`;
}

/** A leave request's length: the half of the day, else one day or the number of days. */
export function leaveLength(leave: TeamLeaveRow, tr: Translator = t): string {
  const half = leave.half_day ?? '';
  if (half === 'am') return tr('leaves.firstHalf');
  if (half === 'pm') return tr('leaves.secondHalf');
  if (half !== '' && half !== 'none') return tr('team.halfDay');
  return Number(leave.total_days) === 1 ? tr('leaves.oneDay') : tr('leaves.days', { n: leave.total_days });
}

const CLOCK: { hour: 'numeric'; minute: '2-digit' } = { hour: 'numeric', minute: '2-digit' };

/**
 * The line of one punch of a review: the phone's time beside the time the server received it; the
 * label and the phone time alone when the received time cannot be read; null without a phone time.
 */
export function punchLine(
  row: AttendanceReviewRow,
  field: 'clock_in' | 'clock_out',
  tr: Translator = t,
): string | null {
  const device = parseTime(row, field);
  if (!device) return null;
  const label = tr(field === 'clock_in' ? 'team.clockIn' : 'team.clockOut');
  const server = parseTime(row, `${field}_received_at`);
  if (!server) return `${label}  ${formatTimeL(device, CLOCK)}`;
  return tr('review.punchLine', { label, device: formatTimeL(device, CLOCK), server: formatTimeL(server, CLOCK) });
}

/** A flag the server sends as a boolean, 1 or "1". */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}
