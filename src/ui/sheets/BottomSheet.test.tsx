import '../../../test/loadScreenParts';
import { DeviceEventEmitter, Dimensions, Modal, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import ActionSheet from './ActionSheet';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';

const initialWindow = Dimensions.get('window');
function setWindow(width: number, height: number): void {
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
}

const INSETS = { top: 24, right: 0, bottom: 30, left: 0 };

function Sheet(props: Partial<BottomSheetProps>) {
  return (
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <BottomSheet visible testID="panel" {...props}>
        <Text>Body</Text>
      </BottomSheet>
    </SafeAreaInsetsContext.Provider>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  setWindow(390, 844);
});
afterEach(() => {
  jest.useRealTimers();
  act(() => Dimensions.set({ window: initialWindow }));
});

describe('onClosed', () => {
  test('runs once, 350 ms after the sheet is hidden, with the callback given last', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(<Sheet visible onClosed={first} />);
    rerender(<Sheet visible={false} onClosed={first} />);
    act(() => jest.advanceTimersByTime(200));
    rerender(<Sheet visible={false} onClosed={latest} />);
    act(() => jest.advanceTimersByTime(149));
    expect(latest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test('showing the sheet again within 350 ms cancels it', () => {
    const onClosed = jest.fn();
    const { rerender } = render(<Sheet visible onClosed={onClosed} />);
    rerender(<Sheet visible={false} onClosed={onClosed} />);
    act(() => jest.advanceTimersByTime(300));
    rerender(<Sheet visible onClosed={onClosed} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(onClosed).not.toHaveBeenCalled();
  });

  test('removing the sheet before the timer fires cancels it', () => {
    const onClosed = jest.fn();
    const { rerender, unmount } = render(<Sheet visible onClosed={onClosed} />);
    rerender(<Sheet visible={false} onClosed={onClosed} />);
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onClosed).not.toHaveBeenCalled();
  });

  test('a sheet that was never shown does not report a closing', () => {
    const onClosed = jest.fn();
    render(<Sheet visible={false} onClosed={onClosed} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(onClosed).not.toHaveBeenCalled();
  });
});

describe('close requests', () => {
  const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  const backdrop = () => {
    const view = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    expect(view.props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: t('common.close') });
    fireEvent.press(view);
  };
  const panel = () => fireEvent.press(screen.getByTestId('panel'));

  test.each([
    [true, 'back', back, 'close'],
    [true, 'backdrop', backdrop, 'close'],
    [true, 'panel', panel, null],
    [false, 'back', back, 'blocked'],
    [false, 'backdrop', backdrop, 'blocked'],
    [false, 'panel', panel, null],
  ] as const)('dismissable %p, %s: calls %p', (dismissable, _name, act_, calls) => {
    const onClose = jest.fn();
    const onBlockedClose = jest.fn();
    render(<Sheet dismissable={dismissable} onClose={onClose} onBlockedClose={onBlockedClose} />);
    act_();
    expect(onClose).toHaveBeenCalledTimes(calls === 'close' ? 1 : 0);
    expect(onBlockedClose).toHaveBeenCalledTimes(calls === 'blocked' ? 1 : 0);
  });
});

describe('layout', () => {
  test.each([
    [1000, 700, 'fade', true],
    [800, 400, 'slide', false],
    [390, 844, 'slide', false],
    [600, 960, 'fade', true],
  ])('a %i x %i window: %s, centred %p', (width, height, animation, wide) => {
    setWindow(width, height);
    render(<Sheet />);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
    expect(screen.getByTestId('panel')).toHaveStyle(wide ? { maxWidth: 560, maxHeight: '85%' } : { maxWidth: 720 });
  });

  test('a subtitle without a title or headerRight shows no heading', () => {
    const { rerender } = render(<Sheet subtitle="Sub" />);
    expect(screen.queryByText('Sub')).toBeNull();
    rerender(<Sheet subtitle="Sub" headerRight={<View />} />);
    expect(screen.getByText('Sub')).toBeTruthy();
    rerender(<Sheet title="Title" subtitle="Sub" />);
    expect(screen.getByRole('header', { name: 'Title' })).toBeTruthy();
  });

  test('narrow with a footer: the footer keeps clear of the bottom inset until the keyboard shows', () => {
    render(<Sheet footer={<Text>Foot</Text>} />);
    expect(screen.getByTestId('sheet-footer')).toHaveStyle({ paddingBottom: 42 });
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(screen.getByTestId('sheet-footer')).toHaveStyle({ paddingBottom: 12 });
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getByTestId('sheet-footer')).toHaveStyle({ paddingBottom: 42 });
  });

  test('without a footer the body keeps clear of the inset; the wide sheet adds none', () => {
    const body = () => screen.getByText('Body').parent?.parent;
    render(<Sheet scroll={false} />);
    expect(body()).toHaveStyle({ paddingBottom: 42 });
    setWindow(1024, 768);
    expect(body()).toHaveStyle({ paddingBottom: 12 });
  });
});

describe('ActionSheet', () => {
  const options = [
    { key: 'hi', label: 'Hindi' },
    { key: 'ur', label: 'Urdu', icon: 'language-outline' as const },
    { key: 'del', label: 'Remove', destructive: true },
  ];

  test('marks the selected row; every row reports its selection state', () => {
    render(<ActionSheet visible options={options} selectedKey="ur" />);
    expect(screen.getByTestId('action-ur-check')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Urdu' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Hindi' })).not.toBeSelected();
  });

  test.each([['nobody'], [undefined]])('selectedKey %p: no check mark', (selectedKey) => {
    render(<ActionSheet visible options={options} selectedKey={selectedKey} />);
    expect(screen.queryByTestId(/-check$/)).toBeNull();
    for (const o of options) {
      const state = screen.getByRole('button', { name: o.label }).props.accessibilityState;
      expect(state?.selected).toBe(selectedKey === undefined ? undefined : false);
    }
  });

  test('a row calls onSelect with its key and the sheet stays; cancel and the backdrop call onClose', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(<ActionSheet visible title="Language" message="" options={options} onSelect={onSelect} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(onSelect).toHaveBeenCalledWith('del');
    expect(screen.getByText('Language')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('common.cancel') }));
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('for keyboards and screen readers', () => {
  test.each<[string, Partial<BottomSheetProps>, string | undefined]>([
    ['its title when that is a text', { title: 'Log Outcome' }, 'Log Outcome'],
    ['the label given, over the title', { title: 'Log Outcome', accessibilityLabel: 'Outcome form' }, 'Outcome form'],
    ['none without a text title', { title: <Text>Drawn title</Text> }, undefined],
  ])('the window is named by %s', (_name, props, label) => {
    render(<Sheet {...props} />);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(label);
  });

  test('the backdrop is out of the keyboard path, so focus starts on the content', () => {
    render(<Sheet dismissable onClose={jest.fn()} />);
    const given = screen.UNSAFE_root.findAll((n) => n.props.testID === 'sheet-backdrop' && 'tabIndex' in n.props);
    expect(given.map((n) => n.props.tabIndex)).toContain(-1);
  });
});
