import '../../test/loadScreenParts';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';
import { leave, renderFocused } from '../../test/focusScreens';
import { apiError, deferred } from '../../test/fakes';
import { scrollAt } from '../../test/scrollEvents';
import { dialingAPI, messagesAPI, teamAPI } from '../data/api/endpoints';
import type { LeadDetailData, LeadRecord } from '../data/api/records';
import { useAuthStore } from '../data/authStore';
import { t } from '../i18n';
import { MediaPlayer } from '../platform/mediaPlayer';
import { ROW_PAGE } from '../ui/pagedRows';
import { toast } from '../ui/toast';
import { CallerPickerSheet } from './CallerPickerSheet';
import { LeadDetailScreen, type LeadDetailScreenProps } from './LeadDetailScreen';
import useManualCall from './useManualCall';

jest.mock('./useManualCall', () => ({ __esModule: true, default: jest.fn() }));
jest.mock('./CallerPickerSheet', () => ({ CallerPickerSheet: jest.fn(() => null) }));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));

const manual = useManualCall as jest.Mock;
const call = jest.fn();
const picker = () => (CallerPickerSheet as unknown as jest.Mock).mock.lastCall[0];
const callbacks = () => manual.mock.lastCall[0] as { onLogged: () => void; onCallDone: () => void };

const NOW = new Date(2025, 2, 1, 9, 0, 0);
const LEAD: LeadRecord = {
  id: 3001,
  name: 'Sunil Bhosale',
  number: '+919800000301',
  campaign_name: 'Rooftop Solar',
  lead_status: 'new',
  assigned_to: 101,
  dialing_number_id: 1201,
  company_name: 'Bhosale Farms',
  call_mode: 'phone',
};
const reply = (lead: LeadRecord = LEAD, extra: Partial<LeadDetailData> = {}) => ({
  success: true,
  data: { lead, history: [], pipeline_stages: [], messages: [], ...extra },
});

let getLead: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  manual.mockReturnValue({ call, inProgress: false, busyId: null, modals: <></> });
  getLead = jest.spyOn(dialingAPI, 'getLead').mockResolvedValue(reply());
  jest.spyOn(messagesAPI, 'templates').mockResolvedValue({
    success: true,
    data: { connected: false, templates: [], sms_connected: false, sms_templates: [] },
  });
  useAuthStore.setState({ user: { id: 101, role: 'caller', fullname: 'Asha' } as never });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open(lead: LeadRecord | null = LEAD, props: Partial<LeadDetailScreenProps> = {}) {
  const onChanged = jest.fn();
  await renderFocused(
    <LeadDetailScreen route={{ params: lead ? { lead } : undefined }} onChanged={onChanged} {...props} />,
  );
  await act(async () => undefined);
  return { onChanged };
}

const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

test('opened by id alone: the title and placeholder rows, then the lead once it arrives', async () => {
  const later = deferred<ReturnType<typeof reply>>();
  getLead.mockReturnValue(later.promise);
  await open({ id: 3001 });
  expect(screen.getByText(t('leadDetail.title'))).toBeTruthy();
  expect(screen.queryByTestId('lead-card')).toBeNull();
  await act(async () => later.resolve(reply()));
  expect(getLead).toHaveBeenCalledWith(3001);
  expect(within(screen.getByTestId('lead-card')).getByText('Sunil Bhosale')).toBeTruthy();
});

test('a route lead without id sends nothing and shows the not-found state at once', async () => {
  await open(null);
  expect(getLead).not.toHaveBeenCalled();
  expect(screen.getByText(t('leadDetail.notFoundTitle'))).toBeTruthy();
});

test.each([
  ['on the stack', false, true],
  ['embedded', true, false],
])('404 by id %s: the not-found state, with a back button only on the stack', async (_name, embedded, back) => {
  getLead.mockRejectedValue(apiError(404));
  await open({ id: 77 }, { embedded });
  expect(screen.getByText(t('leadDetail.notFound'))).toBeTruthy();
  expect(screen.queryByTestId('lead-not-found-back') !== null).toBe(back);
  expect(screen.queryByTestId('screen-header-back') !== null).toBe(back);
});

test('another failure by id: the error state with a retry', async () => {
  getLead.mockResolvedValueOnce({ success: false, message: 'Server busy' });
  await open({ id: 3001 });
  expect(screen.getByText('Server busy')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText(t('common.retry')));
  });
  expect(screen.getByTestId('lead-card')).toBeTruthy();
});

