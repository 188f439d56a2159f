/**
 * The Team screen over the real API groups and client, with only the network faked.
 */
import '../../test/loadScreenParts';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderFocused } from '../../test/focusScreens';
import { requestsTo, serveHttp } from '../../test/fakeHttp';
import { useAuthStore } from '../data/authStore';
import { t } from '../i18n';
import { TeamScreen } from './TeamScreen';

const member = (user_id: number, name: string, state: string) => ({
  user_id,
  name,
  state,
  state_since: '2024-05-02 09:30:00',
  calls: 3,
  connected: 2,
  leads: 1,
  talk_seconds: 125,
});

beforeEach(() => {
  useAuthStore.setState({
    isLoading: false,
    isAuthenticated: true,
    user: { id: 103, role: 'manager', can_call: 1, fullname: 'Meera Iyer' },
  });
  serveHttp({
    'GET /team/live': {
      body: {
        success: true,
        data: {
          members: [member(1, 'Asha Verma', 'in_session'), member(3, 'Priya Sharma', 'idle'), 'x'],
          totals: { calls: 6, connected: 4, leads: 2, talk_seconds: 'lots' },
          state_counts: { in_session: 1, idle: '1' },
        },
      },
    },
    'GET /team/leaves': {
      body: {
        success: true,
        data: [{ id: 11, name: 'Asha Verma', leave_type: 'casual', from_date: '2024-05-09', to_date: '2024-05-10' }],
      },
    },
    'GET /team/attendance-review': { body: { success: true, data: [] } },
    'GET /notifications': { body: { success: true, data: [], unread: 0 } },
  });
});

test('the live members and state counts, then the pending leaves, as the server sent them', async () => {
  await renderFocused(<TeamScreen navigation={{ navigate: jest.fn() }} />);
  expect(await screen.findByTestId('team-member-1')).toHaveTextContent(/Asha Verma/);
  expect(screen.getByTestId('team-member-3')).toHaveTextContent(/Priya Sharma/);
  expect(screen.getByText(t('team.membersN', { n: 2 }))).toBeTruthy();
  expect(within(screen.getByTestId('team-group-idle')).getByText('1')).toBeTruthy();
  expect(requestsTo('GET /team/leaves')[0]?.query).toEqual({ status: 'pending' });

  await act(async () => fireEvent.press(screen.getByTestId('team-view-leaves')));
  expect(await screen.findByTestId('leave-row-11')).toHaveTextContent(/Asha Verma/);
});
