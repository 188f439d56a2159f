import { act, screen } from '@testing-library/react-native';
import { comeBack, leave, renderFocused } from '../../test/focusScreens';
import { deferred, type Deferred } from '../../test/fakes';
import { dialingAPI } from '../data/api/endpoints';
import type { CallbackRow } from '../data/api/records';
import { useAuthStore } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { CallbacksScreen } from './CallbacksScreen';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  dialingAPI: { getCallbacks: jest.fn() },
}));
jest.mock('../core/log', () => ({ log: { warn: jest.fn(), info: jest.fn(), error: jest.fn() }, errorText: String }));

type Totals = Record<'overdue' | 'today' | 'upcoming' | 'all', number>;

const getCallbacks = dialingAPI.getCallbacks as jest.Mock;
const ROWS: CallbackRow[] = [{ id: 11, number: '+919800000201', ref_name: 'Sanjay', owner: 'mine' }];
const OLD: Totals = { overdue: 3, today: 2, upcoming: 4, all: 9 };
const NEW: Totals = { overdue: 1, today: 5, upcoming: 6, all: 12 };

const page = (totals: Totals, status: keyof Totals) => ({
  success: true,
  data: ROWS,
  pagination: { total: totals[status], last_page: 1 },
});

/** While set, every request waits here for the test to answer it. */
let held: { status: keyof Totals; answer: Deferred<unknown> }[] | null = null;
let totals: Totals = OLD;

beforeEach(() => {
  jest.clearAllMocks();
  held = null;
  totals = OLD;
  getCallbacks.mockImplementation((status: keyof Totals) => {
    if (!held) return Promise.resolve(page(totals, status));
    const answer = deferred<unknown>();
    held.push({ status, answer });
    return answer.promise;
  });
  useDialingStore.getState().reset();
  useAuthStore.setState({ user: { id: 7, role: 'caller' } as never });
});

afterEach(async () => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
});

const shownCounts = () =>
  (['overdue', 'today', 'upcoming', 'all'] as const).map((key) => {
    const text = String(screen.getByTestId(`callbacks-filter-${key}`).props.accessibilityLabel ?? '');
    return Number(/(\d+)$/.exec(text)?.[1] ?? NaN);
  });

test('a round of counts that answers after a newer round leaves the newer counts shown', async () => {
  await renderFocused(<CallbacksScreen />);
  await act(async () => undefined);
  expect(shownCounts()).toEqual([3, 2, 4, 9]);

  // The focus round waits; the pull to refresh starts a newer round that answers first.
  held = [];
  await leave();
  await comeBack();
  const older = held;
  held = null;
  totals = NEW;
  await act(async () => screen.getByTestId('callbacks-list').props.refreshControl.props.onRefresh());
  expect(shownCounts()).toEqual([1, 5, 6, 12]);

  await act(async () => {
    for (const { status, answer } of older) answer.resolve(page(OLD, status));
  });
  expect(shownCounts()).toEqual([1, 5, 6, 12]);
});

test('a round that answers before a newer one shows until the newer one replaces it', async () => {
  await renderFocused(<CallbacksScreen />);
  await act(async () => undefined);
  held = [];
  await leave();
  await comeBack();
  const first = held.splice(0);
  await act(async () => {
    void screen.getByTestId('callbacks-list').props.refreshControl.props.onRefresh();
  });
  const second = held;
  held = null;
  await act(async () => {
    for (const { status, answer } of first) answer.resolve(page(NEW, status));
  });
  expect(shownCounts()).toEqual([1, 5, 6, 12]);
  const newest: Totals = { overdue: 0, today: 7, upcoming: 8, all: 15 };
  await act(async () => {
    for (const { status, answer } of second) answer.resolve(page(newest, status));
  });
  expect(shownCounts()).toEqual([0, 7, 8, 15]);
});
