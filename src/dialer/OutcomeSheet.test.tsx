import '../../test/loadScreenParts';
import { DateTimePickerAndroid, type AndroidNativeProps } from '@react-native-community/datetimepicker';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuthStore, type UserProfile } from '../data/authStore';
import { deviceOffsetText } from '../data/outcomes';
import { t } from '../i18n';
import { formatDateTimeL } from '../i18n/format';
import { noteIsoOffset } from '../lib/companyClock';
import { SHEET_CLOSE_MS } from '../ui/sheets/BottomSheet';
import { toast } from '../ui/toast';
import OutcomeSheet, { type OutcomeSheetProps } from './OutcomeSheet';
import { resetStages, rememberStages } from './stages';

jest.mock('../ui/toast', () => ({ toast: jest.fn(), toastAfterClose: jest.fn() }));
const shownToast = toast as jest.Mock;

/** 2025-06-10 16:59 on the device clock, which the company clock follows in these tests. */
const NOW = new Date(2025, 5, 10, 16, 59, 0);
const local = (day: number, h: number, m = 0) => new Date(2025, 5, day, h, m, 0).getTime();

let dialogs: AndroidNativeProps[] = [];
const pickDialog = (d: Date) => act(() => dialogs[dialogs.length - 1].onValueChange?.({} as never, d));

