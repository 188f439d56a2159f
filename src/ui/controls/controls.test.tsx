import '../../../test/loadScreenParts';
import { Animated, I18nManager, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../../i18n';
import { useLanguageStore } from '../../i18n/store';
import { Colors, StatusColors } from '../theme';
import { Avatar, initials } from './Avatar';
import { Button } from './Button';
import { breakableAtSlashes, StatTile } from './Card';
import { FilterChip, SegmentedControl } from './Chips';
import { Icon } from './Icon';
import { ListRow } from './ListRow';
import { ScreenHeader } from './ScreenHeader';
import { Skeleton, SkeletonList } from './Skeleton';
import { EmptyState, ErrorState } from './States';
import { StatusPill, pillColors } from './StatusPill';

afterEach(() => useLanguageStore.getState().setLang('en'));

describe('Button', () => {
  test('loading: only the spinner, no presses, busy, not dimmed', () => {
    const onPress = jest.fn();
    render(<Button title="Save" icon="save-outline" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).opacity).not.toBe(0.5);
  });

  test('disabled: no presses, dimmed to 0.5, not busy', () => {
    const onPress = jest.fn();
    render(<Button title="Save" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  test('enabled: presses reach onPress and glyphs stand around the title', () => {
    const onPress = jest.fn();
    render(<Button title="Next" icon="call-outline" iconRight="arrow-forward" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name)).toEqual(['call-outline', 'arrow-forward']);
  });

  test('a title that is a node has no accessibility label unless one is given', () => {
    const { rerender } = render(<Button title={<Text>Node</Text>} testID="b" />);
    expect(screen.getByTestId('b').props.accessibilityLabel).toBeUndefined();
    rerender(<Button title={<Text>Node</Text>} accessibilityLabel="Given" testID="b" />);
    expect(screen.getByTestId('b').props.accessibilityLabel).toBe('Given');
  });

  test('sizes: "sm" is 36 high with a 4 touch margin, "md" 44 without one; unknown falls back to "md"', () => {
    const { rerender } = render(<Button title="S" size="sm" testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ height: 36, minHeight: 36 });
    expect(screen.getByTestId('b').props.hitSlop).toEqual({ top: 4, bottom: 4, left: 4, right: 4 });
    rerender(<Button title="M" testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ minHeight: 44 });
    expect(screen.getByTestId('b').props.hitSlop).toBeUndefined();
    rerender(<Button title="X" size={'huge' as 'md'} variant={'odd' as 'primary'} testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ minHeight: 44, backgroundColor: Colors.brand });
  });

  test('spans its container unless fullWidth is false', () => {
    const { rerender } = render(<Button title="W" testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ alignSelf: 'stretch' });
    rerender(<Button title="W" fullWidth={false} testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ alignSelf: 'flex-start' });
  });
});

describe('FilterChip', () => {
  test.each([
    [0, 'Due (0)'],
    [12, 'Due (12)'],
    ['9+', 'Due (9+)'],
    [undefined, 'Due'],
    [null, 'Due'],
  ])('count %p reads "%s"', (count, text) => {
    render(<FilterChip label="Due" count={count} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
  });

  test('selected: check mark and selected state; a tone dot only while not selected', () => {
    const { rerender } = render(<FilterChip label="A" tone="danger" selected testID="c" />);
    expect(screen.getByTestId('c')).toBeSelected();
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe('checkmark');
    rerender(<FilterChip label="A" tone="danger" testID="c" />);
    expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
    expect(screen.getByTestId('c')).not.toBeSelected();
  });
});

describe('SegmentedControl', () => {
  const options = [
    { key: 'today', label: 'Today', count: 3 },
    { key: 'week', label: 'Week', count: 0, countTone: 'danger' },
    { key: 'all', label: 'All' },
  ];

  test('calls back with the pressed key, the selected one included', () => {
    const onChange = jest.fn();
    render(<SegmentedControl options={options} value="today" onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Week 0' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Today 3' }));
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(onChange.mock.calls).toEqual([['week'], ['today'], ['all']]);
  });

  test.each([
    ['today', 'Today 3'],
    ['week', 'Week 0'],
    ['all', 'All'],
  ])('segment %s is named by the text it shows: "%s"', (key, text) => {
    render(<SegmentedControl options={options} value="today" testID="seg" />);
    expect(screen.getByTestId(`seg-${key}`).props.accessibilityLabel).toBe(text);
    expect(screen.getByTestId(`seg-${key}-text`)).toHaveTextContent(text, { exact: true });
  });

  test('only the segment whose key equals value reports selected', () => {
    render(<SegmentedControl options={options} value="week" />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.getByText(' 0')).toHaveStyle({ color: StatusColors.danger.fg });
  });
});

