import '../../test/loadScreenParts';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setLanguage, t } from '../i18n';
import SkipSheet, { skipReasonText, type SkipSheetProps } from './SkipSheet';

jest.mock('../i18n/catalogs', () => {
  const en = jest.requireActual('../i18n/en').default;
  return {
    CATALOGS: {
      en,
      hi: { components: { skipAlready: 'पहले ही संपर्क हो चुका', skipOther: 'अन्य' } },
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  jest.useRealTimers();
  await act(() => setLanguage('en'));
});

function setup(props: Partial<SkipSheetProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const all: SkipSheetProps = { visible: true, number: { number: '9876543210' }, onConfirm, onCancel, ...props };
  const view = render(<SkipSheet {...all} />);
  const rerender = (more: Partial<SkipSheetProps>) => view.rerender(<SkipSheet {...all} {...more} />);
  return { onConfirm, onCancel, rerender };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const skipButton = () => screen.getByTestId('skip-confirm');

describe('the text handed over', () => {
  test.each([
    [null, '', null],
    ['Already contacted', 'ignored', 'Already contacted'],
    ['Other', 'ab', null],
    ['Other', '     ', null],
    ['Other', '  ab  ', null],
    ['Other', 'abc', 'Other: abc'],
    ['Other', '  a b c \n', 'Other: a b c'],
  ] as const)('%s with %j gives %j', (reason, typed, expected) => {
    expect(skipReasonText(reason, typed)).toBe(expected);
  });
});

describe('the sheet', () => {
  test('Skip is disabled until a reason is chosen; "Other" needs three letters, trimmed', () => {
    const { onConfirm } = setup();
    expect(screen.getByText(`98765 43210 · ${t('components.skipWhy')}`)).toBeTruthy();
    expect(skipButton()).toBeDisabled();
    press('skip-reason-3');
    const input = screen.getByTestId('skip-other-text');
    expect(input.props.maxLength).toBe(200);
    fireEvent.changeText(input, ' ab ');
    expect(skipButton()).toBeDisabled();
    fireEvent.changeText(input, ' abc ');
    press('skip-confirm');
    expect(onConfirm).toHaveBeenCalledWith('Other: abc');
  });

  test('the reasons are radio buttons: only the chosen one is checked', () => {
    setup();
    press('skip-reason-2');
    const checked = screen.getAllByRole('radio').map((r) => r.props.accessibilityState);
    expect(checked).toEqual(checked.map((_, i) => ({ checked: i === 2 })));
  });

  test('a typed text stays but only "Other" uses it', () => {
    const { onConfirm } = setup();
    press('skip-reason-3');
    fireEvent.changeText(screen.getByTestId('skip-other-text'), 'busy line');
    press('skip-reason-2');
    expect(screen.queryByTestId('skip-other-text')).toBeNull();
    press('skip-confirm');
    expect(onConfirm).toHaveBeenLastCalledWith('Customer asked not now');
    press('skip-reason-3');
    expect(screen.getByTestId('skip-other-text').props.value).toBe('busy line');
  });

  test('in another language the rows are translated and the English reason is handed over', async () => {
    await act(() => setLanguage('hi'));
    const { onConfirm } = setup();
    const row = screen.getByTestId('skip-reason-0');
    expect(row.props.accessibilityLabel).toBe('पहले ही संपर्क हो चुका');
    fireEvent.press(row);
    press('skip-confirm');
    expect(onConfirm).toHaveBeenCalledWith('Already contacted');
  });

  test('while loading a close request does nothing and Cancel is disabled; otherwise it cancels', () => {
    const { onCancel, rerender } = setup({ loading: true });
    const closeRequest = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    closeRequest();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('skip-cancel')).toBeDisabled();
    expect(skipButton().props.accessibilityState).toMatchObject({ busy: true });
    rerender({ loading: false });
    closeRequest();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('hiding and showing again clears the choice and the typed text', () => {
    const { rerender } = setup();
    press('skip-reason-3');
    fireEvent.changeText(screen.getByTestId('skip-other-text'), 'later');
    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.queryByTestId('skip-other-text')).toBeNull();
    expect(skipButton()).toBeDisabled();
    press('skip-reason-3');
    expect(screen.getByTestId('skip-other-text').props.value).toBe('');
  });
});