function signIn(hours: { start?: string; end?: string } | null): void {
  const user: UserProfile = { id: 7, app_config: { calling_hours: hours } };
  useAuthStore.setState({ user, isAuthenticated: true });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  noteIsoOffset(`2025-01-01T00:00:00${deviceOffsetText(NOW.getTime())}`);
  shownToast.mockClear();
  dialogs = [];
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((props) => {
    dialogs.push(props);
  });
  signIn({ start: '09:00', end: '18:00' });
  resetStages();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const NUMBER = { number: '9876543210', ref_name: 'Asha', company_name: 'Acme' };

function setup(props: Partial<OutcomeSheetProps> = {}) {
  const onSubmit = jest.fn();
  const all: OutcomeSheetProps = { visible: true, number: NUMBER, onSubmit, ...props };
  const view = render(<OutcomeSheet {...all} />);
  const rerender = (more: Partial<OutcomeSheetProps>) => view.rerender(<OutcomeSheet {...all} {...more} />);
  return { onSubmit, view, rerender };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const closeRequest = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
const flush = () => act(() => jest.advanceTimersByTime(0));

describe('hand-over', () => {
  test('a one-tap outcome goes on the next turn with the contact typed in the lead step', () => {
    const { onSubmit } = setup();
    expect(screen.getByText('Asha · 98765 43210')).toBeTruthy();
    press('outcome-tile-lead');
    type('outcome-contact-name', 'Ravi');
    press('outcome-back');
    press('outcome-tile-not_interested');
    expect(onSubmit).not.toHaveBeenCalled();
    flush();
    expect(onSubmit).toHaveBeenCalledWith('not_interested', { notes: '', ref_name: 'Ravi', ref_company: 'Acme' });
  });

  test('a throwing owner is logged and told as a danger toast; the sheet stays', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    setup({
      onSubmit: () => {
        throw new Error('boom');
      },
    });
    press('outcome-tile-called');
    flush();
    expect(error).toHaveBeenCalledWith('[Dorvix] onSubmit crashed: boom');
    expect(shownToast).toHaveBeenCalledWith('danger', t('disposition.submitError'), t('common.somethingWrong'));
    expect(screen.getByTestId('outcome-tile-called')).toBeTruthy();
  });

  test('while loading tiles do nothing, Back is disabled and Save is busy', () => {
    const { onSubmit, rerender } = setup();
    press('outcome-tile-lead');
    rerender({ loading: true });
    expect(screen.getByTestId('outcome-back')).toBeDisabled();
    expect(screen.getByTestId('outcome-save').props.accessibilityState).toMatchObject({ busy: true });
    rerender({ loading: false });
    press('outcome-back');
    rerender({ loading: true });
    press('outcome-tile-dnc');
    flush();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('close requests', () => {
  test('at the tiles only a toast; in a step back to the tiles, keeping what the step held', () => {
    setup();
    closeRequest();
    expect(shownToast).toHaveBeenCalledWith('info', t('disposition.submitOne'), t('outcome.submitOneHint'));
    press('outcome-tile-callback');
    expect(screen.getByText(t('disposition.scheduleCallback'))).toBeTruthy();
    press('outcome-quick-in1h');
    closeRequest();
    expect(screen.getByText(t('disposition.title'))).toBeTruthy();
    press('outcome-tile-callback');
    expect(screen.getByTestId('outcome-quick-in1h').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('callback step', () => {
  test('opening it holds the "tomorrow" time; Save hands over the local time, the form prefill included', () => {
    const { onSubmit } = setup({
      number: { ...NUMBER, disposition_form: [{ name: 'contact_name', label: 'Name' }] },
    });
    press('outcome-tile-callback');
    expect(screen.getByTestId('outcome-quick-tomorrow').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText(t('outcome.callbackAt', { time: formatDateTimeL(new Date(local(11, 10))) }))).toBeTruthy();
    press('outcome-save');
    flush();
    expect(onSubmit).toHaveBeenCalledWith('callback', {
      notes: '',
      ref_name: 'Asha',
      ref_company: 'Acme',
      callback_at: '2025-06-11 10:00:00',
      callback_tz: deviceOffsetText(local(11, 10)),
      _callbackDate: local(11, 10),
      _quickKey: 'tomorrow',
      disposition_data: { contact_name: 'Asha' },
    });
  });

  test('hours where "tomorrow" gives nothing: no chip, nothing held, and Save asks for a time', () => {
    signIn({ start: '06:00', end: '09:00' });
    const { onSubmit } = setup();
    press('outcome-tile-callback');
    expect(screen.queryByTestId('outcome-quick-tomorrow')).toBeNull();
    expect(screen.queryByTestId('outcome-callback-banner')).toBeNull();
    press('outcome-save');
    flush();
    expect(shownToast).toHaveBeenCalledWith(
      'warning',
      t('disposition.callbackFuture'),
      t('disposition.callbackFutureHint'),
    );
    expect(onSubmit).not.toHaveBeenCalled();
    // with nothing held the picker starts one hour from now, moved into the hours
    press('outcome-pick');
    expect(dialogs[0].value).toEqual(new Date(local(11, 6)));
  });

  test('a quick pick is computed again at the tap, falling back to the drawn time when it no longer fits', () => {
    const { onSubmit } = setup();
    press('outcome-tile-callback');
    // drawn at 16:59: "in1h" is 17:59, inside 09:00-18:00; at 17:01 it would be 18:01, outside
    jest.setSystemTime(local(10, 17, 1));
    press('outcome-quick-in1h');
    press('outcome-save');
    flush();
    expect(onSubmit.mock.calls[0][1]).toMatchObject({ _callbackDate: local(10, 17, 59), _quickKey: 'in1h' });
  });

  test('"in1h" chosen and the sheet left open for an hour: Save refuses', () => {
    signIn(null);
    const { onSubmit } = setup();
    press('outcome-tile-callback');
    press('outcome-quick-in1h');
    jest.setSystemTime(NOW.getTime() + 3_600_000);
    press('outcome-save');
    flush();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(shownToast).toHaveBeenCalledWith(
      'warning',
      t('disposition.callbackFuture'),
      t('disposition.callbackFutureHint'),
    );
  });

  test.each([
    ['20:00 moves to 09:00 of the next day', local(10, 20), local(11, 9), true],
    ['07:00 moves to 09:00 of the same day', local(11, 7), local(11, 9), true],
    ['12:00 stays', local(11, 12), local(11, 12), false],
  ])('a picked time: %s', (_name, picked, held, moved) => {
    const { onSubmit } = setup();
    press('outcome-tile-callback');
    press('outcome-pick');
    expect(dialogs[0]).toMatchObject({ mode: 'date', minimumDate: new Date(NOW.getTime() + 300_000) });
    // starting value: the held time
    expect(dialogs[0].value).toEqual(new Date(local(11, 10)));
    pickDialog(new Date(picked));
    pickDialog(new Date(picked));
    if (moved) {
      expect(shownToast).toHaveBeenCalledWith(
        'info',
        t('helpers.outsideHours'),
        t('outcome.movedIntoHours', { time: formatDateTimeL(new Date(held)) }),
      );
    } else {
      expect(shownToast).not.toHaveBeenCalled();
    }
    expect(screen.getByTestId('outcome-pick').props.accessibilityState).toMatchObject({ selected: true });
    press('outcome-save');
    flush();
    expect(onSubmit.mock.calls[0][1]).toMatchObject({ _callbackDate: held, _quickKey: 'pick' });
  });
});

describe('lead step', () => {
  const form = [
    { name: 'contact_name', label: 'Name' },
    { name: 'plan', label: 'Plan', type: 'select', options: ['Gold', 'Silver'], required: true },
    { name: 'email', label: 'E-mail', type: 'email' },
  ];

  test('a required select without a choice stops the Save with its label; chosen, the form goes along', () => {
    const { onSubmit } = setup({ number: { ...NUMBER, disposition_form: form } });
    press('outcome-tile-lead');
    expect(screen.queryByTestId('outcome-contact-name')).toBeNull();
    press('outcome-save');
    flush();
    expect(shownToast).toHaveBeenCalledWith(
      'warning',
      t('disposition.requiredMissing'),
      t('disposition.fillField', { field: 'Plan' }),
    );
    expect(onSubmit).not.toHaveBeenCalled();
    press('outcome-field-plan-Gold');
    type('outcome-field-email', 'a@b.in');
    press('outcome-save');
    flush();
    expect(onSubmit).toHaveBeenCalledWith('lead', {
      notes: '',
      ref_name: 'Asha',
      ref_company: 'Acme',
      ref_email: 'a@b.in',
      disposition_data: { contact_name: 'Asha', plan: 'Gold', email: 'a@b.in' },
    });
  });

  test('with the pipeline: stages from the cache as they arrive, a second tap clears, follow-up date', () => {
    const { onSubmit } = setup({ allowPipeline: true });
    press('outcome-tile-lead');
    expect(screen.queryByTestId('outcome-stage-1')).toBeNull();
    act(() =>
      rememberStages([
        { id: 1, name: 'New', color: '#123456' },
        { id: 2, name: 'Won' },
      ]),
    );
    press('outcome-stage-1');
    press('outcome-stage-2');
    press('outcome-follow-d1');
    press('outcome-follow-d1');
    press('outcome-follow-d7');
    type('outcome-deal', ' 2500 ');
    press('outcome-save');
    flush();
    expect(onSubmit.mock.calls[0][1]).toEqual({
      notes: '',
      ref_name: 'Asha',
      ref_company: 'Acme',
      _pipeline: { stage_id: 2, deal_value: '2500', expected_close_date: '2025-06-17' },
      _followKey: 'd7',
    });
  });
});

describe('restore and clears', () => {
  test('a lead restore reopens the step with its choices; hiding clears; showing again starts at the tiles', () => {
    act(() => rememberStages([{ id: 3, name: 'Hot' }]));
    const restore = {
      disposition: 'lead',
      data: { notes: 'keen', _pipeline: { stage_id: 3, deal_value: '900' }, _followKey: 'd3' },
    };
    const { rerender } = setup({ visible: false, allowPipeline: true });
    rerender({ visible: true, restore });
    expect(screen.getByText(t('outcome.leadDetails'))).toBeTruthy();
    expect(screen.getByTestId('outcome-stage-3').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('outcome-deal').props.value).toBe('900');
    expect(screen.getByTestId('outcome-notes').props.value).toBe('keen');
    rerender({ visible: false, restore: null });
    rerender({ visible: true, restore: null });
    expect(screen.getByText(t('disposition.title'))).toBeTruthy();
    expect(screen.getByTestId('outcome-note-toggle').props.accessibilityLabel).toBe(t('outcome.addNote'));
  });

  test('a new number clears the entries and takes its own contact texts', () => {
    const { onSubmit, rerender } = setup();
    press('outcome-tile-lead');
    type('outcome-contact-name', 'Typed');
    rerender({ number: { number: '9123456789', name: 'Meera' } });
    expect(screen.getByText(t('disposition.title'))).toBeTruthy();
    press('outcome-tile-called');
    flush();
    expect(onSubmit).toHaveBeenCalledWith('called', { notes: '', ref_name: 'Meera' });
  });

  test('hidden past its close while the number changes, it opens for the new number with its contact texts', () => {
    const meera = { number: '9123456789', name: 'Meera' };
    const { rerender } = setup();
    press('outcome-tile-lead');
    type('outcome-contact-name', 'Typed');
    rerender({ visible: false });
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_MS));
    rerender({ visible: false, number: meera });
    rerender({ visible: true, number: meera });
    expect(screen.getByText('Meera · 91234 56789')).toBeTruthy();
    expect(screen.getByText(t('disposition.title'))).toBeTruthy();
    press('outcome-tile-lead');
    expect(screen.getByTestId('outcome-contact-name').props.value).toBe('Meera');
  });

  test('the script panel opens from the heading', () => {
    setup({ number: { ...NUMBER, script: '  Hello there  ' } });
    const toggle = screen.getByTestId('outcome-script-toggle');
    expect(toggle.props.accessibilityLabel).toBe(t('disposition.showScript'));
    fireEvent.press(toggle);
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(screen.getByTestId('outcome-script-toggle').props.accessibilityLabel).toBe(t('disposition.hideScript'));
  });
});
