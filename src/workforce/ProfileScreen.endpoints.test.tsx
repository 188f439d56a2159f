/**
 * The Profile screen over the real API groups, auth store and client, with only the network faked.
 */
import '../../test/loadScreenParts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderFocused } from '../../test/focusScreens';
import { requestsTo, serveHttp } from '../../test/fakeHttp';
import { useAuthStore } from '../data/authStore';
import { setTokens } from '../data/tokenStore';
import { t } from '../i18n';
import { toast } from '../ui/toast';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await setTokens('access', 'refresh');
  useAuthStore.setState({
    isAuthenticated: true,
    user: { id: 7, fullname: 'Asha Rao', mobile: '9876500102', role: 'caller', company_name: 'Brightline Solar' },
  });
  serveHttp({
    'GET /profile': { body: { success: true, data: { user: { id: 7, fullname: 'Asha R. Rao' } } } },
    'GET /profile/notification-prefs': {
      body: { success: true, data: { categories: [{ key: 'callbacks', push: true }, { key: 9 }, null] } },
    },
    'PUT /profile/update': {
      status: 422,
      body: { success: false, message: 'The mobile number is taken.', errors: { mobile: ['taken'] } },
    },
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the refreshed user and the notification settings as the server sent them; a refused save says why', async () => {
  await renderFocused(<ProfileScreen />);
  await settle();
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha R. Rao');
  expect(screen.getByTestId('notif-pref-callbacks').props.on).toBe(true);

  fireEvent.press(screen.getByTestId('profile-edit'));
  await settle();
  fireEvent.changeText(screen.getByTestId('edit-mobile'), '9876500199');
  await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
  await settle();
  expect(requestsTo('PUT /profile/update')[0]?.body).toEqual({ fullname: 'Asha R. Rao', mobile: '9876500199' });
  expect(toast).toHaveBeenCalledWith('danger', t('profile.saveFailed'), 'The mobile number is taken.');
  expect(screen.getByTestId('edit-mobile').props.value).toBe('9876500199');
});
