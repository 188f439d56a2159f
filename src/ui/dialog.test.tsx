import '../../test/loadScreenParts';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../i18n';
import { AppDialogHost } from './DialogHost';
import { confirm, currentDialog, dismissDialog, showDialog, type DialogButton, type DialogOptions } from './dialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => dismissDialog());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const nextTick = () => act(() => jest.advanceTimersByTime(0));
const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
const outside = () => fireEvent.press(screen.getByTestId('dialog-backdrop'));
const card = () => fireEvent.press(screen.getByTestId('dialog-card'));

type Kind = 'defaults' | 'cancel' | 'cancelNoAction' | 'twoCancels';
type Event = 'back' | 'outside' | 'card' | 'dismissDialog' | 'displaced' | 'cancelButton' | 'okButton';

function open(kind: Kind, options: DialogOptions) {
  const fns = { ok: jest.fn(), cancel: jest.fn(), cancel2: jest.fn(), dismiss: jest.fn() };
  const buttons: DialogButton[] = [{ text: 'Go', onPress: fns.ok }];
  if (kind === 'cancel') buttons.push({ text: 'Stop', style: 'cancel', onPress: fns.cancel });
  if (kind === 'cancelNoAction') buttons.push({ text: 'Stop', style: 'cancel' });
  if (kind === 'twoCancels') {
    buttons.push({ text: 'Stop', style: 'cancel', onPress: fns.cancel });
    buttons.push({ text: 'Halt', style: 'cancel', onPress: fns.cancel2 });
  }
  act(() => showDialog('Title', 'Message', buttons, { ...options, onDismiss: fns.dismiss }));
  return fns;
}

function fire(event: Event) {
  if (event === 'back') back();
  if (event === 'outside') outside();
  if (event === 'card') card();
  if (event === 'dismissDialog') act(() => dismissDialog());
  if (event === 'displaced') act(() => showDialog('Other', ''));
  if (event === 'cancelButton') fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  if (event === 'okButton') fireEvent.press(screen.getByRole('button', { name: 'Go' }));
}

describe('the close matrix', () => {
  test.each<[Kind, boolean, Event, boolean, 'ok' | 'cancel' | 'dismiss' | null]>([
    ['defaults', false, 'back', false, null],
    ['defaults', false, 'outside', false, null],
    ['defaults', true, 'back', true, 'dismiss'],
    ['defaults', true, 'outside', true, 'dismiss'],
    ['defaults', true, 'card', false, null],
    ['defaults', false, 'dismissDialog', true, 'dismiss'],
    ['defaults', false, 'displaced', true, 'dismiss'],
    ['defaults', true, 'okButton', true, 'ok'],
    ['cancel', false, 'back', true, 'cancel'],
    ['cancel', false, 'outside', true, 'cancel'],
    ['cancel', true, 'back', true, 'cancel'],
    ['cancel', false, 'card', false, null],
    ['cancel', false, 'dismissDialog', true, 'cancel'],
    ['cancel', false, 'displaced', true, 'cancel'],
    ['cancel', false, 'cancelButton', true, 'cancel'],
    ['cancel', false, 'okButton', true, 'ok'],
    ['cancelNoAction', true, 'back', true, null],
    ['cancelNoAction', true, 'outside', true, null],
    ['cancelNoAction', true, 'cancelButton', true, null],
    ['cancelNoAction', false, 'dismissDialog', true, 'dismiss'],
    ['cancelNoAction', false, 'displaced', true, 'dismiss'],
    ['twoCancels', false, 'back', true, 'cancel'],
  ])('%s, cancelable %p, %s: closes %p, runs %p', (kind, cancelable, event, closes, runs) => {
    render(<AppDialogHost />);
    const fns = open(kind, { cancelable });
    fire(event);
    const all = [fns.ok, fns.cancel, fns.cancel2, fns.dismiss];
    for (const fn of all) expect(fn).not.toHaveBeenCalled();
    if (event !== 'displaced') expect(screen.queryByText('Title') === null).toBe(closes);
    nextTick();
    const expected = runs === null ? null : fns[runs];
    for (const fn of all) expect(fn).toHaveBeenCalledTimes(fn === expected ? 1 : 0);
  });
});

