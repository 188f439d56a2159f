import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { comeBack, leave, renderFocused } from '../../test/focusScreens';
import { apiError, deferred } from '../../test/fakes';
import { dialingAPI, teamAPI } from '../data/api/endpoints';
import type { CallbackRow } from '../data/api/records';
import { useAuthStore } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { t } from '../i18n';
import { showDialog, type DialogButton } from '../ui/dialog';
import DateTimeSheet from '../ui/sheets/DateTimeSheet';
import { toast } from '../ui/toast';
import { CallbacksScreen } from './CallbacksScreen';
import { CallerPickerSheet } from './CallerPickerSheet';
import { callbackAtText } from './callbackRules';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  dialingAPI: { getCallbacks: jest.fn(), claimCallback: jest.fn(), rescheduleCallback: jest.fn() },
  teamAPI: { assignCallback: jest.fn(), callers: jest.fn() },
}));
jest.mock('../dialer', () => ({
  ...jest.requireActual('../dialer'),
  CloudCallModal: jest.fn(() => null),
  OutcomeSheet: jest.fn(() => null),
}));
jest.mock('../ui/sheets/DateTimeSheet', () => ({ __esModule: true, default: jest.fn(() => null) }));
jest.mock('./CallerPickerSheet', () => ({ CallerPickerSheet: jest.fn(() => null) }));
jest.mock('../ui/dialog', () => ({ ...jest.requireActual('../ui/dialog'), showDialog: jest.fn() }));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));
jest.mock('../core/log', () => ({ log: { warn: jest.fn(), info: jest.fn(), error: jest.fn() }, errorText: String }));

const api = dialingAPI as unknown as Record<'getCallbacks' | 'claimCallback' | 'rescheduleCallback', jest.Mock>;
const assign = teamAPI.assignCallback as jest.Mock;
const dialog = showDialog as jest.Mock;
const toastMock = toast as jest.Mock;
const dateSheet = () => (DateTimeSheet as unknown as jest.Mock).mock.lastCall[0];
const picker = () => (CallerPickerSheet as unknown as jest.Mock).mock.lastCall[0];

const OWN: CallbackRow = { id: 11, number: '+919800000201', ref_name: 'Sanjay', owner: 'mine', assigned_to: 7 };
const POOL: CallbackRow = {
  id: 12,
  number: '+919800000205',
  ref_name: 'Imran',
  owner: 'unassigned',
  assigned_to: null,
};

let rows: CallbackRow[];
const totals: Record<string, number> = { overdue: 3, today: 2, upcoming: 4, all: 9 };

function lastDialog(): { title: string; message: string; buttons: DialogButton[] } {
  const [title, message, buttons] = dialog.mock.lastCall as [string, string, DialogButton[]];
  return { title, message, buttons };
}

const listCalls = () => api.getCallbacks.mock.calls.length;

beforeEach(() => {
  jest.clearAllMocks();
  rows = [OWN, POOL];
  api.getCallbacks.mockImplementation(async (status: string) => ({
    success: true,
    data: rows,
    pagination: { total: totals[status], last_page: 1 },
  }));
  useDialingStore.getState().reset();
  useAuthStore.setState({ user: { id: 7, role: 'caller' } as never });
});

