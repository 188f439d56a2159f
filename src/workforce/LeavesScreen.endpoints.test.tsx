/**
 * The Leaves screen over the real API groups and client, with only the network faked: what the
 * server answers is what the screen reads after decoding.
 */
import '../../test/loadScreenParts';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { serveHttp, addRoutes, requestsTo, type FakeAnswer } from '../../test/fakeHttp';
import { t } from '../i18n';
import { LeavesScreen } from './LeavesScreen';

const REQUEST = {
  id: 41,
  leave_type: 'sick',
  from_date: '2024-06-03',
  to_date: '2024-06-04',
  days: 2,
  status: 'pending',
  reason: 'Fever',
};
const BALANCES: FakeAnswer = {
  body: {
    success: true,
    data: {
      balances: [
        { leave_type: 'casual', tracked: true, can_apply: false, available: 4 },
        { leave_type: 'sick', tracked: true, can_apply: true, available_after_pending: 2 },
      ],
    },
  },
};

async function open() {
  render(<LeavesScreen navigation={{ goBack: jest.fn() } as never} route={{ key: 'l', name: 'Leaves' } as never} />);
  await screen.findByTestId('leaves-scroll');
}

async function refresh() {
  await act(async () => screen.getByTestId('leaves-scroll').props.refreshControl.props.onRefresh());
}

async function offeredTypes(): Promise<string[]> {
  fireEvent.press(screen.getByTestId('leaves-apply'));
  await screen.findByTestId('leaves-sheet');
  return ['casual', 'sick', 'earned', 'unpaid', 'other'].filter((k) => screen.queryByTestId(`leaves-type-${k}`));
}

beforeEach(() => {
  serveHttp({
    'GET /leave/list': { body: { success: true, data: [REQUEST], pagination: { last_page: 1 } } },
    'GET /leave/balances': BALANCES,
  });
});

test('the requests and the tracked balances as the server sent them', async () => {
  await open();
  expect(await screen.findByTestId('leave-41')).toHaveTextContent(new RegExp(t('leaveType.sick')));
  expect(screen.getByTestId('leaves-balance-casual')).toHaveTextContent(/4/);
  expect(screen.getByTestId('leaves-balance-sick')).toHaveTextContent(/2/);
  expect(requestsTo('GET /leave/list')[0]?.query).toEqual({ page: 1 });
  expect(await offeredTypes()).toEqual(['sick', 'unpaid']);
});

describe('a balances reply that is refused or unreadable is a failure, and the tiles stay', () => {
  test.each<[string, FakeAnswer]>([
    ['refused with success false', { body: { success: false, message: 'Balances are closed' } }],
    ['refused with 403', { status: 403, body: { success: false, message: 'Not allowed' } }],
    ['a page that is not JSON', { text: '<html>gateway</html>' }],
  ])('%s', async (_what, refusal) => {
    await open();
    await screen.findByTestId('leaves-balance-casual');
    addRoutes({ 'GET /leave/balances': refusal });
    await refresh();
    const failed = await screen.findByTestId('leaves-balances-failed');
    expect(failed).toHaveTextContent(new RegExp(t('leaves.balancesFailed')));
    expect(screen.getByTestId('leaves-balance-casual')).toHaveTextContent(/4/);
    expect(await offeredTypes()).toEqual(['sick', 'unpaid']);
    fireEvent.press(screen.getByLabelText(t('common.close')));

    addRoutes({ 'GET /leave/balances': BALANCES });
    fireEvent.press(within(failed).getByText(t('common.retry')));
    // A boolean: a failing check on an element would print the whole tree on every try.
    await waitFor(() => expect(screen.queryByTestId('leaves-balances-failed') === null).toBe(true));
    expect(screen.getByTestId('leaves-balance-sick')).toHaveTextContent(/2/);
  });
});
