import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { comeBack, renderFocused } from '../../test/focusScreens';
import { deferred } from '../../test/fakes';
import { profileAPI } from '../data/api/endpoints';
import { useAuthStore, type UserProfile } from '../data/authStore';
import { setTokens } from '../data/tokenStore';
import { setLanguage, translate } from '../i18n';
import { currentDialog, dismissDialog, pressDialogButton } from '../ui/dialog';
import { toast } from '../ui/toast';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../ui/toast', () => ({ toast: jest.fn() }));
jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  profileAPI: {
    get: jest.fn(() => new Promise(() => undefined)),
    update: jest.fn(),
    getNotificationPrefs: jest.fn(() => new Promise(() => undefined)),
  },
}));
// English as it is, and small catalogues for "hi" and the right-to-left "ur"; "bn" has none here.
jest.mock('../i18n/catalogs', () => {
  const fixtures = jest.requireActual('../i18n/fixtureCatalogs').FIXTURE_CATALOGS;
  return { CATALOGS: { en: jest.requireActual('../i18n/en').default, hi: fixtures.hi, ur: fixtures.ur } };
});
jest.mock('../platform/direction', () => ({
  isRTL: () => false,
  startTextAlign: () => 'left',
  writeDirection: async () => true,
}));

const update = profileAPI.update as jest.Mock;
const toastMock = toast as jest.Mock;

const CALLER: UserProfile = {
  id: 7,
  fullname: 'Asha Rao',
  email: 'asha@example.test',
  mobile: '9876500102',
  role: 'caller',
  company_name: 'Brightline Solar',
  calling_hours: { start: '09:00', end: '18:00' },
};

async function draw(user: UserProfile = CALLER): Promise<void> {
  useAuthStore.setState({ user, isAuthenticated: true });
  await renderFocused(<ProfileScreen />);
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await setTokens('access', 'refresh');
  update.mockReset();
  toastMock.mockReset();
});

afterEach(async () => {
  act(() => dismissDialog());
  await act(async () => {
    await setLanguage('en');
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('sections by user record', () => {
  test.each<[string, UserProfile, boolean]>([
    ['a caller, whatever can_call holds', { ...CALLER, role: 'caller', can_call: 0 }, true],
    ['a manager without can_call', { ...CALLER, role: 'manager', can_call: 0 }, false],
    ['a manager with can_call true', { ...CALLER, role: 'manager', can_call: true }, true],
  ])('%s: calling access shown %p', async (_name, user, shown) => {
    await draw(user);
    expect(screen.queryByText('Calling Access') !== null).toBe(shown);
  });

  test.each<[string, UserProfile['calling_hours'], boolean]>([
    ['valid hours', { start: '09:00', end: '18:00' }, true],
    ['an end hour above 23', { start: '09:00', end: '24:00' }, false],
    ['a missing start', { end: '18:00' }, false],
  ])('%s: the calling-hours row shown %p', async (_name, hours, shown) => {
    await draw({ ...CALLER, calling_hours: hours });
    expect(screen.queryByText('Calling Hours') !== null).toBe(shown);
  });

  test('no SIMs and face checks off: no SIM and face card; face checks on: only the face row', async () => {
    await draw();
    expect(screen.queryByTestId('profile-sim-face')).toBeNull();
    act(() => useAuthStore.setState({ user: { ...CALLER, face_verification_enabled: 1 } }));
    expect(screen.getByTestId('profile-face')).toBeTruthy();
    expect(screen.queryByTestId('profile-sim')).toBeNull();
  });

  test('a missing mobile and company show "—"; the role shows its text', async () => {
    await draw({ ...CALLER, mobile: '', company_name: undefined, role: 'manager' });
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getAllByText('Manager').length).toBeGreaterThan(0);
  });
});

describe('opened for the face enrolment', () => {
  const FACE_USER = { ...CALLER, face_verification_enabled: 1 };
  const layout = (id: string, y: number) =>
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height: 80 } } });
  const scrolled = (y: number) =>
    fireEvent.scroll(screen.getByTestId('profile-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });

  async function drawAsked(): Promise<jest.Mock> {
    await draw(FACE_USER);
    const view = screen.UNSAFE_getByType(ScrollView).instance as unknown as { scrollTo: jest.Mock };
    view.scrollTo.mockClear();
    return view.scrollTo;
  }

  test('each request brings the face card to the top of the view; the plain tab does not move', async () => {
    const scrollTo = await drawAsked();
    layout('profile-sim-face', 900);
    expect(scrollTo).not.toHaveBeenCalled();
    await comeBack({ faceAt: 1 });
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 900 - 12, animated: false });
    scrolled(100);
    await comeBack({ faceAt: 2 });
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 900 - 12, animated: false });
  });

  test('a card moved by what loads above it is followed, until the user scrolls away', async () => {
    const scrollTo = await drawAsked();
    await comeBack({ faceAt: 1 });
    expect(scrollTo).not.toHaveBeenCalled();
    layout('profile-sim-face', 700);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 700 - 12, animated: false });
    layout('profile-sim-face', 760);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 760 - 12, animated: false });
    scrolled(200);
    layout('profile-sim-face', 820);
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});

