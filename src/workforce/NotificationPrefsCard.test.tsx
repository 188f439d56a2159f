import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred } from '../../test/fakes';
import { profileAPI } from '../data/api/endpoints';
import { t, type TextKey } from '../i18n';
import { toast } from '../ui/toast';
import { knownCategories, NotificationPrefsCard, pushOn } from './NotificationPrefsCard';

jest.mock('../ui/toast', () => ({ toast: jest.fn() }));
jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  profileAPI: { getNotificationPrefs: jest.fn(), saveNotificationPrefs: jest.fn() },
}));

const load = profileAPI.getNotificationPrefs as jest.Mock;
const save = profileAPI.saveNotificationPrefs as jest.Mock;
const toastMock = toast as jest.Mock;

const SERVER_ROWS = [
  { key: 'new_leads', push: true },
  { key: 'promotions', push: true },
  { key: 'callbacks', push: 0 },
];
const reply = (categories: unknown) => ({ success: true, data: { categories } });

async function draw(): Promise<void> {
  render(<NotificationPrefsCard />);
  await act(async () => undefined);
}

const switchOf = (key: string) => screen.getByTestId(`notif-pref-${key}`);
const isOn = (key: string): boolean => switchOf(key).props.on;
const isDisabled = (key: string): boolean => switchOf(key).props.accessibilityState?.disabled === true;

beforeEach(() => {
  load.mockReset();
  save.mockReset();
  toastMock.mockReset();
});

test('unknown categories are dropped; the others keep the server order, and the phone-setting note is last', async () => {
  load.mockResolvedValue(reply(SERVER_ROWS));
  await draw();
  const rows = screen.getAllByTestId(/^notif-pref-/).map((n) => n.props.testID);
  expect(rows).toEqual(['notif-pref-new_leads', 'notif-pref-callbacks']);
  expect(isOn('new_leads')).toBe(true);
  expect(isOn('callbacks')).toBe(false);
  expect(screen.getByLabelText('Every New Lead')).toBeTruthy();
  expect(screen.getByText("Notifications must also be allowed for Dorvix in your phone's settings.")).toBeTruthy();
});

test.each<[string, () => void]>([
  ['only unknown keys', () => load.mockResolvedValue(reply([{ key: 'promotions', push: true }]))],
  ['an empty list', () => load.mockResolvedValue(reply([]))],
  ['no list at all', () => load.mockResolvedValue({ success: true, data: null })],
  ['a failed load', () => load.mockRejectedValue(new Error('offline'))],
])('%s shows the load-failed view, whose retry loads again', async (_name, arrange) => {
  arrange();
  await draw();
  expect(screen.getByText('Could not load your notification choices.')).toBeTruthy();
  load.mockResolvedValue(reply(SERVER_ROWS));
  await act(async () => fireEvent.press(screen.getByTestId('notif-prefs-retry')));
  expect(screen.queryByText('Could not load your notification choices.')).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a switch moves at once, one category per request, and every switch is disabled while it saves', async () => {
  load.mockResolvedValue(reply(SERVER_ROWS));
  await draw();
  const answer = deferred<unknown>();
  save.mockReturnValue(answer.promise);
  act(() => fireEvent(switchOf('new_leads'), 'valueChange', false));
  expect(save).toHaveBeenCalledWith({ new_leads: false });
  expect(isOn('new_leads')).toBe(false);
  expect(isDisabled('callbacks')).toBe(true);
  await act(async () =>
    answer.resolve(
      reply([
        { key: 'new_leads', push: false },
        { key: 'callbacks', push: true },
      ]),
    ),
  );
  expect(isOn('callbacks')).toBe(true);
  expect(isDisabled('callbacks')).toBe(false);
  expect(toastMock).not.toHaveBeenCalled();
});

test.each<[string, () => void, TextKey, string]>([
  [
    'a refusal: the general text, its message only in the log',
    () => save.mockResolvedValue({ success: false, message: 'Not allowed', code: 'validation_failed' }),
    'common.somethingWrong',
    'Not allowed',
  ],
  [
    'a failed request: the failure text',
    () => save.mockRejectedValue({ message: 'no reply', status: 0, isNetworkError: true }),
    'net.unreachable',
    'no reply',
  ],
])('%s; the switch rolls back', async (_name, arrange, textKey, logged) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  load.mockResolvedValue(reply(SERVER_ROWS));
  await draw();
  arrange();
  await act(async () => fireEvent(switchOf('new_leads'), 'valueChange', false));
  expect(isOn('new_leads')).toBe(true);
  expect(isDisabled('new_leads')).toBe(false);
  expect(toastMock.mock.calls).toEqual([['danger', 'Could not save', t(textKey)]]);
  expect(warn.mock.calls.join(' ')).toContain(logged);
  warn.mockRestore();
});

test.each([
  [true, true],
  [1, true],
  ['yes', true],
  [false, false],
  [0, false],
  [null, false],
  [undefined, false],
])('push %p reads as %p', (push, on) => {
  expect(pushOn({ key: 'leads', push })).toBe(on);
});

test('knownCategories keeps only named rows of the table', () => {
  expect(knownCategories([{ key: 'leads' }, null, { key: 5 }, { key: 'general' }]).map((r) => r.key)).toEqual([
    'leads',
    'general',
  ]);
  expect(knownCategories('nope')).toEqual([]);
});