test('404 for a lead opened from a row: the banner over the row data', async () => {
  getLead.mockRejectedValue(apiError(404));
  await open();
  expect(screen.getByTestId('lead-error-banner')).toHaveTextContent(new RegExp(t('leadDetail.notFound')));
  expect(screen.getByTestId('lead-card')).toBeTruthy();
});

test('an older load answering after a newer one is dropped', async () => {
  await open();
  const older = deferred<ReturnType<typeof reply>>();
  const newer = deferred<ReturnType<typeof reply>>();
  getLead.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  act(() => callbacks().onLogged());
  act(() => callbacks().onCallDone());
  await act(async () => newer.resolve(reply({ ...LEAD, name: 'Newer' })));
  await act(async () => older.resolve(reply({ ...LEAD, name: 'Older' })));
  expect(within(screen.getByTestId('lead-card')).getByText('Newer')).toBeTruthy();
  expect(screen.queryByText('Older')).toBeNull();
  expect(screen.getByText(t('leadDetail.noHistory'))).toBeTruthy();
});

describe('new route params for another lead', () => {
  const OTHER: LeadRecord = { ...LEAD, id: 3002, name: 'Meera Joshi', number: '+919800000302', assigned_to: 102 };
  let setLead: (lead: LeadRecord) => void = () => undefined;
  function Switchable({ first }: { first: LeadRecord }) {
    const [lead, set] = useState(first);
    setLead = set;
    return <LeadDetailScreen route={{ params: { lead } }} />;
  }

  async function switchTo(answer: () => Promise<unknown>) {
    useAuthStore.setState({ user: { id: 5, role: 'manager', can_call: 1 } as never });
    await renderFocused(<Switchable first={LEAD} />);
    await act(async () => undefined);
    expect(within(screen.getByTestId('lead-card')).getByText('Sunil Bhosale')).toBeTruthy();
    getLead.mockImplementation(answer);
    await act(async () => setLead({ id: 3002 }));
  }
  const previousShown = () => screen.queryAllByText(/Sunil Bhosale|\+91 ?98000 ?00301|9800000301/);

  test('while the new lead loads nothing of the previous one shows; then the new one', async () => {
    const later = deferred<ReturnType<typeof reply>>();
    await switchTo(() => later.promise);
    expect(getLead).toHaveBeenLastCalledWith(3002);
    expect(screen.getByText(t('leadDetail.title'))).toBeTruthy();
    expect(screen.queryByTestId('lead-card')).toBeNull();
    expect(previousShown()).toHaveLength(0);
    await act(async () => later.resolve(reply(OTHER)));
    expect(within(screen.getByTestId('lead-card')).getByText('Meera Joshi')).toBeTruthy();
    expect(previousShown()).toHaveLength(0);
    const assign = jest.spyOn(teamAPI, 'assignLead').mockResolvedValue({ success: true });
    await press('lead-assign');
    await act(async () => {
      await picker().onSubmit({ id: 9, name: 'Priya' });
    });
    expect(picker()).toMatchObject({ currentId: 102 });
    expect(assign).toHaveBeenCalledWith(3002, 9);
  });

  test.each([
    ['refused', () => Promise.resolve({ success: false, message: 'Server busy' }), 'Server busy'],
    ['not found', () => Promise.reject(apiError(404)), t('leadDetail.notFound')],
  ])('a new lead whose load is %s shows its failure, not the previous lead', async (_name, answer, text) => {
    await switchTo(answer);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('lead-card')).toBeNull();
    expect(screen.queryByTestId('lead-call')).toBeNull();
    expect(previousShown()).toHaveLength(0);
  });

  test('a reply for the previous lead that ends after the switch is not applied', async () => {
    const stale = deferred<ReturnType<typeof reply>>();
    const fresh = deferred<ReturnType<typeof reply>>();
    useAuthStore.setState({ user: { id: 5, role: 'manager', can_call: 1 } as never });
    await renderFocused(<Switchable first={LEAD} />);
    await act(async () => undefined);
    getLead.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
    act(() => callbacks().onCallDone());
    await act(async () => setLead({ id: 3002 }));
    await act(async () => stale.resolve(reply()));
    expect(screen.queryByTestId('lead-card')).toBeNull();
    expect(previousShown()).toHaveLength(0);
    await act(async () => fresh.resolve(reply(OTHER)));
    expect(within(screen.getByTestId('lead-card')).getByText('Meera Joshi')).toBeTruthy();
  });
});

