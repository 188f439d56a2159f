/**
 * The caller picker over the real API groups and client, with only the network faked.
 */
import '../../test/loadScreenParts';
import { act, render, screen } from '@testing-library/react-native';
import { requestsTo, serveHttp } from '../../test/fakeHttp';
import { CallerPickerSheet } from './CallerPickerSheet';

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  serveHttp({
    'GET /team/callers': {
      body: {
        success: true,
        data: [{ id: 12, name: 'Priya Nair' }, { id: 13, name: { first: 'Ravi' } }, { name: 'No id' }],
      },
    },
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the team callers as the server sent them; a caller without an id is left out', async () => {
  render(<CallerPickerSheet visible onClose={jest.fn()} onSubmit={jest.fn()} />);
  await settle();
  expect(requestsTo('GET /team/callers')).toHaveLength(1);
  expect(screen.getByTestId('caller-option-12')).toHaveTextContent(/Priya Nair/);
  expect(screen.getByTestId('caller-option-13')).toBeTruthy();
  expect(screen.queryByText('No id')).toBeNull();
});
