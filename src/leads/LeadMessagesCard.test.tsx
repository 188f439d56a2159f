import '../../test/loadScreenParts';
import { apiError } from '../../test/fakes';
import { scrollAt } from '../../test/scrollEvents';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, ScrollView } from 'react-native';
import { messagesAPI } from '../data/api/endpoints';
import type { LeadMessage, MessageTemplate, MessageTemplatesData } from '../data/api/records';
import { t } from '../i18n';
import { Icon } from '../ui/controls/Icon';
import { ROW_PAGE } from '../ui/pagedRows';
import { toast } from '../ui/toast';
import LeadMessagesCard from './LeadMessagesCard';

jest.mock('../ui/toast', () => ({ toast: jest.fn() }));

const SURVEY: MessageTemplate = {
  id: 1,
  name: 'survey_booking',
  language: 'en',
  display_name: 'Survey booking',
  body: 'Hello {{1}}, booked for {{2}}.',
  param_count: 2,
};
const THANKS: MessageTemplate = { id: 3, name: 'thank_you', language: 'en', body: 'Thank you.' };
const SMS: MessageTemplate = { id: 11, name: 'callback_sms', body: 'Dear ##var1##', param_count: 1 };

const data = (wa: MessageTemplate[], sms: MessageTemplate[] = [], smsConnected = sms.length > 0) =>
  ({
    connected: wa.length > 0,
    templates: wa,
    sms_connected: smsConnected,
    sms_templates: sms,
  }) as MessageTemplatesData;

let templates: jest.SpyInstance;
let sendWhatsApp: jest.SpyInstance;
let sendSms: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  templates = jest.spyOn(messagesAPI, 'templates').mockResolvedValue({ success: true, data: data([SURVEY]) });
  sendWhatsApp = jest
    .spyOn(messagesAPI, 'sendWhatsApp')
    .mockResolvedValue({ success: true, data: { status: 'queued' } });
  sendSms = jest.spyOn(messagesAPI, 'sendSms').mockResolvedValue({ success: true, data: { status: 'queued' } });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
const sheetOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const sentKey = (spy: jest.SpyInstance, call: number) => spy.mock.calls[call][0].idempotency_key as string;

async function setup(props: { messages?: LeadMessage[]; name?: string } = {}) {
  const onSent = jest.fn();
  const onSmsConnected = jest.fn();
  const lead = { id: 3001, name: props.name ?? 'Sunil' };
  const view = render(
    <LeadMessagesCard lead={lead} messages={props.messages} onSent={onSent} onSmsConnected={onSmsConnected} />,
  );
  await act(async () => undefined);
  return { onSent, onSmsConnected, view, lead };
}

test.each([
  ['only SMS', data([], [SMS]), 'messages.send', 'chatbox-outline', true],
  ['only WhatsApp', data([SURVEY]), 'messages.sendTemplate', 'logo-whatsapp', false],
  ['both', data([SURVEY], [SMS]), 'messages.send', 'logo-whatsapp', true],
  ['SMS connected without templates', data([SURVEY], [], true), 'messages.sendTemplate', 'logo-whatsapp', true],
] as const)('%s: the button and what the host is told', async (_name, reply, title, icon, sms) => {
  templates.mockResolvedValue({ success: true, data: reply });
  const { onSmsConnected } = await setup();
  const button = screen.getByTestId('messages-open');
  expect(within(button).getByText(t(title))).toBeTruthy();
  expect(
    screen
      .UNSAFE_getAllByType(Icon)
      .map((i) => i.props.name)
      .includes(icon),
  ).toBe(true);
  expect(onSmsConnected).toHaveBeenCalledWith(sms);
});

test('no templates and no messages: nothing drawn; the templates load once per mount', async () => {
  templates.mockResolvedValue({ success: true, data: data([]) });
  const { view, lead } = await setup();
  expect(screen.queryByTestId('messages-card')).toBeNull();
  view.rerender(<LeadMessagesCard lead={lead} messages={[{ id: 1, body: 'hi' }]} />);
  await act(async () => undefined);
  expect(templates).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('message-row-1')).toBeTruthy();
});

