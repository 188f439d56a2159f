import { Modal, ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiError, deferred } from '../../test/fakes';
import { scrollAt } from '../../test/scrollEvents';
import { teamAPI } from '../data/api/endpoints';
import { t } from '../i18n';
import { ROW_PAGE } from '../ui/pagedRows';
import { toast } from '../ui/toast';
import { CallerPickerSheet, type CallerPickerSheetProps } from './CallerPickerSheet';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  teamAPI: { callers: jest.fn() },
}));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));
jest.mock('../core/log', () => ({
  ...jest.requireActual('../core/log'),
  log: { warn: jest.fn(), info: jest.fn(), error: jest.fn() },
}));

const callersMock = teamAPI.callers as jest.Mock;
const toastMock = toast as jest.Mock;

const callers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Caller ${i + 1}` }));

beforeEach(() => {
  jest.useFakeTimers();
  callersMock.mockReset();
  toastMock.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

async function setup(props: Partial<CallerPickerSheetProps> = {}) {
  const onClose = jest.fn();
  const onSubmit = jest.fn(async () => undefined as never);
  const all: CallerPickerSheetProps = { visible: true, onClose, onSubmit, ...props };
  const view = render(<CallerPickerSheet {...all} />);
  await act(async () => undefined);
  const rerender = async (more: Partial<CallerPickerSheetProps>) => {
    view.rerender(<CallerPickerSheet {...all} {...more} />);
    await act(async () => undefined);
  };
  return { onClose, onSubmit: (props.onSubmit ?? onSubmit) as jest.Mock, rerender };
}

const search = () => screen.queryByTestId('caller-picker-search');

test.each([
  [8, false],
  [9, true],
])('%i callers: search box shown %s', async (n, shown) => {
  callersMock.mockResolvedValue({ success: true, data: callers(n) });
  await setup();
  expect(screen.getByText('Caller 1')).toBeTruthy();
  expect(search() !== null).toBe(shown);
});

test('search trims and ignores case; no match shows the empty state until cleared', async () => {
  callersMock.mockResolvedValue({
    success: true,
    data: [...callers(8), { id: 20, name: 'Priya Nair' }, { id: 21, name: 'priyanka' }],
  });
  await setup();
  fireEvent.changeText(search()!, ' PRIYA ');
  expect(screen.getByText('Priya Nair')).toBeTruthy();
  expect(screen.getByText('priyanka')).toBeTruthy();
  expect(screen.queryByText('Caller 1')).toBeNull();
  fireEvent.changeText(search()!, 'zzz');
  expect(screen.getByText(t('assign.noCallers'))).toBeTruthy();
  fireEvent.changeText(search()!, '');
  expect(screen.getByText('Caller 3')).toBeTruthy();
});

test('the current caller, given as text, is marked and cannot be chosen', async () => {
  callersMock.mockResolvedValue({
    success: true,
    data: [
      { id: 12, name: 'Kiran' },
      { id: 13, name: 'Lata' },
    ],
  });
  await setup({ currentId: '12' });
  expect(screen.getByText(t('assign.current'))).toBeTruthy();
  expect(screen.getByLabelText(`Kiran, ${t('assign.current')}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('caller-option-12'));
  expect(screen.getByTestId('caller-picker-give')).toBeDisabled();
  fireEvent.press(screen.getByTestId('caller-option-13'));
  expect(screen.getByTestId('caller-picker-give')).not.toBeDisabled();
  expect(screen.getByText(t('assign.willMove', { name: 'Lata' }))).toBeTruthy();
});

test.each([
  ['a refusal', () => callersMock.mockResolvedValueOnce({ success: false, message: 'Not your team' }), 'Not your team'],
  ['a refusal without text', () => callersMock.mockResolvedValueOnce({ success: false }), t('common.couldNotLoad')],
  ['no answer', () => callersMock.mockRejectedValueOnce(apiError(0)), t('net.unreachable')],
])('%s shows the error with a retry that loads again', async (_name, arrange, text) => {
  arrange();
  callersMock.mockResolvedValueOnce({ success: true, data: callers(2) });
  await setup();
  expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  expect(screen.getAllByText(t('common.couldNotLoad')).length).toBeGreaterThan(0);
  expect(screen.getByTestId('caller-picker-give')).toBeDisabled();
  fireEvent.press(screen.getByText(t('common.retry')));
  await act(async () => undefined);
  expect(screen.getByText('Caller 2')).toBeTruthy();
  expect(callersMock).toHaveBeenCalledTimes(2);
});

test('every opening loads afresh with no choice', async () => {
  callersMock.mockResolvedValue({ success: true, data: callers(3) });
  const { rerender } = await setup();
  fireEvent.press(screen.getByTestId('caller-option-2'));
  expect(screen.getByTestId('caller-picker-will-move')).toBeTruthy();
  await rerender({ visible: false });
  await rerender({ visible: true });
  expect(callersMock).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('caller-picker-will-move')).toBeNull();
});

describe('give', () => {
  beforeEach(() => callersMock.mockResolvedValue({ success: true, data: callers(3) }));

  test('single flight; not dismissable while submitting; the toast shows once closed', async () => {
    const reply = deferred<['success', string, string]>();
    const onSubmit = jest.fn(() => reply.promise);
    const { onClose, rerender } = await setup({ onSubmit });
    fireEvent.press(screen.getByTestId('caller-option-2'));
    fireEvent.press(screen.getByTestId('caller-picker-give'));
    fireEvent.press(screen.getByTestId('caller-picker-give'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith({ id: 2, name: 'Caller 2' });
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => reply.resolve(['success', 'Given', 'to Caller 2']));
    expect(onClose).toHaveBeenCalledTimes(1);
    await rerender({ visible: false });
    expect(toastMock).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(350));
    expect(toastMock).toHaveBeenCalledWith('success', 'Given', 'to Caller 2');
  });

  test('a failed submit is reported by the sheet; nothing returned shows nothing', async () => {
    const onSubmit = jest
      .fn()
      .mockRejectedValueOnce(apiError(422, { serverMessage: 'Bad caller' }))
      .mockResolvedValueOnce(undefined);
    const { onClose, rerender } = await setup({ onSubmit });
    fireEvent.press(screen.getByTestId('caller-option-1'));
    await act(async () => fireEvent.press(screen.getByTestId('caller-picker-give')));
    expect(onClose).toHaveBeenCalledTimes(1);
    await rerender({ visible: false });
    act(() => jest.advanceTimersByTime(350));
    expect(toastMock).toHaveBeenCalledWith('danger', t('team.actionFailed'), 'Bad caller');
    toastMock.mockReset();
    await rerender({ visible: true });
    fireEvent.press(screen.getByTestId('caller-option-1'));
    await act(async () => fireEvent.press(screen.getByTestId('caller-picker-give')));
    await rerender({ visible: false });
    act(() => jest.advanceTimersByTime(350));
    expect(toastMock).not.toHaveBeenCalled();
  });
});

test('10,000 callers are drawn a page at a time as the sheet scrolls near its end', async () => {
  callersMock.mockResolvedValue({ success: true, data: callers(10_000) });
  await setup();
  const drawn = () => screen.queryAllByTestId(/^caller-option-\d+$/).length;
  expect(drawn()).toBe(ROW_PAGE);
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), scrollAt(100));
  expect(drawn()).toBe(ROW_PAGE);
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), scrollAt(3500));
  expect(drawn()).toBe(2 * ROW_PAGE);
});
