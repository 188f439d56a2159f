/**
 * A caller's day over the real API groups and client, with only the network faked.
 */
import '../../test/loadScreenParts';
import { act, screen } from '@testing-library/react-native';
import { renderFocused } from '../../test/focusScreens';
import { requestsTo, serveHttp } from '../../test/fakeHttp';
import { CallerDayScreen } from './CallerDayScreen';

const NOW = new Date(2024, 2, 1, 11, 0, 0).getTime();

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  serveHttp({
    'GET /team/caller-day': {
      body: {
        success: true,
        data: {
          member: { name: 'Vikram Rao' },
          totals: { calls: 9, connected: 6, leads: 1, talk_seconds: 1020 },
          attendance: { clock_in: '2024-03-01 08:50:00', clock_out: null },
          sessions: [
            { started_at: '2024-03-01 09:00:00', ended_at: '2024-03-01 09:40:00', active: false, calls: 5, leads: 1 },
            'broken',
          ],
          breaks: { first: 1 },
          calls: [{ id: 1, number: '9876500101', started_at: '2024-03-01 09:05:00', talk_seconds: 65 }],
        },
      },
    },
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the day of the caller asked for, as the server sent it', async () => {
  await renderFocused(
    <CallerDayScreen route={{ params: { userId: 107, name: 'Vikram' } }} navigation={{ goBack: jest.fn() }} />,
  );
  await settle();
  expect(requestsTo('GET /team/caller-day')[0]?.query).toEqual({ user_id: 107, date: '2024-03-01' });
  expect(screen.getByTestId('caller-day-session-0')).toBeTruthy();
  expect(screen.queryByTestId('caller-day-session-1')).toBeNull();
  expect(screen.queryByTestId('caller-day-breaks')).toBeNull();
  expect(screen.getByTestId('caller-day-call-0')).toHaveTextContent(/98765/);
});
