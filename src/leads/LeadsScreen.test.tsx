import '../../test/loadScreenParts';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { startTransition } from 'react';
import { StyleSheet } from 'react-native';
import { comeBack, focusedRoute, leave, renderFocused } from '../../test/focusScreens';
import { deferred } from '../../test/fakes';
import { dialingAPI, pipelineAPI } from '../data/api/endpoints';
import type { LeadRecord } from '../data/api/records';
import { useAuthStore } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { rememberStages, resetStages } from '../data/stages';
import { t } from '../i18n';
import { formatDateTimeL } from '../i18n/format';
import { Colors } from '../ui/theme';
import { toast } from '../ui/toast';
import { LeadDetailScreen } from './LeadDetailScreen';
import { LeadsScreen } from './LeadsScreen';
import { MissedCallsCard } from './MissedCallsCard';
import useManualCall, { type ManualCallOptions } from './useManualCall';

// Transitions can be held, to see what a keystroke draws before the renders that may wait.
const mockTransitions = { hold: false, held: [] as (() => void)[] };
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  return {
    ...actual,
    startTransition: (fn: () => void) =>
      mockTransitions.hold ? mockTransitions.held.push(fn) : actual.startTransition(fn),
  };
});
jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  dialingAPI: { getLeads: jest.fn() },
  pipelineAPI: { stages: jest.fn() },
}));
jest.mock('./MissedCallsCard', () => ({ MissedCallsCard: jest.fn(() => null) }));
jest.mock('./LeadDetailScreen', () => ({ LeadDetailScreen: jest.fn(() => null) }));
jest.mock('./useManualCall', () => ({ __esModule: true, default: jest.fn() }));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 420, height: 860, scale: 1, fontScale: 1 })),
}));

const getLeads = dialingAPI.getLeads as jest.Mock;
const stagesApi = pipelineAPI.stages as jest.Mock;
const manualHook = useManualCall as jest.Mock;
const missedCard = MissedCallsCard as unknown as jest.Mock;
const detail = LeadDetailScreen as unknown as jest.Mock;
const toastMock = toast as jest.Mock;
const windowSize = jest.requireMock('react-native/Libraries/Utilities/useWindowDimensions').default as jest.Mock;

const HOUR = 3_600_000;
const local = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

const ASHA: LeadRecord = {
  id: 3001,
  name: 'Asha Verma',
  number: '+919876543210',
  company_name: 'Sunrise Farms',
  stage_name: 'Site visit',
  stage_tone: 'info',
  callback_at: local(Date.now() - 2 * HOUR),
};
const BOSE: LeadRecord = {
  id: 3002,
  name: 'Arjun Bose',
  number: '9123400000',
  lead_status: 'follow_up',
  callback_at: local(Date.now() + 26 * HOUR),
};
const PLAIN: LeadRecord = {
  id: 3003,
  number: '9000000001',
  campaign_name: 'Rooftop',
  created_at: '2026-12-20 10:00:00',
};

let rows: LeadRecord[];
let total: number | null;
let manual: { call: jest.Mock; busyId: unknown; inProgress: boolean; modals: React.JSX.Element };
const logged = () => (manualHook.mock.lastCall[0] as ManualCallOptions).onLogged?.();

// Fake time throughout: the search waits on it, and the list's own batching timers stay inside the test.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.clearAllMocks();
  rows = [ASHA, BOSE, PLAIN];
  total = 57;
  getLeads.mockImplementation(async (_filter: string, page: number) => ({
    success: true,
    data: page === 1 ? rows : rows.map((r) => ({ ...r, id: Number(r.id) + 100 * page })),
    pagination: { total, last_page: 3 },
  }));
  stagesApi.mockResolvedValue({ success: true, data: { stages: [] } });
  manual = { call: jest.fn(), busyId: null, inProgress: false, modals: <></> };
  manualHook.mockImplementation(() => manual);
  windowSize.mockReturnValue({ width: 420, height: 860, scale: 1, fontScale: 1 });
  resetStages();
  useDialingStore.getState().reset();
  useNotificationUnreadStore.setState({ refreshUnread: jest.fn(async () => undefined) });
  useAuthStore.setState({ user: { id: 7, role: 'caller' } as never });
});

