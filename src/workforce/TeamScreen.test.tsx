import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { comeBack, leave, renderFocused } from '../../test/focusScreens';
import { apiError, deferred } from '../../test/fakes';
import { leaveAPI, notificationsAPI, teamAPI } from '../data/api/endpoints';
import { useAuthStore, type UserProfile } from '../data/authStore';
import { t } from '../i18n';
import { formatDayL } from '../i18n/format';
import { showDialog, type DialogButton } from '../ui/dialog';
import { toast } from '../ui/toast';
import { TEAM_POLL_MS, TeamScreen, type TeamScreenProps } from './TeamScreen';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  teamAPI: {
    live: jest.fn(),
    leaderboard: jest.fn(),
    leaves: jest.fn(),
    attendanceReview: jest.fn(),
    campaigns: jest.fn(),
    callbacks: jest.fn(),
    callers: jest.fn(),
    decideAttendance: jest.fn(),
    setCampaignStatus: jest.fn(),
    assignCallback: jest.fn(),
  },
  leaveAPI: { approve: jest.fn(), reject: jest.fn() },
  notificationsAPI: { list: jest.fn() },
}));
jest.mock('../ui/dialog', () => ({ ...jest.requireActual('../ui/dialog'), showDialog: jest.fn() }));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));
jest.mock('../core/log', () => ({
  ...jest.requireActual('../core/log'),
  log: { warn: jest.fn(), info: jest.fn(), error: jest.fn() },
}));

const WindowDimensions = jest.requireActual<{ default: () => unknown }>(
  'react-native/Libraries/Utilities/useWindowDimensions',
);

const api = teamAPI as unknown as Record<string, jest.Mock>;
const approve = leaveAPI.approve as jest.Mock;
const reject = leaveAPI.reject as jest.Mock;
const dialog = showDialog as jest.Mock;
const toastMock = toast as jest.Mock;

const LEAD: UserProfile = { id: 103, role: 'manager', can_call: 1, fullname: 'Meera Iyer' };
const LEAD_NO_CALL: UserProfile = { id: 104, role: 'admin', can_call: 0, fullname: 'Arjun Nair' };

const member = (user_id: number, name: string, state: string, extra: object = {}) => ({
  user_id,
  name,
  state,
  state_since: '2024-05-02 09:30:00',
  last_call_at: null,
  calls: 3,
  connected: 2,
  leads: 1,
  talk_seconds: 125,
  ...extra,
});

const LIVE = {
  members: [
    member(1, 'Asha Verma', 'in_session'),
    member(2, 'Vikram Rao', 'in_session'),
    member(3, 'Priya Sharma', 'idle'),
    member(4, 'Ravi Kumar', 'not_clocked_in', { state_since: null }),
  ],
  totals: { calls: 9, connected: 6, leads: 3, talk_seconds: 375 },
  state_counts: { in_session: 2, idle: 1, not_clocked_in: 1 },
};
const LEAVES = [
  { id: 11, name: 'Asha Verma', leave_type: 'casual', from_date: '2024-05-09', to_date: '2024-05-10', total_days: 2 },
  { id: 12, name: 'Vikram Rao', leave_type: 'sick', from_date: '2024-05-07', to_date: '2024-05-07', half_day: 'pm' },
];
const REVIEWS = [
  {
    id: 21,
    name: 'Priya Sharma',
    date: '2024-05-01',
    clock_in: '2024-05-01 08:40:00',
    clock_in_received_at: '2024-05-01 10:15:00',
  },
];
const CAMPAIGNS = [
  { id: 31, name: 'Rooftop Solar', status: 'active', pending_numbers: 9 },
  { id: 32, name: 'Festive Offer', status: 'paused', pending_numbers: 1 },
];

const ok = (data: unknown) => ({ success: true, data });

function serve(): void {
  api.live.mockResolvedValue(ok(LIVE));
  api.leaderboard.mockResolvedValue(ok({ rows: [] }));
  api.leaves.mockResolvedValue(ok(LEAVES));
  api.attendanceReview.mockResolvedValue(ok(REVIEWS));
  api.campaigns.mockResolvedValue(ok(CAMPAIGNS));
  api.callbacks.mockResolvedValue(ok([]));
}

