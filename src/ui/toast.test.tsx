import '../../test/loadScreenParts';
import { useState } from 'react';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { t } from '../i18n';
import { useLanguageStore } from '../i18n/store';
import { ToastSlot } from './sheets/ToastSlot';
import { toast, toastAfterClose, type ToastType } from './toast';
import { DEFAULT_TOAST_MS, TOAST_GAP_MS } from './toastTurns';

/** Lets the toast on screen have its whole turn. */
const nextTurn = (ms = DEFAULT_TOAST_MS) => act(() => jest.advanceTimersByTime(ms + TOAST_GAP_MS));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  useLanguageStore.getState().setLang('en');
});

describe('held back: danger and warning toasts that repeat the session-expired text', () => {
  const text = (v: string | undefined) =>
    v === 'NET' ? t('net.sessionExpired') : v === 'AUTH' ? t('auth.sessionExpired') : v;
  test.each<[ToastType, string | undefined, string | undefined, boolean]>([
    ['danger', 'NET', undefined, false],
    ['warning', 'Could not save', 'AUTH', false],
    ['warning', '', 'NET', false],
    ['danger', 'Could not load', 'Server said no', true],
    ['info', 'AUTH', undefined, true],
    ['success', 'Saved', 'NET', true],
    ['danger', 'NET ', undefined, true],
  ])('%s toast %p / %p: shown %p', (type, message, description, shown) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const m = message === 'NET ' ? `${t('net.sessionExpired')} ` : text(message);
    toast(type, m, text(description));
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

test('presenter options: duration only when non-zero, onPress only when a function', () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const onPress = jest.fn();
  toast('info', 'A', 'B', { duration: 0 });
  nextTurn();
  toast('success', 'C', undefined, { duration: 6000, onPress });
  nextTurn(6000);
  toast('warning', 'D', undefined, { onPress: 'nope' as unknown as () => void });
  expect(show.mock.calls.map(([p]) => p)).toEqual([
    { type: 'info', text1: 'A', text2: 'B' },
    { type: 'success', text1: 'C', text2: undefined, visibilityTime: 6000, onPress },
    { type: 'warning', text1: 'D', text2: undefined },
  ]);
});

test('toastAfterClose shows 400 ms later and checks suppression then', () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  toastAfterClose('success', 'Saved');
  toastAfterClose('danger', 'Session expired. Please login again.');
  jest.advanceTimersByTime(399);
  expect(show).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(show).toHaveBeenCalledTimes(1);
  expect(show.mock.calls[0][0]).toMatchObject({ type: 'success', text1: 'Saved' });
});

/** A root slot and a sheet's slot that `setSheet` mounts and unmounts. */
let setSheet: (open: boolean) => void = () => undefined;
function Tree() {
  const [sheet, set] = useState(false);
  setSheet = set;
  return (
    <>
      <View testID="root-place">
        <ToastSlot root />
      </View>
      {sheet ? (
        <View testID="sheet-place">
          <ToastSlot />
        </View>
      ) : null}
    </>
  );
}

test('a later slot takes the toasts while mounted, then the root slot gets them again', () => {
  render(<Tree />);
  act(() => setSheet(true));
  act(() => toast('warning', 'Over the sheet'));
  expect(within(screen.getByTestId('sheet-place')).getByText('Over the sheet')).toBeTruthy();
  expect(within(screen.getByTestId('root-place')).queryByText('Over the sheet')).toBeNull();
  act(() => setSheet(false));
  nextTurn();
  act(() => toast('info', 'Back at the root'));
  expect(within(screen.getByTestId('root-place')).getByText('Back at the root')).toBeTruthy();
});

test('each kind draws with the shared look; a tap runs onPress', () => {
  render(<ToastSlot root />);
  const onPress = jest.fn();
  for (const kind of ['success', 'info', 'warning', 'danger'] as const) {
    act(() => toast(kind, `Kind ${kind}`, 'Second line', { onPress }));
    expect(screen.getByTestId(`toast-${kind}`)).toBeTruthy();
    expect(screen.getByText('Second line')).toBeTruthy();
    if (kind !== 'danger') nextTurn();
  }
  fireEvent.press(screen.getByTestId('toast-danger'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('turns: a toast raised while another is on screen waits for it', () => {
  const shown = (show: jest.SpyInstance) => show.mock.calls.map(([p]) => (p as { text1?: string }).text1);

  test('two notices raised together are both shown, one after the other', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    toast('info', 'Saved offline', 'Will sync');
    toast('danger', 'Could not load next', 'Try again', { duration: 5000 });
    expect(shown(show)).toEqual(['Saved offline']);
    jest.advanceTimersByTime(DEFAULT_TOAST_MS + TOAST_GAP_MS - 1);
    expect(shown(show)).toEqual(['Saved offline']);
    jest.advanceTimersByTime(1);
    expect(shown(show)).toEqual(['Saved offline', 'Could not load next']);
  });

  test.each<[string, [ToastType, string, string?][], string[]]>([
    [
      'three in a row keep their order',
      [
        ['info', 'A'],
        ['warning', 'B'],
        ['danger', 'C'],
      ],
      ['A', 'B', 'C'],
    ],
    [
      'the same notice again while on screen is shown once',
      [
        ['info', 'A'],
        ['info', 'A'],
      ],
      ['A'],
    ],
    [
      'the same notice again while waiting is shown once',
      [
        ['info', 'A'],
        ['danger', 'B'],
        ['danger', 'B'],
      ],
      ['A', 'B'],
    ],
    [
      'the same text as another kind is another notice',
      [
        ['info', 'A'],
        ['danger', 'A'],
      ],
      ['A', 'A'],
    ],
    [
      'a held-back toast takes no turn',
      [
        ['danger', 'Session expired. Please login again.'],
        ['info', 'B'],
      ],
      ['B'],
    ],
  ])('%s', (_name, raised, expected) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    for (const [type, message, description] of raised) toast(type, message, description);
    jest.advanceTimersByTime(3 * (DEFAULT_TOAST_MS + TOAST_GAP_MS));
    expect(shown(show)).toEqual(expected);
  });

  test('a notice raised after the last one has had its time shows at once', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    toast('info', 'A', undefined, { duration: 1000 });
    jest.advanceTimersByTime(1000 + TOAST_GAP_MS);
    toast('info', 'B');
    expect(shown(show)).toEqual(['A', 'B']);
  });
});

describe('a toast drawn in a sheet goes with the sheet', () => {
  test.each<[string, boolean, boolean]>([
    ['shown in the sheet: the next one shows at once', true, true],
    ['shown at the root before the sheet opened: the next one waits for it', false, false],
  ])('%s', (_name, inSheet, atOnce) => {
    render(<Tree />);
    if (inSheet) act(() => setSheet(true));
    act(() => toast('danger', 'Reason Required'));
    if (!inSheet) act(() => setSheet(true));
    act(() => jest.advanceTimersByTime(500));
    act(() => setSheet(false));
    act(() => toast('success', 'Leave Requested'));
    const root = within(screen.getByTestId('root-place'));
    expect(root.queryByText('Leave Requested') !== null).toBe(atOnce);
    act(() => jest.advanceTimersByTime(DEFAULT_TOAST_MS + TOAST_GAP_MS - 500));
    expect(root.getByText('Leave Requested')).toBeTruthy();
  });

  test('a toast meant for after the close that still found the closing sheet shows again at the root', () => {
    render(<Tree />);
    act(() => setSheet(true));
    // The sheet takes longer than the delay to go, as on a busy phone.
    act(() => toastAfterClose('info', 'Saved offline', 'It will sync later'));
    act(() => jest.advanceTimersByTime(500));
    expect(within(screen.getByTestId('sheet-place')).getByText('Saved offline')).toBeTruthy();
    act(() => setSheet(false));
    expect(within(screen.getByTestId('root-place')).getByText('Saved offline')).toBeTruthy();
  });

  test('one waiting behind the sheet toast shows at the root when the sheet goes', () => {
    render(<Tree />);
    act(() => setSheet(true));
    act(() => toast('danger', 'Could not send'));
    act(() => toast('info', 'Waiting'));
    act(() => setSheet(false));
    expect(within(screen.getByTestId('root-place')).getByText('Waiting')).toBeTruthy();
  });
});

test('the card kept while no toast shows takes no focus and is not read out; a shown one is', () => {
  render(<ToastSlot root />);
  const idle = screen.getByTestId('toast-success', { includeHiddenElements: true });
  expect(idle.props).toMatchObject({ focusable: false, accessibilityElementsHidden: true });
  expect(screen.queryByTestId('toast-success')).toBeNull();
  act(() => toast('info', 'Saved offline'));
  expect(screen.getByTestId('toast-info').props).toMatchObject({ focusable: true, accessibilityElementsHidden: false });
  act(() => Toast.hide());
  expect(screen.getByTestId('toast-info', { includeHiddenElements: true }).props).toMatchObject({ focusable: false });
});