test.each([
  ['own lead: the outcome is logged', LEAD, true],
  ["another caller's lead", { ...LEAD, assigned_to: 102 }, false],
  ['a lead without a dialing number', { ...LEAD, dialing_number_id: null }, false],
])('call: %s', async (_name, lead, log) => {
  getLead.mockResolvedValue(reply(lead));
  const { onChanged } = await open(lead);
  await press('lead-call');
  expect(call).toHaveBeenCalledWith(expect.objectContaining({ id: 3001, number: LEAD.number }), { log });
  getLead.mockClear();
  act(() => (log ? callbacks().onLogged() : callbacks().onCallDone()));
  await act(async () => undefined);
  expect(getLead).toHaveBeenCalledTimes(1);
  expect(onChanged).toHaveBeenCalledTimes(1);
});

test.each([
  ['a plain number', '+919800000301', 'sms:+919800000301'],
  ['a ten-digit number', '98000 00301', 'sms:9800000301'],
  ['a number that would add a message body', '9800000301?body=pay%20now', null],
])('SMS with %s', async (_name, number, link) => {
  const lead = { ...LEAD, number };
  getLead.mockResolvedValue(reply(lead));
  await open(lead);
  await press('lead-sms');
  if (link) expect(Linking.openURL).toHaveBeenCalledWith(link);
  else {
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('danger', t('leadDetail.smsFailed'));
  }
});

test.each([
  ['a caller', { id: 101, role: 'caller' }, LEAD, ['lead-call', 'lead-whatsapp', 'lead-sms'], ['lead-assign']],
  [
    'a cloud lead with a draft',
    { id: 101, role: 'caller' },
    { ...LEAD, call_mode: 'cloud' },
    ['lead-call'],
    ['lead-whatsapp', 'lead-sms', 'lead-followup'],
  ],
  ['a team lead who cannot call', { id: 5, role: 'admin' }, LEAD, ['lead-assign', 'lead-whatsapp'], ['lead-call']],
])('the lead card for %s', async (_name, user, lead, shown, hidden) => {
  useAuthStore.setState({ user: user as never });
  getLead.mockResolvedValue(reply(lead, { history: [{ id: 1, ai_summary: { followup_message: 'Hi {name}' } }] }));
  await open(lead);
  for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
  for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
});

test('SMS templates connected hide the SMS button', async () => {
  jest.spyOn(messagesAPI, 'templates').mockResolvedValue({
    success: true,
    data: { connected: false, templates: [], sms_connected: true, sms_templates: [] },
  });
  await open();
  expect(screen.queryByTestId('lead-sms')).toBeNull();
});

test('follow-up, notes, captured details and history rows', async () => {
  const lead = {
    ...LEAD,
    callback_at: '2025-03-01 08:59:00',
    notes: 'Owns two buildings',
    disposition_data: { budget_range: 5 },
  };
  getLead.mockResolvedValue(
    reply(lead, {
      history: [
        {
          id: 1,
          disposition: 'lead',
          call_time: 0,
          caller_name: 'Asha',
          ai_summary: { summary: 'Keen', intent_label: 'Hot', next_action: 'Send' },
        },
        { id: 2, ring_time: 4 },
      ],
    }),
  );
  await open(lead);
  expect(screen.getByTestId('lead-overdue')).toBeTruthy();
  expect(screen.getByTestId('lead-notes')).toHaveTextContent(/Owns two buildings/);
  const captured = within(screen.getByTestId('lead-captured'));
  expect(captured.getByText('Budget Range')).toBeTruthy();
  expect(captured.getByText('5')).toBeTruthy();
  const first = within(screen.getByTestId('history-1'));
  expect(first.getByText(t('leadDetail.talk', { n: 0 }))).toBeTruthy();
  expect(first.queryByText(/Ring/)).toBeNull();
  expect(first.getByText(t('leadDetail.next', { text: 'Send' }))).toBeTruthy();
  expect(within(screen.getByTestId('history-2')).getByText(t('disposition.called'))).toBeTruthy();
});

test('a future follow-up time has no overdue pill', async () => {
  const lead = { ...LEAD, callback_at: '2025-03-01 09:01:00' };
  getLead.mockResolvedValue(reply(lead));
  await open(lead);
  expect(screen.getByTestId('lead-followup-card')).toBeTruthy();
  expect(screen.queryByTestId('lead-overdue')).toBeNull();
});