async function open(props: Partial<TeamScreenProps> = {}, user: UserProfile = LEAD) {
  useAuthStore.setState({ isLoading: false, isAuthenticated: true, user });
  const navigation = { navigate: jest.fn() };
  await renderFocused(<TeamScreen navigation={navigation} {...props} />);
  return navigation;
}

/** Presses the button of the last dialog shown whose text is `text`. */
async function answer(text: string): Promise<void> {
  const buttons = dialog.mock.calls.at(-1)?.[2] as DialogButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  await act(async () => button.onPress?.());
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => undefined);
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 2, 10, 0, 0).getTime() });
  Object.values(api).forEach((m) => m.mockReset());
  for (const m of [approve, reject, dialog, toastMock]) m.mockReset();
  (notificationsAPI.list as jest.Mock).mockResolvedValue({ success: true, data: [], unread: 0 });
  serve();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('frame', () => {
  test('the live view: totals, state chips, grouped members; every reload asks for both approval lists', async () => {
    const nav = await open();
    expect(api.live).toHaveBeenCalledTimes(1);
    expect(api.leaves).toHaveBeenCalledWith('pending');
    expect(api.attendanceReview).toHaveBeenCalledTimes(1);
    expect(screen.getByText(t('team.membersN', { n: 4 }))).toBeTruthy();
    expect(screen.getByText(t('team.durationMS', { m: 6, s: 15 }))).toBeTruthy();
    expect(within(screen.getByTestId('team-group-in_session')).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('team-since-3').props.style).toEqual(expect.objectContaining({ fontWeight: '700' }));
    expect(screen.queryByTestId('team-since-4')).toBeNull();
    expect(within(screen.getByTestId('team-member-4')).getByText(t('team.noCallsYet'))).toBeTruthy();
    fireEvent.press(screen.getByHintText(t('team.openDay', { name: 'Vikram Rao' })));
    expect(nav.navigate).toHaveBeenCalledWith('CallerDay', { userId: 2, name: 'Vikram Rao' });

    await press('team-filter-idle');
    expect(screen.queryByTestId('team-member-1')).toBeNull();
    expect(screen.getByTestId('team-member-3')).toBeTruthy();
    await press('team-filter-idle');
    expect(screen.getByTestId('team-member-1')).toBeTruthy();
  });

  test('a chosen state that leaves the counts acts as "all"; a state with nobody shown offers Show All', async () => {
    await open();
    await press('team-filter-idle');
    api.live.mockResolvedValue(ok({ ...LIVE, state_counts: { in_session: 2, not_clocked_in: 1 } }));
    await press('team-refresh');
    expect(screen.getByTestId('team-member-1')).toBeTruthy();
    expect(screen.getByTestId('team-filter-all').props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    api.live.mockResolvedValue(ok({ ...LIVE, state_counts: { ...LIVE.state_counts, on_call: 1 } }));
    await press('team-refresh');
    await press('team-filter-on_call');
    expect(screen.getByText(t('team.noneInState', { state: t('team.state.on_call') }))).toBeTruthy();
    await press('team-show-all');
    expect(screen.getByTestId('team-member-1')).toBeTruthy();
  });

  test.each([
    [699, '45%'],
    [700, '22%'],
  ])('at a window %i wide each figure tile takes %s of the row', async (width, basis) => {
    jest.spyOn(WindowDimensions, 'default').mockReturnValue({ width, height: 900, scale: 1, fontScale: 1 });
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('team-talk-tile').props.style).flexBasis).toBe(basis);
  });

  test.each([
    [LEAD, ['live', 'leaderboard', 'leaves', 'work']],
    [LEAD_NO_CALL, ['live', 'leaderboard', 'work']],
  ])('the views offered to %o', async (user, views) => {
    await open({}, user);
    const offered = ['live', 'leaderboard', 'leaves', 'work'].filter((v) => screen.queryByTestId(`team-view-${v}`));
    expect(offered).toEqual(views);
  });

  test('the approvals view is labelled with the pending leaves plus reviews', async () => {
    await open();
    expect(screen.getByTestId('team-view-leaves').props.accessibilityLabel).toContain('3');
  });

  test('approvals mode: no view switcher, the pending subtitle, a new `at` reloads the leaves', async () => {
    await open({ mode: 'approvals', route: { params: { at: 5 } } }, LEAD_NO_CALL);
    expect(screen.queryByTestId('team-view')).toBeNull();
    expect(api.live).not.toHaveBeenCalled();
    expect(screen.getByText(t('team.pendingN', { n: 3 }))).toBeTruthy();
    expect(screen.getByTestId('leave-row-11')).toBeTruthy();
    expect(screen.getByText(`${formatDayL('2024-05-07')}  ·  ${t('leaves.secondHalf')}`)).toBeTruthy();
    expect(
      screen.getByText(`${formatDayL('2024-05-09')} → ${formatDayL('2024-05-10')}  ·  ${t('leaves.days', { n: 2 })}`),
    ).toBeTruthy();
    await press('team-approvals-tab-attendance');
    expect(screen.getByTestId('review-row-21')).toBeTruthy();
  });

  test('the route view "leaves" is ignored for a lead who cannot call, and taken by one who can', async () => {
    await open({ route: { params: { view: 'leaves', at: 1 } } }, LEAD_NO_CALL);
    expect(screen.getByTestId('team-member-1')).toBeTruthy();
    screen.unmount();
    await open({ route: { params: { view: 'leaves', at: 1 } } }, LEAD);
    expect(screen.getByTestId('leave-row-11')).toBeTruthy();
  });
});

