import '../../../test/loadScreenParts';
import { DateTimePickerAndroid, type AndroidNativeProps } from '@react-native-community/datetimepicker';
import { act, render } from '@testing-library/react-native';
import DateTimeSheet, { type DateTimeSheetProps } from './DateTimeSheet';

/** The phone's dialogs, faked: each open is recorded and answered by the test. */
let dialogs: AndroidNativeProps[] = [];
const last = () => dialogs[dialogs.length - 1];
const pick = (d: Date) => act(() => last().onValueChange?.({ nativeEvent: { timestamp: d.getTime() } } as never, d));
const dismiss = () => act(() => last().onDismiss?.());

const NOW = new Date(2025, 5, 10, 14, 30, 45, 500);
const at = (h: number, m: number, s = 0, day = 10) => new Date(2025, 5, day, h, m, s);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  dialogs = [];
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((props) => {
    dialogs.push(props);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function setup(props: Partial<DateTimeSheetProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const all = { open: true, onConfirm, onCancel, ...props };
  const view = render(<DateTimeSheet {...all} />);
  return { onConfirm, onCancel, view, all };
}

describe('the starting value is bounded', () => {
  test.each([
    ['absent: now', undefined, null, null, NOW],
    ['before the minimum: the minimum', at(9, 0), at(12, 0, 7), null, at(12, 0, 7)],
    ['after the maximum: the maximum', at(23, 0), null, at(18, 0), at(18, 0)],
    ['inside: itself', at(15, 0), at(12, 0), at(18, 0), at(15, 0)],
  ])('%s', (_name, date, minimumDate, maximumDate, expected) => {
    setup({ date, minimumDate, maximumDate });
    expect(dialogs).toHaveLength(1);
    expect(last()).toMatchObject({ mode: 'date', value: expected });
    expect(last().minimumDate).toEqual(minimumDate ?? undefined);
    expect(last().maximumDate).toEqual(maximumDate ?? undefined);
    if (minimumDate) expect(last().value).not.toBe(minimumDate);
  });
});

describe('date and time', () => {
  test('a time before the minimum gives the minimum itself, seconds included', () => {
    const minimumDate = new Date(NOW.getTime() + 5 * 60000);
    const { onConfirm } = setup({ minimumDate });
    pick(at(0, 0));
    expect(last()).toMatchObject({ mode: 'time' });
    expect(last().minimumDate).toBeUndefined();
    pick(new Date(NOW.getTime() + 2 * 60000));
    expect(onConfirm).toHaveBeenCalledWith(minimumDate);
    expect(onConfirm.mock.calls[0][0]).not.toBe(minimumDate);
  });

  test('a later time keeps the chosen day, hour and minute with seconds and milliseconds 0', () => {
    const { onConfirm } = setup({ minimumDate: new Date(NOW.getTime() + 5 * 60000) });
    pick(at(9, 0, 0, 12));
    expect(last().value).toEqual(at(9, 0, 0, 12));
    pick(at(16, 45, 33, 1));
    expect(onConfirm).toHaveBeenCalledWith(at(16, 45, 0, 12));
  });

  test('a time after the maximum gives the maximum', () => {
    const maximumDate = at(18, 0, 30);
    const { onConfirm } = setup({ maximumDate });
    pick(at(0, 0));
    pick(at(19, 0));
    expect(onConfirm).toHaveBeenCalledWith(maximumDate);
  });

  test('dismissing the time dialog after a date was chosen cancels', () => {
    const { onConfirm, onCancel } = setup();
    pick(at(0, 0, 0, 11));
    dismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('date only', () => {
  test.each([['date'], ['weekly']])('mode %p: the chosen value, bounded, seconds kept', (mode) => {
    const { onConfirm } = setup({ mode, maximumDate: at(23, 59, 59, 20) });
    pick(at(14, 30, 45, 15));
    expect(dialogs).toHaveLength(1);
    expect(onConfirm).toHaveBeenCalledWith(at(14, 30, 45, 15));
  });

  test('a chosen day past the maximum gives the maximum', () => {
    const { onConfirm } = setup({ mode: 'date', maximumDate: at(12, 0, 0, 20) });
    pick(at(14, 0, 0, 25));
    expect(onConfirm).toHaveBeenCalledWith(at(12, 0, 0, 20));
  });

  test('dismissing the date dialog cancels', () => {
    const { onConfirm, onCancel } = setup({ mode: 'date' });
    dismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

test('answers use the callbacks and bounds of the latest draw; the open dialog keeps its limits', () => {
  const { view, all, onConfirm } = setup({ mode: 'date', minimumDate: at(8, 0) });
  const latestConfirm = jest.fn();
  view.rerender(<DateTimeSheet {...all} onConfirm={latestConfirm} minimumDate={at(20, 0)} />);
  expect(dialogs).toHaveLength(1);
  expect(last().minimumDate).toEqual(at(8, 0));
  pick(at(10, 0));
  expect(onConfirm).not.toHaveBeenCalled();
  expect(latestConfirm).toHaveBeenCalledWith(at(20, 0));
});

test('dialogs open only when open turns true', () => {
  const { view, all } = setup({ date: at(10, 0) });
  view.rerender(<DateTimeSheet {...all} date={at(11, 0)} maximumDate={at(23, 0)} />);
  expect(dialogs).toHaveLength(1);
  view.rerender(<DateTimeSheet {...all} open={false} />);
  view.rerender(<DateTimeSheet {...all} open date={at(11, 0)} />);
  expect(dialogs).toHaveLength(2);
  expect(last().value).toEqual(at(11, 0));
});

test('a dialog still showing after open turned false answers the callbacks', () => {
  const { view, all } = setup({ mode: 'date' });
  const onConfirm = jest.fn();
  view.rerender(<DateTimeSheet {...all} open={false} onConfirm={onConfirm} />);
  pick(at(9, 0));
  expect(onConfirm).toHaveBeenCalledWith(at(9, 0));
});