test.each([
  ['not a caller', () => Promise.reject(apiError(403, { code: 'not_a_caller' })), false],
  ['a refusal', () => Promise.resolve({ success: false }), true],
  ['no connection', () => Promise.reject(apiError(0, { isNetworkError: true })), true],
])('template load, %s', async (_name, reply, failed) => {
  templates.mockImplementation(reply);
  await setup({ messages: [{ id: 9, direction: 'in', body: 'Thanks' }] });
  expect(screen.queryByTestId('messages-open')).toBeNull();
  expect(screen.getByTestId('message-row-9')).toHaveTextContent(new RegExp(t('messages.incoming')));
  expect(screen.queryByText(t('common.couldNotLoad')) !== null).toBe(failed);
  if (failed) {
    templates.mockResolvedValue({ success: true, data: data([SURVEY]) });
    await act(async () => {
      fireEvent.press(screen.getByText(t('common.retry')));
    });
    expect(screen.getByTestId('messages-open')).toBeTruthy();
  }
});

test('one template: the form at once, empty values, live preview, marks for missing values', async () => {
  await setup();
  await press('messages-open');
  expect(sheetOpen()).toBe(true);
  expect(screen.getByTestId('messages-cancel')).toBeTruthy();
  expect(screen.getByTestId('messages-value-1').props.value).toBe('');
  expect(screen.getByTestId('messages-value-1').props.maxLength).toBe(500);
  fireEvent.changeText(screen.getByTestId('messages-value-2'), '   ');
  await press('messages-send');
  fireEvent.changeText(screen.getByTestId('messages-value-2'), '');
  expect(sendWhatsApp).not.toHaveBeenCalled();
  expect(screen.getByTestId('messages-value-1-error')).toHaveTextContent(t('messages.fillAll'));
  fireEvent.changeText(screen.getByTestId('messages-value-1'), 'A');
  expect(screen.queryByTestId('messages-value-1-error')).toBeNull();
  expect(screen.getByTestId('messages-value-2-error')).toBeTruthy();
  expect(screen.getByTestId('messages-preview-text')).toHaveTextContent('Hello A, booked for {{2}}.');
});

test('several templates: a pick starts with the lead name and a new key; back returns to the list', async () => {
  templates.mockResolvedValue({ success: true, data: data([SURVEY, THANKS], [SMS]) });
  await setup();
  await press('messages-open');
  await press('messages-template-2');
  expect(screen.getByTestId('messages-value-1').props.value).toBe('Sunil');
  await press('messages-send');
  await press('messages-open');
  await press('messages-template-2');
  await press('messages-back');
  expect(screen.getByTestId('messages-template-0')).toBeTruthy();
  await press('messages-template-2');
  await press('messages-send');
  expect(sendSms).toHaveBeenCalledTimes(2);
  expect(sendSms.mock.calls[0][0]).toEqual({
    lead_id: 3001,
    template_id: 11,
    params: ['Sunil'],
    idempotency_key: expect.stringMatching(/^app-cc-[0-9a-z]+-[0-9a-z]{1,16}$/),
  });
  expect(sentKey(sendSms, 0)).not.toBe(sentKey(sendSms, 1));
});

test('a template without values sends an empty list; a queued send closes, then says queued', async () => {
  templates.mockResolvedValue({ success: true, data: data([THANKS]) });
  const { onSent } = await setup();
  await press('messages-open');
  await press('messages-send');
  expect(sendWhatsApp).toHaveBeenCalledWith(
    expect.objectContaining({ template: 'thank_you', language: 'en', params: [] }),
  );
  expect(sheetOpen()).toBe(false);
  expect(onSent).toHaveBeenCalledTimes(1);
  expect(toast).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(400));
  expect(toast).toHaveBeenCalledWith('success', t('messages.queued'), undefined);
});

test('a skipped send: the warning with the reason after the sheet closes', async () => {
  sendWhatsApp.mockResolvedValue({ success: true, data: { status: 'skipped', skip_reason: 'On the DNC list' } });
  const { onSent } = await setup();
  await press('messages-open');
  fireEvent.changeText(screen.getByTestId('messages-value-1'), ' Sunil ');
  fireEvent.changeText(screen.getByTestId('messages-value-2'), 'Monday');
  await press('messages-send');
  expect(sendWhatsApp.mock.calls[0][0].params).toEqual(['Sunil', 'Monday']);
  await act(async () => jest.advanceTimersByTime(400));
  expect(toast).toHaveBeenCalledWith('warning', t('messages.notSent'), 'On the DNC list');
  expect(onSent).toHaveBeenCalledTimes(1);
});