afterEach(() => jest.useRealTimers());

async function open() {
  await renderFocused(<LeadsScreen />);
  await act(async () => undefined);
}

const lastRequest = () => getLeads.mock.lastCall as unknown[];

describe('scope by role', () => {
  test.each([
    ['a caller', { role: 'caller' }, undefined, 'leads.title', true, false],
    ['an admin who cannot call', { role: 'admin' }, 'team', 'leads.teamTitle', false, false],
    ['a manager who cannot call', { role: 'manager', can_call: 0 }, 'team', 'leads.teamTitle', false, false],
    ['a manager who can call, on "mine"', { role: 'manager', can_call: 1 }, undefined, 'leads.title', true, true],
  ] as const)('%s', async (_name, user, scope, title, calls, control) => {
    useAuthStore.setState({ user: { id: 7, ...user } as never });
    await open();
    expect(lastRequest()).toEqual(['all', 1, scope, undefined]);
    expect(screen.getByText(t(title))).toBeTruthy();
    expect(screen.queryByTestId('lead-call-3001') !== null).toBe(calls);
    expect(missedCard.mock.calls.length > 0).toBe(calls);
    expect(screen.queryByTestId('leads-scope') !== null).toBe(control);
  });

  test('a team lead who can call switches to the team, which sends "team", and back', async () => {
    useAuthStore.setState({ user: { id: 7, role: 'manager', can_call: 1 } as never });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('leads-scope-team')));
    expect(lastRequest()).toEqual(['all', 1, 'team', undefined]);
    await act(async () => fireEvent.press(screen.getByTestId('leads-scope-mine')));
    expect(lastRequest()).toEqual(['all', 1, undefined, undefined]);
  });
});

describe('search', () => {
  test('the rows narrow at every keystroke; the server is asked 300 ms after the last one', async () => {
    await open();
    const before = getLeads.mock.calls.length;
    fireEvent.changeText(screen.getByTestId('leads-search'), '98 7');
    await act(async () => jest.advanceTimersByTime(200));
    fireEvent.changeText(screen.getByTestId('leads-search'), '98 76');
    expect(screen.getByTestId('lead-3001')).toBeTruthy();
    expect(screen.queryByTestId('lead-3002')).toBeNull();
    await act(async () => jest.advanceTimersByTime(299));
    expect(getLeads.mock.calls.length).toBe(before);
    await act(async () => jest.advanceTimersByTime(1));
    expect(getLeads.mock.calls.length).toBe(before + 1);
    expect(lastRequest()).toEqual(['all', 1, undefined, '98 76']);
  });

  test('a keystroke draws the typed text at once; the rows follow in a render that may wait', async () => {
    await open();
    mockTransitions.hold = true;
    try {
      fireEvent.changeText(screen.getByTestId('leads-search'), 'asha');
      expect(screen.getByTestId('leads-search').props.value).toBe('asha');
      expect(screen.getByTestId('lead-3002')).toBeTruthy();
    } finally {
      mockTransitions.hold = false;
    }
    await act(async () => mockTransitions.held.splice(0).forEach((fn) => startTransition(fn)));
    expect(screen.getByTestId('lead-3001')).toBeTruthy();
    expect(screen.queryByTestId('lead-3002')).toBeNull();
  });

  test('while searching the subtitle counts the rows loaded for the query, not those left locally', async () => {
    await open();
    expect(screen.getByText(t('leads.generated', { n: 57 }))).toBeTruthy();
    rows = [ASHA, BOSE];
    fireEvent.changeText(screen.getByTestId('leads-search'), 'asha');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText(t('leads.generated', { n: 2 }))).toBeTruthy();
  });

  test('a search without a match shows the search empty state', async () => {
    await open();
    rows = [];
    fireEvent.changeText(screen.getByTestId('leads-search'), 'zzz');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText(t('leads.emptySearch'))).toBeTruthy();
  });
});