// The tab view ends a switch on a short timer of its own; under the real clock let it land before cleanup.
afterEach(async () => {
  if (typeof (setTimeout as unknown as { clock?: unknown }).clock !== 'object') {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
});

async function open() {
  await renderFocused(<CallbacksScreen />);
  await act(async () => undefined);
}

test('the list keeps the space between its rows inside their cells, where it finds the rows on screen', async () => {
  await open();
  const list = screen.UNSAFE_getByType(FlatList).props;
  expect(StyleSheet.flatten(list.contentContainerStyle)).not.toHaveProperty('gap');
  expect(list.ItemSeparatorComponent).toBeDefined();
});

test('counts on every focus; the list on mount and every focus but the first', async () => {
  await open();
  // Mount: one list load ("today") and the four counts.
  expect(listCalls()).toBe(5);
  expect(screen.getByText(t('callbacks.scheduled', { n: 2 }))).toBeTruthy();
  await leave();
  await comeBack();
  expect(listCalls()).toBe(10);
  fireEvent.press(screen.getByTestId('callbacks-filter-upcoming'));
  await act(async () => undefined);
  expect(api.getCallbacks).toHaveBeenLastCalledWith('upcoming', 1);
  expect(screen.getByText(t('callbacks.scheduled', { n: 4 }))).toBeTruthy();
});

test.each([
  ['own and pool rows', [OWN, POOL], ['My Callbacks', 'Team Callbacks'], false],
  ['only pool rows', [POOL], ['My Callbacks', 'Team Callbacks'], true],
  ['only own rows', [OWN], [], false],
])('sections with %s', async (_name, list, headings, noneMine) => {
  rows = list;
  await open();
  for (const h of [t('callbacks.myCallbacks'), t('callbacks.teamCallbacks')]) {
    expect(screen.queryByText(h) !== null).toBe(headings.length > 0);
  }
  expect(screen.queryByText(t('callbacks.noneMine')) !== null).toBe(noneMine);
});

describe('claim', () => {
  test.each([
    ['accepted', async () => ({ success: true }), 'success', t('callbacks.claimed'), undefined],
    [
      'refused with a code',
      async () => ({ success: false, message: 'x', errors: { code: 'already_claimed' } }),
      'danger',
      t('callbacks.claimFailed'),
      t('apiErrors.already_claimed'),
    ],
    [
      'failed with a code',
      async () => Promise.reject(apiError(409, { code: 'already_claimed', serverMessage: 'Taken' })),
      'danger',
      t('callbacks.claimFailed'),
      t('apiErrors.already_claimed'),
    ],
    [
      'failed without a known code',
      async () => Promise.reject(apiError(422, { serverMessage: 'No longer yours' })),
      'danger',
      t('callbacks.claimFailed'),
      'No longer yours',
    ],
  ])('%s: its toast, then everything reloads', async (_name, reply, type, title, text) => {
    api.claimCallback.mockImplementation(reply);
    await open();
    const before = listCalls();
    await act(async () => fireEvent.press(screen.getByTestId('callback-claim-12')));
    expect(api.claimCallback).toHaveBeenCalledWith(12);
    expect(toastMock.mock.lastCall).toEqual(text === undefined ? [type, title] : [type, title, text]);
    expect(listCalls()).toBe(before + 5);
  });
});

describe('the reminder', () => {
  test.each([
    ['a pool callback by id', { callbackId: 12, at: 1 }, 'callbacks.claimFirstMsg', 'callbacks.claim'],
    ['an own callback by number', { number: OWN.number, at: 2 }, 'callbacks.callNowMsg', 'callbacks.call'],
  ] as const)('%s: the filter turns to "all" and the dialog follows its load', async (_n, params, text, button) => {
    await open();
    await comeBack(params);
    await act(async () => undefined);
    expect(api.getCallbacks).toHaveBeenCalledWith('all', 1);
    expect(dialog).toHaveBeenCalledTimes(1);
    const d = lastDialog();
    expect(d.title).toBe(t('callbacks.reminder'));
    expect(d.message).toBe(t(text, { name: text === 'callbacks.claimFirstMsg' ? 'Imran' : 'Sanjay' }));
    expect(d.buttons.map((b) => b.text)).toEqual([t('gate.notNow'), t(button)]);
    // Taken once: a later reload brings no second dialog.
    await leave();
    await comeBack();
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  test('a number not in the list: the info toast for 3500 ms', async () => {
    await open();
    await comeBack({ number: '+910000', at: 3 });
    await act(async () => undefined);
    expect(toastMock).toHaveBeenCalledWith(
      'info',
      t('callbacks.reminder'),
      t('callbacks.showing', { number: '+910000' }),
      {
        duration: 3500,
      },
    );
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('reschedule', () => {
  afterEach(() => {
    // The list batches its cell updates on a timer of its own: let it land before the real clock returns.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('21:30 outside 09:00-19:00 sends the next 09:00 with the moved note', async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 14, 9, 52), doNotFake: ['nextTick', 'setImmediate'] });
    useAuthStore.setState({
      user: { id: 7, role: 'caller', app_config: { calling_hours: { start: '09:00', end: '19:00' } } } as never,
    });
    rows = [
      {
        ...OWN,
        callback_at: callbackAtText(new Date(2025, 2, 14, 9, 55))
          .slice(0, 19)
          .replace('T', ' '),
      },
    ];
    api.rescheduleCallback.mockResolvedValue({ success: true });
    await open();
    fireEvent.press(screen.getByTestId('callback-more-11'));
    const { buttons, message } = lastDialog();
    expect(message).toBe(t('callbacks.menuMsg'));
    expect(buttons.map((b) => b.text)).toEqual([t('common.cancel'), t('callbacks.reschedule')]);
    act(() => buttons[1].onPress?.());
    expect(dateSheet().open).toBe(true);
    expect(dateSheet().date).toEqual(new Date(2025, 2, 14, 11, 0));
    await act(async () => dateSheet().onConfirm(new Date(2025, 2, 14, 21, 30)));
    const sent = new Date(2025, 2, 15, 9, 0);
    expect(api.rescheduleCallback).toHaveBeenCalledWith(11, callbackAtText(sent));
    expect(dateSheet().open).toBe(false);
    expect(toastMock).toHaveBeenCalledWith(
      'success',
      t('callbacks.rescheduled'),
      expect.stringContaining(t('outcome.movedIntoHours', { time: '' })),
    );
  });
});

describe('give to another caller', () => {
  beforeEach(() => useAuthStore.setState({ user: { id: 2, role: 'manager', can_call: 1 } as never }));

  test.each([
    ['accepted', { success: true }, ['success', t('assign.callbackDone', { name: 'Priya' })]],
    [
      'refused',
      { success: false, message: 'Not in your team' },
      ['danger', t('team.actionFailed'), 'Not in your team'],
    ],
  ])('%s: the tuple for the sheet, and everything reloads', async (_name, reply, tuple) => {
    assign.mockResolvedValue(reply);
    await open();
    fireEvent.press(screen.getByTestId('callback-more-11'));
    const { buttons } = lastDialog();
    expect(buttons.map((b) => b.text)).toEqual([t('common.cancel'), t('assign.title'), t('callbacks.reschedule')]);
    await act(async () => buttons[1].onPress?.());
    expect(picker().visible).toBe(true);
    expect(picker().currentId).toBe(7);
    expect(picker().subtitle).toBe(t('assign.callbackMsg', { name: 'Sanjay' }));
    const before = listCalls();
    let result: unknown;
    await act(async () => {
      result = await picker().onSubmit({ id: 5, name: 'Priya' });
    });
    expect(assign).toHaveBeenCalledWith(11, 5);
    expect(result).toEqual(tuple);
    expect(listCalls()).toBe(before + 5);
  });

  test('a failed request fails the submit and reloads nothing', async () => {
    assign.mockRejectedValue(apiError(0));
    await open();
    fireEvent.press(screen.getByTestId('callback-more-11'));
    await act(async () => lastDialog().buttons[1].onPress?.());
    const before = listCalls();
    await act(async () => {
      await expect(picker().onSubmit({ id: 5, name: 'Priya' })).rejects.toMatchObject({ status: 0 });
    });
    expect(listCalls()).toBe(before);
  });

  test('a caller gets no give button', async () => {
    useAuthStore.setState({ user: { id: 7, role: 'caller' } as never });
    await open();
    fireEvent.press(screen.getByTestId('callback-more-12'));
    expect(lastDialog().buttons.map((b) => b.text)).toEqual([t('common.cancel'), t('callbacks.claim')]);
  });
});

test('a failed reload while rows were shown: the toast, then the error state', async () => {
  await open();
  api.getCallbacks.mockResolvedValue({ success: false, message: 'Server down' });
  await leave();
  await comeBack();
  expect(toastMock).toHaveBeenCalledWith('danger', t('callbacks.loadFailed'), 'Server down', { duration: 4000 });
  expect(screen.getByText('Server down')).toBeTruthy();
  expect(screen.getByText(t('common.couldNotLoad'))).toBeTruthy();
});

test('a slow reply of an earlier filter is dropped: the last filter chosen is shown', async () => {
  await open();
  const slow = deferred<unknown>();
  api.getCallbacks.mockImplementation(async (status: string) =>
    status === 'overdue'
      ? slow.promise
      : { success: true, data: [POOL], pagination: { total: totals[status], last_page: 1 } },
  );
  fireEvent.press(screen.getByTestId('callbacks-filter-overdue'));
  fireEvent.press(screen.getByTestId('callbacks-filter-upcoming'));
  await act(async () => undefined);
  await act(async () => slow.resolve({ success: true, data: [OWN], pagination: { total: 1, last_page: 1 } }));
  expect(screen.getByTestId('callback-12')).toBeTruthy();
  expect(screen.queryByTestId('callback-11')).toBeNull();
  expect(screen.getByText(t('callbacks.scheduled', { n: 4 }))).toBeTruthy();
  expect(toastMock).not.toHaveBeenCalled();
});