describe('ListRow', () => {
  const chevron = () => screen.queryByTestId('list-row-chevron');

  test.each([
    [true, undefined, true],
    [true, false, false],
    [false, undefined, false],
    [false, true, true],
  ])('pressable %p with chevron %p shows a chevron: %p', (pressable, chevronProp, shown) => {
    render(<ListRow title="Row" onPress={pressable ? () => undefined : undefined} chevron={chevronProp} />);
    expect(chevron() !== null).toBe(shown);
  });

  test('with onPress the row is a button labelled by its title', () => {
    const onPress = jest.fn();
    render(<ListRow title="Profile" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(onPress).toHaveBeenCalled();
  });

  test('danger colours the icon whatever iconColor says', () => {
    render(<ListRow title="Log out" icon="log-out-outline" iconColor="#00FF00" danger />);
    expect(screen.getByTestId('list-row-icon')).toHaveStyle({ color: StatusColors.danger.fg });
  });
});

describe('StatusPill colours', () => {
  test.each([
    ['status wins over tone', { status: 'lead', tone: 'danger' }, StatusColors.success],
    ['value wins over status', { value: 'on_call', status: 'idle' }, StatusColors.success],
    ['tone alone', { tone: 'purple' }, StatusColors.purple],
    ['a tone without a record', { tone: 'lead' }, StatusColors.neutral],
    ['status wins over colour', { status: 'overdue', color: '#123456' }, StatusColors.danger],
    ['tone wins over colour', { tone: 'info', color: '#123456' }, StatusColors.info],
    ['colour alone', { color: '#1F4E8C' }, { fg: '#1F4E8C', bg: '#1F4E8C18', solid: '#1F4E8C' }],
    ['nothing', {}, { fg: '#3E4753', bg: '#3E475318', solid: '#3E4753' }],
  ])('%s', (_name, source, expected) => {
    expect(pillColors(source)).toEqual(expected);
  });

  test('the pill draws its fill and text colour and is labelled by its text', () => {
    render(<StatusPill text="Busy" value="on_call" status="idle" testID="p" />);
    expect(screen.getByTestId('p')).toHaveStyle({ backgroundColor: StatusColors.success.bg });
    expect(screen.getByText('Busy')).toHaveStyle({ color: StatusColors.success.fg });
    expect(screen.getByLabelText('Busy')).toBeTruthy();
  });
});

describe('Avatar', () => {
  test.each([
    ['  ada   lovelace  ', 'AL'],
    ['ada', 'A'],
    ['Ada King Lovelace', 'AK'],
    [undefined, '?'],
    ['', '?'],
    ['   ', ''],
    ['राम कुमार', 'रक'],
  ])('initials(%p) is %p', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });

  test('Latin initials take the Latin face; other scripts the applied language face', () => {
    useLanguageStore.getState().setLang('hi');
    const { rerender } = render(<Avatar name="  ada   lovelace " />);
    expect(screen.getByText('AL', { includeHiddenElements: true })).toHaveStyle({ fontFamily: 'NotoSans-SemiBold' });
    rerender(<Avatar name="राम कुमार" />);
    expect(screen.getByText('रक', { includeHiddenElements: true })).toHaveStyle({
      fontFamily: 'NotoSansDevanagari-SemiBold',
    });
  });
});