test.each([
  ['Team', {}],
  ['Approvals', { mode: 'approvals' }],
])(
  'the %s list keeps the space between its rows inside their cells, where it finds the rows on screen',
  async (_name, props) => {
    await open(props as Partial<TeamScreenProps>);
    const list = screen.UNSAFE_getByType(FlatList).props;
    expect(StyleSheet.flatten(list.contentContainerStyle)).not.toHaveProperty('gap');
    expect(list.ItemSeparatorComponent).toBeDefined();
  },
);

describe('reloads', () => {
  test('the focus reload and the 30 s poll; no requests while another tab is shown', async () => {
    await open();
    expect(api.live).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(TEAM_POLL_MS - 1));
    expect(api.live).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(api.live).toHaveBeenCalledTimes(2);
    expect(api.leaves).toHaveBeenCalledTimes(2);
    await leave();
    await act(async () => jest.advanceTimersByTime(TEAM_POLL_MS * 4));
    expect(api.live).toHaveBeenCalledTimes(2);
    await comeBack();
    expect(api.live).toHaveBeenCalledTimes(3);
  });

  test('the poll leaves a section alone while its request is out, so its late failure shows the error state', async () => {
    const first = deferred<unknown>();
    api.live.mockReturnValueOnce(first.promise);
    await open();
    await act(async () => jest.advanceTimersByTime(TEAM_POLL_MS));
    expect(api.live).toHaveBeenCalledTimes(1);
    expect(api.leaves).toHaveBeenCalledTimes(2);
    await act(async () => first.reject(apiError(0)));
    expect(screen.getByText(t('net.unreachable'))).toBeTruthy();
    expect(screen.getByText(t('common.retry'))).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(TEAM_POLL_MS));
    expect(api.live).toHaveBeenCalledTimes(2);
  });

  test('a refresh is not held back by a request still out', async () => {
    api.live.mockReturnValueOnce(deferred<unknown>().promise);
    await open();
    await press('team-refresh');
    expect(api.live).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('team-member-1')).toBeTruthy();
  });

  test('the poll loads the view shown now, not the one of the time it was set up', async () => {
    await open();
    await press('team-view-work');
    expect(api.campaigns).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(TEAM_POLL_MS));
    expect(api.campaigns).toHaveBeenCalledTimes(2);
    expect(api.live).toHaveBeenCalledTimes(1);
  });

  test.each(['live', 'leaves'] as const)(
    'two reloads of %s whose first reply comes last: it is dropped',
    async (key) => {
      await open();
      if (key === 'leaves') await press('team-view-leaves');
      const first = deferred<unknown>();
      const mock = key === 'live' ? api.live : api.leaves;
      mock.mockReturnValueOnce(first.promise);
      await press('team-refresh');
      const newer =
        key === 'live' ? { ...LIVE, members: [member(9, 'Newest', 'idle')] } : [{ ...LEAVES[0], name: 'Newest' }];
      mock.mockResolvedValueOnce(ok(newer));
      await press('team-refresh');
      const older =
        key === 'live' ? { ...LIVE, members: [member(8, 'Oldest', 'idle')] } : [{ ...LEAVES[0], name: 'Oldest' }];
      await act(async () => first.resolve(ok(older)));
      expect(screen.queryByText('Oldest')).toBeNull();
      expect(screen.getByText('Newest')).toBeTruthy();
    },
  );

  test('a failure with rows shown changes nothing; before any data it is the error state with a retry', async () => {
    await open();
    api.live.mockRejectedValue(apiError(0));
    await press('team-refresh');
    expect(screen.getByTestId('team-member-1')).toBeTruthy();
    expect(screen.queryByText(t('net.unreachable'))).toBeNull();

    await press('team-view-work');
    api.callbacks.mockResolvedValueOnce({ success: false, message: '' });
    await press('team-work-tab-callbacks');
    expect(screen.getAllByText(t('common.couldNotLoad'))).toHaveLength(2);
    api.callbacks.mockResolvedValue(ok([]));
    await act(async () => fireEvent.press(screen.getByText(t('common.retry'))));
    expect(screen.getByText(t('callbacks.emptyTitle'))).toBeTruthy();
  });

  test('a new period clears the ranking: the skeleton shows until it arrives', async () => {
    await open();
    api.leaderboard.mockResolvedValue(
      ok({ rows: [{ user_id: 1, name: 'Asha Verma', rank: 1, streak: 2, badges: ['early_bird'] }] }),
    );
    await press('team-view-leaderboard');
    expect(screen.getByText(t('team.streakN', { n: 2 }))).toBeTruthy();
    expect(screen.getByText('early bird')).toBeTruthy();
    const slow = deferred<unknown>();
    api.leaderboard.mockReturnValueOnce(slow.promise);
    await press('team-period-week');
    expect(api.leaderboard).toHaveBeenLastCalledWith('week');
    expect(screen.queryByTestId('team-list')).toBeNull();
    await act(async () => slow.resolve(ok({ rows: [] })));
    expect(screen.getByText(t('team.noTeam'))).toBeTruthy();
  });
});