test('an action runs with the slot empty and may open the next dialog at once', () => {
  render(<AppDialogHost />);
  let seen: unknown = 'not run';
  act(() =>
    showDialog('First', '', [
      {
        text: 'Next',
        onPress: () => {
          seen = currentDialog();
          showDialog('Second', '');
        },
      },
    ]),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(screen.queryByText('First')).toBeNull();
  nextTick();
  expect(seen).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
});

test.each([[undefined], [[]], ['not a list']])('buttons %p give one OK button that only closes', (buttons) => {
  render(<AppDialogHost />);
  act(() => showDialog(42, null, buttons as unknown as DialogButton[]));
  expect(screen.getByText('42')).toBeTruthy();
  expect(screen.queryByTestId('dialog-message')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: t('common.ok') }));
  nextTick();
  expect(currentDialog()).toBeNull();
  expect(screen.queryByText('42')).toBeNull();
});

describe('button order', () => {
  const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

  test('two buttons stand in a row, cancel first', () => {
    render(<AppDialogHost />);
    act(() =>
      showDialog('T', 'M', [
        { text: 'Delete', style: 'destructive' },
        { text: 'Keep', style: 'cancel' },
      ]),
    );
    expect(labels()).toEqual(['Keep', 'Delete']);
  });

  test('three buttons with one cancel: the others in the given order, cancel last', () => {
    render(<AppDialogHost />);
    act(() => showDialog('T', 'M', [{ text: 'Later', style: 'cancel' }, { text: 'SIM 1' }, { text: 'SIM 2' }]));
    expect(labels()).toEqual(['SIM 1', 'SIM 2', 'Later']);
  });
});

test('dialogs shown while no host is mounted wait; the host shows the last one when it mounts', () => {
  const first = jest.fn();
  act(() => showDialog('Early', '', [{ text: 'x', style: 'cancel', onPress: first }]));
  act(() => showDialog('Late', ''));
  nextTick();
  expect(first).toHaveBeenCalledTimes(1);
  render(<AppDialogHost />);
  expect(screen.getByText('Late')).toBeTruthy();
  expect(screen.queryByText('Early')).toBeNull();
});

describe('confirm', () => {
  test.each<[Event | 'confirm', boolean]>([
    ['cancelButton', false],
    ['back', false],
    ['outside', false],
    ['displaced', false],
    ['dismissDialog', false],
    ['confirm', true],
  ])('%s resolves %p', async (event, answer) => {
    render(<AppDialogHost />);
    let result: boolean | undefined;
    act(() => {
      void confirm({ title: 'Sure?', cancelLabel: 'Stop', confirmLabel: 'Yes' }).then((r) => (result = r));
    });
    if (event === 'confirm') fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    else fire(event);
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(result).toBe(answer);
  });

  test('defaults: catalogue labels, cancel first, a destructive confirm when asked', () => {
    render(<AppDialogHost />);
    act(() => void confirm({ destructive: true }));
    const record = currentDialog()!;
    expect(record.buttons.map((b) => [b.text, b.style])).toEqual([
      [t('common.cancel'), 'cancel'],
      [t('common.confirm'), 'destructive'],
    ]);
    expect(record.options.cancelable).toBe(true);
    expect(record.title).toBe('');
  });
});

describe('the dialog is named for screen readers', () => {
  test.each([
    ['End Session', 'Stop dialing now?', 'End Session'],
    ['', 'Stop dialing now?', 'Stop dialing now?'],
  ])('title %p, message %p: named %p', (title, message, name) => {
    render(<AppDialogHost />);
    act(() => showDialog(title, message));
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
  });
});