describe('right to left', () => {
  beforeEach(() => jest.replaceProperty(I18nManager, 'isRTL', true));
  afterEach(() => jest.restoreAllMocks());

  const transform = (name: 'arrow-back' | 'chevron-down') => {
    render(<Icon name={name} testID="i" style={{ opacity: 0.9 }} />);
    return StyleSheet.flatten(screen.getByTestId('i').props.style);
  };

  test('a sideways glyph is mirrored after the caller style; others are not', () => {
    expect(transform('arrow-back')).toMatchObject({ opacity: 0.9, transform: [{ scaleX: -1 }] });
    screen.unmount();
    expect(transform('chevron-down').transform).toBeUndefined();
  });

  test('the header back arrow and the list chevron are mirrored', () => {
    render(
      <>
        <ScreenHeader title="T" onBack={() => undefined} />
        <ListRow title="R" onPress={() => undefined} />
      </>,
    );
    for (const icon of screen.UNSAFE_getAllByType(Icon)) {
      expect(icon.props.name).toMatch(/^(arrow-back|chevron-forward)$/);
    }
    expect(StyleSheet.flatten(screen.getByTestId('list-row-chevron').props.style).transform).toEqual([{ scaleX: -1 }]);
    expect(screen.getByRole('button', { name: t('common.back') })).toBeTruthy();
  });
});

describe('ErrorState', () => {
  test('without message or onRetry: the load failure text and no button', () => {
    render(<ErrorState />);
    expect(screen.getByText(t('common.loadFailed'))).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with onRetry: a retry button that calls it', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="Down" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: t('common.retry') }));
    expect(onRetry).toHaveBeenCalled();
  });
});

describe('skeletons', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  test('SkeletonList draws 5 rows by default, labelled for screen readers', () => {
    render(<SkeletonList />);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
    expect(screen.getByLabelText(t('common.loading'))).toBeTruthy();
  });

  test('the pulse starts when the bar is shown and stops when it is removed', () => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    const spy = jest.spyOn(Animated, 'loop').mockReturnValue(loop);
    const { unmount } = render(<Skeleton />);
    expect(loop.start).toHaveBeenCalledTimes(1);
    expect(loop.stop).not.toHaveBeenCalled();
    unmount();
    expect(loop.stop).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('Icon', () => {
  test('a glyph without a label is hidden from screen readers; a labelled one is read', () => {
    render(
      <>
        <Icon name="call" testID="plain" />
        <Icon name="call" testID="labelled" accessibilityLabel="Call" />
      </>,
    );
    expect(screen.getByTestId('plain').props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
    expect(screen.getByTestId('labelled').props.accessible).not.toBe(false);
    expect(screen.getByLabelText('Call')).toBeTruthy();
  });
});

describe('centred states', () => {
  test('an empty state keeps a button that hugs its label in the centre; the error state centres its retry', () => {
    render(
      <>
        <EmptyState title="Queue is empty" action={<Button title="Show All" fullWidth={false} testID="show-all" />} />
        <ErrorState onRetry={jest.fn()} retryLabel="Try again" />
      </>,
    );
    let box = screen.getByTestId('show-all').parent;
    while (box && typeof box.type !== 'string') box = box.parent;
    expect(box).toHaveStyle({ alignSelf: 'center', alignItems: 'center' });
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveStyle({ alignSelf: 'center' });
  });
});

describe('StatTile label', () => {
  test.each([
    ['Calls/Hour', 'Calls/\u200BHour'],
    ['a/b/c', 'a/\u200Bb/\u200Bc'],
    ['Calls/\u200BHour', 'Calls/\u200BHour'],
    ['Lead Streak', 'Lead Streak'],
  ])('%p may end a line after a slash only', (label, shown) => {
    expect(breakableAtSlashes(label)).toBe(shown);
  });

  test('the tile draws the breakable label', () => {
    render(<StatTile label="Calls/Hour" value="4" compact testID="tile" />);
    expect(screen.getByText('Calls/\u200BHour')).toBeTruthy();
  });
});
