/**
 * How the team views show the server's live states, times and durations: the state colours and badge,
 * a 12-hour clock text, the minutes since a moment and a talk-time text.
 */
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { TeamFigures } from '../data/api/records';
import { t, useT, type TextKey, type Translator } from '../i18n';
import { parseServerDate } from '../i18n/format';
import { StatTile } from '../ui/controls/Card';
import { Radius, Spacing, TABLET_MIN_WIDTH, Type, statusPair } from '../ui/theme';

/** The live states a member can be in, in the order the server groups them. */
export const LIVE_STATES = ['on_call', 'in_session', 'on_break', 'idle', 'clocked_out', 'not_clocked_in'] as const;

/** The text colour of each live state's tone; "not_clocked_in" is drawn as "clocked_out". */
export const STATE_COLORS: Readonly<Record<string, string>> = {
  on_call: statusPair('on_call').fg,
  in_session: statusPair('in_session').fg,
  on_break: statusPair('on_break').fg,
  idle: statusPair('idle').fg,
  clocked_out: statusPair('clocked_out').fg,
};

/** The status key whose colours a state is drawn in. */
export function stateColorKey(state: unknown): string {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(STATE_COLORS, state) ? state : 'clocked_out';
}

/** The label of a live state; a state without a text shows its key path. */
export function stateLabel(state: unknown, tr: Translator = t): string {
  return tr(`team.state.${String(state ?? '')}` as TextKey);
}

export interface StateBadgeProps {
  state: string | null | undefined;
  testID?: string;
}

/** A small pill with a dot: the state's label in the state's colours. */
export function StateBadge({ state, testID }: StateBadgeProps): React.JSX.Element {
  const tr = useT();
  const c = statusPair(stateColorKey(state));
  const label = stateLabel(state, tr);
  return (
    <View
      accessible
      accessibilityLabel={label}
      style={[styles.badge, { backgroundColor: c.bg }]}
      testID={testID ?? `state-badge-${String(state ?? '')}`}
    >
      <View style={[styles.dot, { backgroundColor: c.solid }]} />
      <Text numberOfLines={1} maxFontSizeMultiplier={1.3} style={[Type.caption, styles.label, { color: c.fg }]}>
        {label}
      </Text>
    </View>
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A server time as a 12-hour clock ("9:05 AM"); the empty text when it cannot be read. */
export function clockTime(value: unknown, tr: Translator = t): string {
  const date = parseServerDate(value);
  if (!date) return '';
  const hour = date.getHours();
  const params = { h: hour % 12 === 0 ? 12 : hour % 12, m: pad2(date.getMinutes()) };
  return tr(hour < 12 ? 'team.clockAm' : 'team.clockPm', params);
}

/** The whole minutes since a server time ("25m", "2h 15m"); a time ahead counts as 0. */
export function timeAgo(value: unknown, tr: Translator = t, now: number = Date.now()): string {
  const date = parseServerDate(value);
  if (!date) return '';
  const minutes = Math.max(0, Math.floor((now - date.getTime()) / 60000));
  if (minutes < 60) return tr('team.minutesShort', { n: minutes });
  return tr('team.hoursShort', { h: Math.floor(minutes / 60), m: minutes % 60 });
}

/** A duration in seconds as "1h 5m" from one hour up, else "4m 7s"; anything but a number counts as 0. */
export function talkTime(value: unknown, tr: Translator = t): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  const seconds = Number.isFinite(n) && n > 0 ? n : 0;
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds - h * 3600) / 60);
  if (h >= 1) return tr('team.durationHM', { h, m });
  return tr('team.durationMS', { m, s: seconds % 60 });
}

/** A count from the server, 0 when it is missing or not a finite number. */
export const numberOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The calls, connected, leads and talk-time tiles of a day, four abreast on a tablet, else two. */
export function FigureTiles({ totals, talkTestID }: { totals: TeamFigures; talkTestID: string }): React.JSX.Element {
  const tr = useT();
  const { width } = useWindowDimensions();
  const tileStyle = width >= TABLET_MIN_WIDTH ? styles.tileWide : styles.tileNarrow;
  return (
    <View style={styles.tiles}>
      <StatTile compact label={tr('team.calls')} value={numberOr0(totals.calls)} style={tileStyle} />
      <StatTile compact label={tr('team.connected')} value={numberOr0(totals.connected)} style={tileStyle} />
      <StatTile compact label={tr('team.leads')} value={numberOr0(totals.leads)} style={tileStyle} />
      <StatTile
        compact
        label={tr('team.talkTime')}
        value={talkTime(totals.talk_seconds, tr)}
        style={tileStyle}
        testID={talkTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, justifyContent: 'space-between' },
  tileWide: { flexBasis: '22%', flexGrow: 0 },
  tileNarrow: { flexBasis: '45%', flexGrow: 0 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 22,
    paddingHorizontal: 8,
    borderRadius: Radius.full,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { includeFontPadding: false, fontSize: 11 },
});
