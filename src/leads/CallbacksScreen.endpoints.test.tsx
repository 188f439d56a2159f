/**
 * The Callbacks tab over the real API groups, store and client, with only the network faked.
 */
import '../../test/loadScreenParts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderFocused } from '../../test/focusScreens';
import { addRoutes, requestsTo, serveHttp, type FakeRequest } from '../../test/fakeHttp';
import { useAuthStore } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { t } from '../i18n';
import { formatPhone } from '../lib/format';
import { toast } from '../ui/toast';
import { CallbacksScreen } from './CallbacksScreen';

jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));

const TOTALS: Record<string, number> = { overdue: 1, today: 2, upcoming: 3, all: 6 };
const ROWS = [
  { id: 1101, number: '+919800000201', ref_name: 'Sanjay', owner: 'mine', assigned_to: 7, is_overdue: true },
  { id: 1105, number: '+919800000205', ref_name: { first: 'Imran' }, owner: 'unassigned', assigned_to: null },
];

const callbacksPage = (req: FakeRequest) => ({
  body: { success: true, data: ROWS, pagination: { total: TOTALS[String(req.query.status)], last_page: 1 } },
});

beforeEach(() => {
  jest.clearAllMocks();
  useDialingStore.getState().reset();
  useAuthStore.setState({ user: { id: 7, role: 'caller' } as never });
  serveHttp({ 'GET /dialing/callbacks': callbacksPage });
});

afterEach(async () => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
});

test('the rows and the four counts as the server sent them; a refused claim shows the code text', async () => {
  await renderFocused(<CallbacksScreen />);
  expect(await screen.findByTestId('callback-1101')).toHaveTextContent(/Sanjay/);
  // A name sent as an object reads as absent: the pool row is titled with its number.
  expect(screen.getByTestId('callback-1105')).toHaveTextContent(formatPhone('+919800000205'), {
    exact: false,
  });
  await waitFor(() =>
    expect(screen.getByTestId('callbacks-filter-overdue').props.accessibilityLabel).toBe(`${t('callbacks.overdue')} 1`),
  );
  expect(screen.getByTestId('callbacks-filter-all').props.accessibilityLabel).toBe(`${t('common.all')} 6`);
  expect(requestsTo('GET /dialing/callbacks').map((r) => r.query.status)).toEqual(
    expect.arrayContaining(['today', 'overdue', 'upcoming', 'all']),
  );

  addRoutes({
    'POST /dialing/callbacks/claim': {
      body: { success: false, message: 'Someone else took it', errors: { code: 'already_claimed' } },
    },
  });
  await act(async () => fireEvent.press(screen.getByTestId('callback-claim-1105')));
  await waitFor(() =>
    expect(toast).toHaveBeenCalledWith('danger', t('callbacks.claimFailed'), t('apiErrors.already_claimed')),
  );
  expect(requestsTo('POST /dialing/callbacks/claim')[0]?.body).toEqual({ queue_id: 1105 });
});
