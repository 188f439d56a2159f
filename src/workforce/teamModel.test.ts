import { t } from '../i18n';
import { formatTimeL } from '../i18n/format';
import {
  badgeIcon,
  badgeText,
  filterInEffect,
  firstView,
  leaveLength,
  liveItems,
  punchLine,
  sectionsToLoad,
} from './teamModel';

const CLOCK = { hour: 'numeric', minute: '2-digit' } as const;
const time = (text: string) => formatTimeL(new Date(text.replace(' ', 'T')), CLOCK);

test.each([
  [
    'both times',
    { clock_in: '2024-05-01 08:40:00', clock_in_received_at: '2024-05-01 10:15:00' },
    t('review.punchLine', {
      label: t('team.clockIn'),
      device: time('2024-05-01 08:40:00'),
      server: time('2024-05-01 10:15:00'),
    }),
  ],
  [
    'the _iso twins first',
    {
      clock_in: 'x',
      clock_in_iso: '2024-05-01 08:41:00',
      clock_in_received_at: 'y',
      clock_in_received_at_iso: '2024-05-01 10:16:00',
    },
    t('review.punchLine', {
      label: t('team.clockIn'),
      device: time('2024-05-01 08:41:00'),
      server: time('2024-05-01 10:16:00'),
    }),
  ],
  [
    'a received time that does not read',
    { clock_in: '2024-05-01 08:40:00', clock_in_received_at: 'soon' },
    `${t('team.clockIn')}  ${time('2024-05-01 08:40:00')}`,
  ],
  ['no phone time', { clock_in: null, clock_in_received_at: '2024-05-01 10:15:00' }, null],
])('punchLine with %s', (_name, row, line) => {
  expect(punchLine(row, 'clock_in')).toBe(line);
});

test('punchLine of the clock-out is labelled as such', () => {
  expect(punchLine({ clock_out: '2024-05-01 18:00:00' }, 'clock_out')).toBe(
    `${t('team.clockOut')}  ${time('2024-05-01 18:00:00')}`,
  );
});

test.each([
  [{ half_day: 'am', total_days: 0.5 }, t('leaves.firstHalf')],
  [{ half_day: 'pm', total_days: 0.5 }, t('leaves.secondHalf')],
  [{ half_day: 'quarter', total_days: 0.25 }, t('team.halfDay')],
  [{ half_day: 'none', total_days: 1 }, t('leaves.oneDay')],
  [{ half_day: '', total_days: 1 }, t('leaves.oneDay')],
  [{ half_day: 'none', total_days: 2 }, t('leaves.days', { n: 2 })],
  [{ total_days: '1' as unknown as number }, t('leaves.oneDay')],
])('leaveLength(%o) is %s', (leave, text) => {
  expect(leaveLength(leave)).toBe(text);
});

const live = (states: string[], counts: Record<string, number> = {}) => ({
  members: states.map((state, i) => ({ user_id: i + 1, name: `M${i + 1}`, state })),
  totals: {},
  state_counts: counts,
});

test('liveItems heads each run of one state with the number shown in that state', () => {
  const items = liveItems(live(['on_call', 'in_session', 'in_session', 'idle']), 'all');
  expect(items.map((i) => (i.kind === 'group' ? `${i.key}:${i.count}` : i.key))).toEqual([
    'g-on_call:1',
    'm-1',
    'g-in_session:2',
    'm-2',
    'm-3',
    'g-idle:1',
    'm-4',
  ]);
  expect(liveItems(live(['idle', 'on_call', 'idle']), 'idle').map((i) => i.key)).toEqual(['g-idle', 'm-1', 'm-3']);
});

test('a state coming back in a later run gets a key of its own', () => {
  const keys = liveItems(live(['idle', 'on_call', 'idle']), 'all').map((i) => i.key);
  expect(new Set(keys).size).toBe(keys.length);
});

test('the chosen filter acts only while the counts hold its state', () => {
  expect(filterInEffect(live([], { idle: 1 }), 'idle')).toBe('idle');
  expect(filterInEffect(live([], { on_call: 1 }), 'idle')).toBe('all');
  expect(filterInEffect(undefined, 'idle')).toBe('all');
});

test.each([
  ['live', 'campaigns', ['leaves', 'attendance', 'live']],
  ['leaderboard', 'campaigns', ['leaves', 'attendance', 'leaderboard']],
  ['leaves', 'callbacks', ['leaves', 'attendance']],
  ['work', 'callbacks', ['leaves', 'attendance', 'callbacks']],
] as const)('a reload of the view %s (work tab %s) loads %p', (view, work, keys) => {
  expect(sectionsToLoad(view, work)).toEqual(keys);
});

test.each([
  [true, true, 'live', 'leaves'],
  [false, true, 'leaves', 'leaves'],
  [false, false, 'leaves', 'live'],
  [false, true, 'bogus', 'live'],
  [false, true, undefined, 'live'],
])('firstView(approvals %s, canCall %s, route %s) is %s', (approvals, canCall, route, view) => {
  expect(firstView(approvals, canCall, route)).toBe(view);
});

test.each([
  ['top_leads', 'trophy'],
  ['fastest', 'flash'],
  ['early_bird', 'ribbon'],
])('the badge %s shows the glyph %s', (key, icon) => {
  expect(badgeIcon(key)).toBe(icon);
});

test.each([
  ['top_leads', t('team.badge_top_leads')],
  ['best_connect', t('team.badge_best_connect')],
  ['early_bird', 'early bird'],
  ['night_owl_', 'night owl'],
])('the badge %s reads %p', (key, text) => {
  expect(badgeText(key)).toBe(text);
});
