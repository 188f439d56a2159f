import { render, screen } from '@testing-library/react-native';
import { t } from '../i18n';
import { statusPair } from '../ui/theme';
import { STATE_COLORS, StateBadge, clockTime, talkTime, timeAgo } from './teamDisplay';

test.each([
  ['2024-05-02 00:05', 'team.clockAm', 12, '05'],
  ['2024-05-02 09:07:30', 'team.clockAm', 9, '07'],
  ['2024-05-02 12:00', 'team.clockPm', 12, '00'],
  ['2024-05-02 12:30', 'team.clockPm', 12, '30'],
  ['2024-05-02 13:07', 'team.clockPm', 1, '07'],
  ['2024-05-02 23:59', 'team.clockPm', 11, '59'],
] as const)('clockTime(%s) is %s with h %i and m %s', (value, key, h, m) => {
  expect(clockTime(value)).toBe(t(key, { h, m }));
});

test.each([null, undefined, '', 'soon', 'not a time'])('clockTime(%p) is empty', (value) => {
  expect(clockTime(value)).toBe('');
});

const NOW = new Date(2024, 4, 2, 12, 0, 0).getTime();
const ago = (minutes: number) => new Date(NOW - minutes * 60000 - 20000);

test.each([
  [-30, t('team.minutesShort', { n: 0 })],
  [0, t('team.minutesShort', { n: 0 })],
  [59, t('team.minutesShort', { n: 59 })],
  [60, t('team.hoursShort', { h: 1, m: 0 })],
  [135, t('team.hoursShort', { h: 2, m: 15 })],
])('timeAgo of %i minutes ago is %s', (minutes, text) => {
  expect(timeAgo(ago(minutes), t, NOW)).toBe(text);
});

test('timeAgo reads server local texts and is empty for what does not read', () => {
  expect(timeAgo('2024-05-02 11:15:00', t, NOW)).toBe(t('team.minutesShort', { n: 45 }));
  expect(timeAgo('yesterday', t, NOW)).toBe('');
  expect(timeAgo(null, t, NOW)).toBe('');
});

test.each([
  [0, 'team.durationMS', { m: 0, s: 0 }],
  [59, 'team.durationMS', { m: 0, s: 59 }],
  [3599, 'team.durationMS', { m: 59, s: 59 }],
  [3600, 'team.durationHM', { h: 1, m: 0 }],
  [7385, 'team.durationHM', { h: 2, m: 3 }],
  [-5, 'team.durationMS', { m: 0, s: 0 }],
  ['abc', 'team.durationMS', { m: 0, s: 0 }],
  [null, 'team.durationMS', { m: 0, s: 0 }],
  ['90', 'team.durationMS', { m: 1, s: 30 }],
] as const)('talkTime(%p) is %s %p', (value, key, params) => {
  expect(talkTime(value)).toBe(t(key, params));
});

test.each([
  ['on_call', 'on_call'],
  ['idle', 'idle'],
  ['not_clocked_in', 'clocked_out'],
  ['lost_in_space', 'clocked_out'],
])('StateBadge of %s: its own label, in the colours of %s', (state, colours) => {
  render(<StateBadge state={state} />);
  const label = screen.getByTestId(`state-badge-${state}`);
  const key = `team.state.${state}`;
  expect(screen.getByText(t(key as never))).toBeTruthy();
  expect(label.props.style).toEqual(expect.arrayContaining([{ backgroundColor: statusPair(colours).bg }]));
});

test('STATE_COLORS holds the five coloured states with the text colour of their tones', () => {
  expect(Object.keys(STATE_COLORS)).toEqual(['on_call', 'in_session', 'on_break', 'idle', 'clocked_out']);
  expect(STATE_COLORS.idle).toBe(statusPair('danger').fg);
});