test.each([
  ['one lead', 1, [ASHA], t('leads.oneGenerated')],
  ['the total', 57, [ASHA], t('leads.generated', { n: 57 })],
  ['the loaded count without a total', null, [ASHA, BOSE], t('leads.generated', { n: 2 })],
])('the subtitle with %s', async (_name, n, list, text) => {
  total = n;
  rows = list;
  await open();
  expect(screen.getByText(text)).toBeTruthy();
});

describe('chips', () => {
  test('a status chip chosen before the stages arrive stays the filter, with no chip selected', async () => {
    const stages = deferred<unknown>();
    stagesApi.mockReturnValue(stages.promise);
    await open();
    expect(screen.getByTestId('leads-chip-lost')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('leads-chip-follow_up')));
    expect(lastRequest()).toEqual(['follow_up', 1, undefined, undefined]);
    const asked = getLeads.mock.calls.length;
    await act(async () =>
      stages.resolve({
        success: true,
        data: {
          stages: [
            { id: 1, name: 'New lead' },
            { id: 2, name: 'Qualified' },
          ],
        },
      }),
    );
    expect(screen.queryByTestId('leads-chip-follow_up')).toBeNull();
    const keys = ['all', 'stage:1', 'stage:2'];
    for (const key of keys) {
      expect(screen.getByTestId(`leads-chip-${key}`).props.accessibilityState).toMatchObject({ selected: false });
    }
    expect(getLeads.mock.calls.length).toBe(asked);
    await act(async () => fireEvent.press(screen.getByTestId('leads-chip-stage:2')));
    expect(lastRequest()).toEqual(['stage:2', 1, undefined, undefined]);
    expect(screen.getByTestId('leads-chip-stage:2').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('stages already cached draw the stage chips at once, and a filter without rows says so', async () => {
    rememberStages([{ id: 4, name: 'Won' }]);
    rows = [];
    await open();
    expect(stagesApi).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('leads-chip-stage:4')));
    expect(screen.getByText(t('leads.emptyFiltered'))).toBeTruthy();
  });
});

describe('a row', () => {
  test.each([
    ['an overdue follow-up, in the danger colour', 3001, 'leads.followUpOverdue', ASHA.callback_at, Colors.danger],
    ['a follow-up ahead', 3002, 'leads.followUpOn', BOSE.callback_at, Colors.textSecondary],
  ] as const)('%s', async (_name, id, key, at, colour) => {
    await open();
    const text = screen.getByText(t(key, { date: formatDateTimeL(at) }));
    expect(StyleSheet.flatten(text.props.style).color).toBe(colour);
    expect(screen.queryByTestId(`lead-overdue-${id}`) !== null).toBe(key === 'leads.followUpOverdue');
  });

  test('the stage pill, else the status pill; without a follow-up the campaign and the created time', async () => {
    await open();
    expect(screen.getByText('Site visit')).toBeTruthy();
    expect(within(screen.getByTestId('lead-3002')).getByText(t('leads.status.follow_up'))).toBeTruthy();
    expect(within(screen.getByTestId('lead-3003')).getByText(t('leads.status.new'))).toBeTruthy();
    expect(screen.getByText(`Rooftop · ${formatDateTimeL('2026-12-20 10:00:00')}`)).toBeTruthy();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('+919876543210 · Sunrise Farms')).toBeTruthy();
    expect(screen.getByText('90000 00001')).toBeTruthy();
  });

  test('on a narrow window a tap opens the lead detail route with the row', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('lead-open-3002')));
    expect(focusedRoute()).toBe('LeadDetail');
    expect(JSON.parse(String(screen.getByTestId('params-LeadDetail').props.children))).toEqual({ lead: BOSE });
  });

  test('the call button calls the row with logging; busy and locked while a call runs', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('lead-call-3002')));
    expect(manual.call).toHaveBeenCalledWith(BOSE, { log: true });
    manual = { ...manual, busyId: 3002, inProgress: true };
    await leave();
    await comeBack();
    expect(screen.getByTestId('lead-call-3002').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByTestId('lead-call-3001').props.accessibilityState).toMatchObject({
      busy: false,
      disabled: true,
    });
  });
});

