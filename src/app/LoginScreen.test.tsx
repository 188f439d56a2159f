import '../../test/loadScreenParts';
import { deferred } from '../../test/fakes';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Messaging from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, PermissionsAndroid } from 'react-native';
import { useAuthStore, type AuthStore, type LoginResult } from '../data/authStore';
import { t, translate } from '../i18n';
import { useLanguageStore } from '../i18n/store';
import { showDialog, type DialogButton } from '../ui/dialog';
import { toast } from '../ui/toast';
import { LoginScreen } from './LoginScreen';

jest.mock('../ui/toast', () => ({ toast: jest.fn() }));
jest.mock('../i18n/catalogs', () => {
  const en = jest.requireActual('../i18n/en').default;
  return { CATALOGS: { en, hi: { ...en, login: { ...en.login, signIn: 'साइन इन करें' } }, ur: en } };
});
jest.mock('../ui/dialog', () => ({ ...jest.requireActual('../ui/dialog'), showDialog: jest.fn() }));

const login = jest.fn<Promise<LoginResult>, Parameters<AuthStore['login']>>();
const shownToast = toast as jest.Mock;
const shownDialog = showDialog as jest.Mock;

function type(email: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// The first draw of the screen loads and compiles the platform's controls and the sign-in's helpers; on
// a cold cache that takes seconds, so it happens here rather than inside the first test's time limit.
beforeAll(async () => {
  login.mockResolvedValue({ success: true });
  useAuthStore.setState({ login, loginError: null });
  render(<LoginScreen />);
  type('warm@up.test', 'x');
  await press('login-submit');
  screen.unmount();
}, 60_000);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  login.mockResolvedValue({ success: true });
  useAuthStore.setState({ login, loginError: null });
  useLanguageStore.setState({ lang: 'en', pending: null });
});

describe('submit', () => {
  test('sends the e-mail trimmed and in lower case, the password as typed, the device id and the push token', async () => {
    render(<LoginScreen />);
    type('  Ravi.Kumar@Dorvix.TEST ', 'secret ');
    await press('login-submit');
    expect(login).toHaveBeenCalledTimes(1);
    const [email, password, device, token] = login.mock.calls[0];
    expect([email, password, token]).toEqual(['ravi.kumar@dorvix.test', 'secret ', 'fcm-test-token']);
    expect(device).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}-[0-9a-z]+$/);
  });

  test.each([
    ['an empty e-mail', '   ', 'pw', ['warning', t('login.enterEmailPassword')]],
    ['an empty password', 'a@b.co', '', ['warning', t('login.enterEmailPassword')]],
    ['a malformed e-mail', 'a@b', 'pw', ['warning', t('login.checkEmail'), t('login.invalidEmail')]],
  ])('%s is caught before any request', async (_name, email, password, expected) => {
    render(<LoginScreen />);
    type(email, password);
    await press('login-submit');
    expect(login).not.toHaveBeenCalled();
    expect(shownToast.mock.calls[0]).toEqual(expected);
  });

  test('two quick presses send one request, and the button is busy meanwhile', async () => {
    const reply = deferred<LoginResult>();
    login.mockReturnValueOnce(reply.promise);
    render(<LoginScreen />);
    type('a@b.co', 'pw');
    await press('login-submit');
    await press('login-submit');
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => reply.resolve({ success: true }));
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ busy: false });
  });

  test('without a push token (the client fails) the sign-in goes on with none', async () => {
    (Messaging.getToken as jest.Mock).mockRejectedValueOnce(new Error('no services'));
    render(<LoginScreen />);
    type('a@b.co', 'pw');
    await press('login-submit');
    expect(login.mock.calls[0][3]).toBeNull();
  });

  test('when the device id cannot be read the attempt ends, unsigned, and the busy state clears', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage'));
    render(<LoginScreen />);
    type('a@b.co', 'pw');
    await press('login-submit');
    expect(login).not.toHaveBeenCalled();
    expect(shownToast).toHaveBeenCalledWith('danger', t('login.failed'), t('auth.loginFailed'));
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ busy: false });
  });

  test.each([
    [
      'with the server text',
      { success: false, message: 'The email or password is incorrect.' },
      'The email or password is incorrect.',
    ],
    ['without a text', { success: false }, t('login.invalidCredentials')],
  ] as const)('a refusal %s shows a danger toast', async (_name, result, text) => {
    login.mockResolvedValueOnce(result);
    render(<LoginScreen />);
    type('a@b.co', 'pw');
    await press('login-submit');
    expect(shownToast).toHaveBeenCalledWith('danger', t('login.failed'), text);
    expect(shownDialog).not.toHaveBeenCalled();
  });

  test('no connection: the retry dialog repeats the whole submit, checks included', async () => {
    login.mockResolvedValueOnce({ success: false, message: 'x', isNetwork: true });
    render(<LoginScreen />);
    type('a@b.co', 'pw');
    await press('login-submit');
    const [title, message, buttons] = shownDialog.mock.calls[0] as [string, string, DialogButton[]];
    expect([title, message]).toEqual([t('login.noConnection'), t('login.noConnectionMsg')]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      [t('common.cancel'), 'cancel'],
      [t('common.retry'), undefined],
    ]);
    await act(async () => buttons[1].onPress?.());
    expect(login).toHaveBeenCalledTimes(2);

    login.mockResolvedValueOnce({ success: false, message: 'x', isNetwork: true });
    await press('login-submit');
    fireEvent.changeText(screen.getByTestId('login-email'), 'not-an-address');
    const retry = (shownDialog.mock.calls.at(-1) as [string, string, DialogButton[]])[2][1];
    await act(async () => retry.onPress?.());
    expect(login).toHaveBeenCalledTimes(3);
    expect(shownToast).toHaveBeenLastCalledWith('warning', t('login.checkEmail'), t('login.invalidEmail'));
  });

  test('the banner shows the store text and clears when an attempt starts', async () => {
    useAuthStore.setState({ loginError: 'Session expired. Please login again.' });
    render(<LoginScreen />);
    expect(screen.getByTestId('login-error')).toHaveTextContent(/Session expired\. Please login again\./);
    type('a@b.co', 'pw');
    await press('login-submit');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});

describe('language', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('Urdu on a left-to-right layout: the pill shows Urdu at once, the restart notice comes after the sheet closed', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', false);
    render(<LoginScreen />);
    await press('login-language');
    await press('action-ur');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('login-language').props.accessibilityLabel).toMatch(/: اردو$/);
    expect(screen.getByTestId('login-submit')).toHaveTextContent(t('login.signIn'), { exact: false });
    expect(shownDialog).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    // In Urdu, for whoever chose it, and then in English, the language still on screen.
    expect(shownDialog).toHaveBeenCalledWith(
      translate('ur', 'profile.restartTitle'),
      `${translate('ur', 'profile.restartMsg')}\n\n${t('profile.restartMsg')}`,
      [{ text: translate('ur', 'common.ok') }],
    );
    expect(translate('ur', 'profile.restartTitle')).not.toBe(t('profile.restartTitle'));
  });

  test('Hindi on a left-to-right layout switches at once and shows no notice', async () => {
    render(<LoginScreen />);
    await press('login-language');
    await press('action-hi');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(useLanguageStore.getState().lang).toBe('hi');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('साइन इन करें', { exact: false });
    expect(shownDialog).not.toHaveBeenCalled();
  });
});