test.each([
  ['no connection', () => Promise.reject(apiError(0, { isNetworkError: true })), t('net.unreachable')],
  ['a refusal', () => Promise.resolve({ success: false, message: 'Daily limit reached' }), 'Daily limit reached'],
])('%s: the failure above the open sheet; sending again repeats the same key', async (_name, reply, text) => {
  sendWhatsApp.mockImplementationOnce(reply);
  const { onSent } = await setup();
  await press('messages-open');
  fireEvent.changeText(screen.getByTestId('messages-value-1'), 'Sunil');
  fireEvent.changeText(screen.getByTestId('messages-value-2'), 'Monday');
  await press('messages-send');
  expect(toast).toHaveBeenCalledWith('danger', t('messages.sendFailed'), text);
  expect(sheetOpen()).toBe(true);
  expect(onSent).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(400));
  expect(toast).not.toHaveBeenCalledWith('success', t('messages.queued'), undefined);
  await press('messages-send');
  expect(sentKey(sendWhatsApp, 1)).toBe(sentKey(sendWhatsApp, 0));
});

describe('the sheet closed while a send runs', () => {
  const closers: [string, () => void][] = [
    ['Cancel', () => fireEvent.press(screen.getByTestId('messages-cancel'))],
    ['Back', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }))],
  ];
  test.each(closers)('by %s: the answer shows once when it arrives, and not at a later close', async (_n, close) => {
    let finish: (v: unknown) => void = () => undefined;
    sendWhatsApp.mockReturnValueOnce(new Promise((r) => (finish = r)));
    templates.mockResolvedValue({ success: true, data: data([THANKS]) });
    await setup();
    await press('messages-open');
    fireEvent.press(screen.getByTestId('messages-send'));
    act(() => close());
    expect(sheetOpen()).toBe(false);
    await act(async () => jest.advanceTimersByTime(400));
    expect(toast).not.toHaveBeenCalled();
    await act(async () => finish({ success: true, data: { status: 'skipped', skip_reason: 'Opted out' } }));
    expect(toast).toHaveBeenCalledWith('warning', t('messages.notSent'), 'Opted out');
    await press('messages-open');
    await press('messages-cancel');
    await act(async () => jest.advanceTimersByTime(400));
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('an answer that comes while the sheet is still closing shows once it has closed', async () => {
    let finish: (v: unknown) => void = () => undefined;
    sendWhatsApp.mockReturnValueOnce(new Promise((r) => (finish = r)));
    templates.mockResolvedValue({ success: true, data: data([THANKS]) });
    await setup();
    await press('messages-open');
    fireEvent.press(screen.getByTestId('messages-send'));
    await press('messages-cancel');
    await act(async () => finish({ success: true, data: {} }));
    expect(toast).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(400));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('success', t('messages.queued'), undefined);
  });
});

test('a second tap while a send is in flight sends nothing more', async () => {
  let finish: (v: unknown) => void = () => undefined;
  sendWhatsApp.mockReturnValue(new Promise((r) => (finish = r)));
  templates.mockResolvedValue({ success: true, data: data([THANKS]) });
  await setup();
  await press('messages-open');
  fireEvent.press(screen.getByTestId('messages-send'));
  fireEvent.press(screen.getByTestId('messages-send'));
  await act(async () => finish({ success: true, data: {} }));
  expect(sendWhatsApp).toHaveBeenCalledTimes(1);
});

test('log rows: status pills, a missing status as queued, a failed row with its error', async () => {
  await setup({
    messages: [
      { id: 1, channel: 'whatsapp', direction: 'out', body: 'Hi' },
      { id: 2, channel: 'sms', status: 'failed', error: 'Unreachable', body: 'Yo' },
      { id: 3, channel: 'email', status: 'skipped', skip_reason: 'Opted out' },
    ],
  });
  expect(screen.getByTestId('message-row-1')).toHaveTextContent(new RegExp(t('messages.status.queued')));
  expect(screen.getByTestId('message-row-2')).toHaveTextContent(/Unreachable/);
  expect(screen.getByTestId('message-row-3')).toHaveTextContent(/Opted out/);
});

test('10,000 templates are drawn a page at a time as the sheet scrolls near its end', async () => {
  const many = Array.from({ length: 10_000 }, (_, i) => ({ ...THANKS, id: i + 1, name: `t${i + 1}` }));
  templates.mockResolvedValue({ success: true, data: data(many) });
  await setup();
  await press('messages-open');
  const drawn = () => screen.queryAllByTestId(/^messages-template-\d+$/).length;
  expect(drawn()).toBe(ROW_PAGE);
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), scrollAt(100));
  expect(drawn()).toBe(ROW_PAGE);
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), scrollAt(3500));
  expect(drawn()).toBe(2 * ROW_PAGE);
});