test('a recording: one active player, renewed through a new load, stopped when the screen loses focus', async () => {
  const url = (n: number) => `https://api.test/recordings/9001?e=${NOW.getTime() / 1000 + n}`;
  getLead.mockResolvedValue(reply(LEAD, { history: [{ id: 1, recording_url: url(10) }] }));
  await open();
  getLead.mockResolvedValue(reply({ ...LEAD, name: 'Not applied' }, { history: [{ id: 1, recording_url: url(900) }] }));
  await press('history-1-recording-toggle');
  expect(screen.UNSAFE_getAllByType(MediaPlayer)[0].props.source.uri).toBe(url(900));
  expect(screen.queryByText('Not applied')).toBeNull();
  await leave();
  expect(screen.UNSAFE_queryAllByType(MediaPlayer)).toHaveLength(0);
});

test('a recording row without an id plays like the others', async () => {
  const url = `https://api.test/recordings/9001?e=${NOW.getTime() / 1000 + 900}`;
  getLead.mockResolvedValue(reply(LEAD, { history: [{ recording_url: url }, { id: 7, recording_url: url }] }));
  await open();
  await press('history-0-recording-toggle');
  const players = screen.UNSAFE_getAllByType(MediaPlayer);
  expect(players.map((p) => p.props.source.uri)).toEqual([url]);
  act(() => players[0].props.onLoad(3));
  expect(screen.getByTestId('history-0-recording-toggle')).toHaveProp(
    'accessibilityLabel',
    t('leadDetail.recordingPause'),
  );
  await press('history-7-recording-toggle');
  expect(screen.UNSAFE_getAllByType(MediaPlayer)).toHaveLength(1);
  expect(screen.getByTestId('history-0-recording-toggle')).toHaveProp(
    'accessibilityLabel',
    t('leadDetail.recordingPlay'),
  );
});

test('a renewal that finds the entry without a recording says it is gone', async () => {
  const url = `https://api.test/recordings/9001?e=${NOW.getTime() / 1000 + 10}`;
  getLead.mockResolvedValue(reply(LEAD, { history: [{ id: 1, recording_url: url }] }));
  await open();
  getLead.mockResolvedValue(reply(LEAD, { history: [{ id: 1 }] }));
  await press('history-1-recording-toggle');
  expect(screen.queryByTestId('history-1-recording')).toBeNull();
});

test.each([
  ['accepted', { success: true }, ['success', t('assign.leadDone', { name: 'Priya' })]],
  ['refused', { success: false, message: 'Not in your team' }, ['danger', t('team.actionFailed'), 'Not in your team']],
  ['refused without a message', { success: false }, ['danger', t('team.actionFailed'), t('common.somethingWrong')]],
])('give to another caller, %s: the toast, a reload and onChanged', async (_name, answer, tuple) => {
  useAuthStore.setState({ user: { id: 5, role: 'manager', can_call: 1 } as never });
  const assign = jest.spyOn(teamAPI, 'assignLead').mockResolvedValue(answer);
  const { onChanged } = await open();
  await press('lead-assign');
  expect(picker()).toMatchObject({ visible: true, currentId: 101 });
  getLead.mockClear();
  let result: unknown;
  await act(async () => {
    result = await picker().onSubmit({ id: 9, name: 'Priya' });
  });
  expect(assign).toHaveBeenCalledWith(3001, 9);
  expect(result).toEqual(tuple);
  expect(getLead).toHaveBeenCalledTimes(1);
  expect(onChanged).toHaveBeenCalledTimes(1);
});

test('10,000 history rows and messages are drawn a page at a time as the scroll nears the end', async () => {
  const many = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1 }));
  getLead.mockResolvedValue(reply(LEAD, { history: many, messages: many as never }));
  await open();
  const drawn = () => [
    screen.queryAllByTestId(/^history-\d+$/).length,
    screen.queryAllByTestId(/^message-row-\d+$/).length,
  ];
  expect(drawn()).toEqual([ROW_PAGE, ROW_PAGE]);
  const scroll = (y: number) => fireEvent.scroll(screen.getByTestId('lead-detail-scroll'), scrollAt(y));
  scroll(100);
  expect(drawn()).toEqual([ROW_PAGE, ROW_PAGE]);
  scroll(3500);
  expect(drawn()).toEqual([ROW_PAGE, 2 * ROW_PAGE]);
});