describe('row actions', () => {
  async function openWork() {
    await open();
    await press('team-view-work');
  }

  test('closing with numbers left: the second dialog with the count; cancel there sends nothing more', async () => {
    await openWork();
    api.setCampaignStatus.mockRejectedValueOnce(
      apiError(409, { code: 'confirm_left', errors: { code: 'confirm_left', left: 9 } }),
    );
    await press('campaign-close-31');
    await answer(t('campaigns.close'));
    expect(api.setCampaignStatus).toHaveBeenCalledWith(31, 'completed', undefined);
    expect(dialog.mock.calls.at(-1)?.[1]).toBe(t('campaigns.closeLeftMessage', { n: 9, name: 'Rooftop Solar' }));
    expect(toastMock).not.toHaveBeenCalled();
    const reloads = api.campaigns.mock.calls.length;
    await answer(t('common.cancel'));
    expect(api.setCampaignStatus).toHaveBeenCalledTimes(1);
    expect(api.campaigns).toHaveBeenCalledTimes(reloads);
  });

  test('"Close Anyway" sends the count and shows the closed toast, then reloads', async () => {
    await openWork();
    api.setCampaignStatus
      .mockRejectedValueOnce(apiError(409, { code: 'confirm_left', errors: { left: 9 } }))
      .mockResolvedValueOnce({ success: true, message: 'Campaign updated.' });
    await press('campaign-close-31');
    await answer(t('campaigns.close'));
    const reloads = api.campaigns.mock.calls.length;
    await answer(t('campaigns.closeAnyway'));
    expect(api.setCampaignStatus).toHaveBeenLastCalledWith(31, 'completed', 9);
    expect(toastMock).toHaveBeenCalledWith('success', t('campaigns.closed'));
    expect(api.campaigns).toHaveBeenCalledTimes(reloads + 1);
  });

  test.each([0, 'many'])('a "confirm_left" refusal with left %p is a failure toast and a reload', async (left) => {
    await openWork();
    api.setCampaignStatus.mockRejectedValueOnce(
      apiError(409, { code: 'confirm_left', serverMessage: 'Numbers left.', errors: { left } }),
    );
    const reloads = api.campaigns.mock.calls.length;
    await press('campaign-close-31');
    await answer(t('campaigns.close'));
    expect(toastMock).toHaveBeenCalledWith('danger', t('team.actionFailed'), expect.any(String));
    expect(api.campaigns).toHaveBeenCalledTimes(reloads + 1);
  });

  test('while one campaign action runs the other rows are disabled and a press that still arrives is ignored', async () => {
    await openWork();
    await press('campaign-toggle-32');
    const resume = (dialog.mock.calls.at(-1)?.[2] as DialogButton[]).find((b) => b.text === t('campaigns.resume'));
    const slow = deferred<unknown>();
    api.setCampaignStatus.mockReturnValueOnce(slow.promise);
    await press('campaign-toggle-31');
    expect(dialog.mock.calls.at(-1)?.[0]).toBe(t('campaigns.pauseTitle'));
    await answer(t('campaigns.pause'));
    expect(api.setCampaignStatus).toHaveBeenCalledWith(31, 'paused');
    for (const id of ['campaign-toggle-32', 'campaign-close-32', 'campaign-close-31']) {
      expect(screen.getByTestId(id).props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    }
    await act(async () => resume?.onPress?.());
    expect(api.setCampaignStatus).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve({ success: false, message: '' }));
    expect(toastMock).toHaveBeenCalledWith('danger', t('team.actionFailed'), t('common.somethingWrong'));
    expect(screen.getByTestId('campaign-toggle-32').props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: false }),
    );
  });

  test('a leave approval sends empty remarks, toasts the name and reloads', async () => {
    await open();
    await press('team-view-leaves');
    approve.mockResolvedValue({ success: true });
    await press('leave-approve-11');
    await answer(t('team.approve'));
    expect(approve).toHaveBeenCalledWith(11, '');
    expect(toastMock).toHaveBeenCalledWith('success', t('team.approved'), 'Asha Verma');
  });

  test('the rejection: blanks send empty remarks; the sheet cannot be closed while sending; the toast after it closed', async () => {
    await open();
    await press('team-view-leaves');
    await press('leave-reject-11');
    expect(screen.getByTestId('reject-reason').props.maxLength).toBe(500);
    fireEvent.changeText(screen.getByTestId('reject-reason'), '   ');
    const slow = deferred<unknown>();
    reject.mockReturnValueOnce(slow.promise);
    await press('reject-submit');
    expect(reject).toHaveBeenCalledWith(11, '');
    expect(screen.getByTestId('reject-cancel').props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: true }),
    );
    await act(async () => slow.resolve({ success: true }));
    expect(toastMock).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(400));
    expect(toastMock).toHaveBeenCalledWith('success', t('team.rejected'), 'Asha Verma');
    expect(screen.queryByTestId('reject-reason')).toBeNull();
  });

  test('a callback goes to another caller through the picker; the reply is toasted once it closed', async () => {
    api.callbacks.mockResolvedValue(
      ok([{ id: 41, number: '9876543210', ref_name: '', owner_name: '', assigned_to: 2, is_overdue: 1 }]),
    );
    api.callers.mockResolvedValue(
      ok([
        { id: 2, name: 'Vikram Rao' },
        { id: 3, name: 'Priya Sharma' },
      ]),
    );
    api.assignCallback.mockResolvedValue({ success: true });
    await open();
    await press('team-view-work');
    await press('team-work-tab-callbacks');
    expect(within(screen.getByTestId('callback-owner-41')).getByText(t('callbacks.unassigned'))).toBeTruthy();
    expect(screen.getByText(t('callbacks.overdue'))).toBeTruthy();
    await press('callback-assign-41');
    expect(screen.getByText(t('assign.callbackMsg', { name: '98765 43210' }))).toBeTruthy();
    expect(screen.getByLabelText(`Vikram Rao, ${t('assign.current')}`)).toBeTruthy();
    const reloads = api.callbacks.mock.calls.length;
    await press('caller-option-3');
    await press('caller-picker-give');
    expect(api.assignCallback).toHaveBeenCalledWith(41, 3);
    expect(api.callbacks).toHaveBeenCalledTimes(reloads + 1);
    await act(async () => jest.advanceTimersByTime(400));
    expect(toastMock).toHaveBeenCalledWith('success', t('assign.callbackDone', { name: 'Priya Sharma' }), undefined);
  });
});