describe('loads', () => {
  test('on mount and on every focus but the first', async () => {
    await open();
    expect(getLeads).toHaveBeenCalledTimes(1);
    await leave();
    await comeBack();
    expect(getLeads).toHaveBeenCalledTimes(2);
  });

  test('a logged manual call reloads the list and raises the missed-calls key', async () => {
    await open();
    expect(missedCard.mock.lastCall[0]).toMatchObject({ refreshKey: 0 });
    await act(async () => logged());
    expect(getLeads).toHaveBeenCalledTimes(2);
    expect(missedCard.mock.lastCall[0]).toMatchObject({ refreshKey: 1 });
  });

  test("a missed company-number call goes through the tab's manual call", async () => {
    await open();
    const { onCloudCall } = missedCard.mock.lastCall[0] as { onCloudCall: (row: object) => void };
    act(() => onCloudCall({ id: 7503, name: 'Rohit', number: '+919800000113', dialing_number_id: 13 }));
    expect(manual.call).toHaveBeenCalledWith(expect.objectContaining({ id: 'missed-7503', phone_call_id: 7503 }));
  });

  test('a failed reload while rows were shown toasts and shows the error state', async () => {
    await open();
    getLeads.mockResolvedValueOnce({ success: false, message: 'Server is busy' });
    await leave();
    await comeBack();
    expect(toastMock).toHaveBeenCalledWith('danger', t('leads.loadFailed'), 'Server is busy');
    expect(screen.getByText(t('common.couldNotLoad'))).toBeTruthy();
  });

  test('a failed first load shows the error state without a toast; retry loads again', async () => {
    getLeads.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(toastMock).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText(t('common.retry'))));
    expect(screen.getByTestId('lead-3001')).toBeTruthy();
  });

  test('the end of the list asks for the next page with the filter, scope and query', async () => {
    useAuthStore.setState({ user: { id: 7, role: 'admin' } as never });
    await open();
    await act(async () => fireEvent(screen.getByTestId('leads-list'), 'onEndReached'));
    expect(lastRequest()).toEqual(['all', 2, 'team', undefined]);
    expect(useDialingStore.getState().leads).toHaveLength(6);
  });
});

describe('the split view', () => {
  test.each([
    [1024, 410],
    [1200, 420],
  ])('at %i wide the list column is %i; a tap shows the lead embedded, keyed by its id', async (width, column) => {
    windowSize.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('leads-list-column').props.style).width).toBe(column);
    expect(screen.getByText(t('leads.pickOne'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('lead-open-3002')));
    expect(focusedRoute()).toBe('Here');
    const props = detail.mock.lastCall[0] as { embedded: boolean; route: unknown; onChanged: () => void };
    expect(props).toMatchObject({ embedded: true, route: { params: { lead: BOSE } } });
    expect(screen.getByTestId('lead-open-3002').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => props.onChanged());
    expect(getLeads).toHaveBeenCalledTimes(2);
  });

  test('the chosen lead stays when its row drops out of the list', async () => {
    windowSize.mockReturnValue({ width: 1024, height: 800, scale: 1, fontScale: 1 });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('lead-open-3001')));
    rows = [BOSE];
    await act(async () => fireEvent.press(screen.getByTestId('leads-chip-follow_up')));
    expect(screen.queryByTestId('lead-3001')).toBeNull();
    expect((detail.mock.lastCall[0] as { route: { params: { lead: LeadRecord } } }).route.params.lead).toBe(ASHA);
  });
});