describe('the edit sheet', () => {
  async function openEdit(): Promise<void> {
    fireEvent.press(screen.getByTestId('profile-edit'));
    await act(async () => undefined);
  }

  test('the password fields show only while a new password is typed; emptying it sends none', async () => {
    update.mockResolvedValue({ success: true, data: {} });
    await draw();
    await openEdit();
    expect(screen.queryByTestId('edit-current')).toBeNull();
    type('edit-password', 'newpass12');
    type('edit-current', 'old');
    type('edit-confirm', 'newpass12');
    type('edit-password', '');
    expect(screen.queryByTestId('edit-confirm')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(update).toHaveBeenCalledWith({ fullname: 'Asha Rao', mobile: '9876500102' });
  });

  test('a wrong mobile is refused by its text and nothing is sent', async () => {
    await draw();
    await openEdit();
    type('edit-mobile', '+9198765');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(toastMock).toHaveBeenCalledWith('warning', 'Check Your Mobile Number', expect.any(String));
    expect(update).not.toHaveBeenCalled();
  });

  test('a save: the sheet closes and the success toast shows once it has closed', async () => {
    update.mockResolvedValue({ success: true, data: { access_token: 'a2', refresh_token: 'r2' } });
    await draw();
    await openEdit();
    type('edit-name', '  Asha R  ');
    type('edit-password', 'newpass12');
    type('edit-current', 'caller1234');
    type('edit-confirm', 'newpass12');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(useAuthStore.getState().user?.fullname).toBe('Asha R');
    expect(toastMock).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(350));
    expect(toastMock).toHaveBeenCalledWith('success', 'Your profile and password have been updated.');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha R');
  });

  test('a refusal keeps the sheet and its texts, with the server message', async () => {
    update.mockResolvedValue({ success: false, message: 'The current password is incorrect.' });
    await draw();
    await openEdit();
    type('edit-name', 'Asha Q');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(toastMock).toHaveBeenCalledWith('danger', 'Update Failed', 'The current password is incorrect.');
    expect(screen.getByTestId('edit-name').props.value).toBe('Asha Q');
  });

  test('the save button is busy while saving; no request body reaches the log when it fails', async () => {
    const logged = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error'), jest.spyOn(console, 'log')];
    logged.forEach((s) => s.mockImplementation(() => undefined));
    const answer = deferred<unknown>();
    update.mockReturnValue(answer.promise);
    await draw();
    await openEdit();
    type('edit-password', 'secret-new-99');
    type('edit-current', 'secret-old-11');
    type('edit-confirm', 'secret-new-99');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () =>
      answer.reject({ message: 'failed', status: 500, config: { data: '{"password":"secret-new-99"}' } }),
    );
    expect(toastMock).toHaveBeenCalledWith('danger', 'Could not save your profile', expect.any(String));
    const output = logged.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
    expect(output).not.toContain('secret-');
    logged.forEach((s) => s.mockRestore());
  });
});

describe('the language card', () => {
  test('a right-to-left language waits for a restart: dialog, chip and notice; English again applies at once', async () => {
    await draw();
    await act(async () => fireEvent.press(screen.getByTestId('lang-ur')));
    expect(currentDialog()).toMatchObject({ title: translate('ur', 'profile.restartTitle') });
    act(() => pressDialogButton(currentDialog()!, 0));
    expect(screen.getByTestId('lang-ur').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('language-pending')).toBeTruthy();
    expect(screen.getByText('Switches to اردو when you close and reopen Dorvix.')).toBeTruthy();
    // The current language stays English: its name under the title and on its chip.
    expect(screen.getAllByText('English')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('lang-en')));
    expect(screen.queryByTestId('language-pending')).toBeNull();
    expect(screen.getByTestId('lang-en').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a language without a catalogue cannot be chosen; one of the same direction applies at once', async () => {
    await draw();
    expect(screen.getByTestId('lang-bn').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(screen.getByTestId('lang-hi')));
    expect(currentDialog()).toBeNull();
    expect(screen.getByTestId('lang-hi').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('language-pending')).toBeNull();
  });
});

describe('logout', () => {
  test('pressing twice quickly shows one dialog', async () => {
    await draw();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-logout'));
      fireEvent.press(screen.getByTestId('profile-logout'));
    });
    expect(currentDialog()).toMatchObject({ title: 'Log Out', message: 'Do you want to log out?' });
  });
});
