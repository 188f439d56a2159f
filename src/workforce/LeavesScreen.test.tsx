import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiError, deferred } from '../../test/fakes';
import { scrollAt } from '../../test/scrollEvents';
import { leaveAPI } from '../data/api/endpoints';
import { t } from '../i18n';
import { toLocalDateString } from '../lib/format';
import { currentDialog, dismissDialog } from '../ui/dialog';
import { ROW_PAGE } from '../ui/pagedRows';
import type { DateTimeSheetProps } from '../ui/sheets/DateTimeSheet';
import { toast, toastAfterClose } from '../ui/toast';
import { LeavesScreen } from './LeavesScreen';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  leaveAPI: { list: jest.fn(), balances: jest.fn(), apply: jest.fn(), cancel: jest.fn() },
}));
jest.mock('../ui/toast', () => ({
  ...jest.requireActual('../ui/toast'),
  toast: jest.fn(),
  toastAfterClose: jest.fn(),
}));
/** The date sheets as drawn last: the tests answer them through their callbacks. */
const pickers: DateTimeSheetProps[] = [];
jest.mock('../ui/sheets/DateTimeSheet', () => ({
  ...jest.requireActual('../ui/sheets/DateTimeSheet'),
  __esModule: true,
  default: (props: DateTimeSheetProps) => {
    pickers.push(props);
    return null;
  },
}));

const api = leaveAPI as unknown as Record<'list' | 'balances' | 'apply' | 'cancel', jest.Mock>;
const NOW = new Date(2024, 4, 15, 10, 0);

const req = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  leave_type: 'casual',
  from_date: '2024-06-01',
  to_date: '2024-06-02',
  days: 2,
  status: 'rejected',
  reason: `r${id}`,
  remarks: '',
  ...extra,
});
const rows = (n: number, start = 1) => Array.from({ length: n }, (_, i) => req(start + i));

/** The latest props of the from (0) or to (1) picker. */
const picker = (which: 0 | 1): DateTimeSheetProps => pickers[pickers.length - 2 + which];

async function open() {
  const view = render(
    <LeavesScreen navigation={{ goBack: jest.fn() } as never} route={{ key: 'l', name: 'Leaves' } as never} />,
  );
  await act(async () => undefined);
  return view;
}

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => undefined);
}

async function confirmDialog() {
  const dialog = currentDialog();
  if (!dialog) throw new Error('no dialog');
  act(() => dismissDialog());
  act(() => dialog.buttons[1].onPress?.());
  await act(async () => jest.advanceTimersByTime(0));
  await act(async () => undefined);
}

beforeAll(async () => {
  api.list.mockReturnValue(new Promise(() => undefined));
  (await open()).unmount();
  jest.clearAllMocks();
}, 30000);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  pickers.length = 0;
  api.list.mockResolvedValue({ success: true, data: [], pagination: { last_page: 1 } });
  api.balances.mockResolvedValue({ success: true, data: { balances: [] } });
  api.apply.mockResolvedValue({ success: true });
  api.cancel.mockResolvedValue({ success: true });
});

afterEach(() => {
  act(() => dismissDialog());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('LeavesScreen', () => {
  test('balances: tracked tiles with 0 shown as 0, and the sheet offers only what may be applied for', async () => {
    api.balances.mockResolvedValue({
      success: true,
      data: {
        balances: [
          { leave_type: 'casual', tracked: true, can_apply: false, available_after_pending: 0, available: 4 },
          { leave_type: 'sick', tracked: true, can_apply: true, available_after_pending: 3 },
          { leave_type: 'unpaid', tracked: false, can_apply: true },
        ],
      },
    });
    await open();
    expect(screen.getByTestId('leaves-balance-casual')).toHaveTextContent('0', { exact: false });
    expect(screen.queryByTestId('leaves-balance-unpaid')).toBeNull();
    await press('leaves-apply');
    expect(screen.queryByTestId('leaves-type-casual')).toBeNull();
    expect(screen.getByTestId('leaves-type-sick')).toBeTruthy();
    expect(screen.getByTestId('leaves-type-unpaid')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('leaves-reason'), '  Fever  ');
    await press('leaves-submit');
    expect(api.apply).toHaveBeenCalledWith({
      leave_type: 'sick',
      from_date: '2024-05-15',
      to_date: '2024-05-15',
      half_day: 'none',
      reason: 'Fever',
    });
  });

  test('failed balances: all five types, and the retry row', async () => {
    api.balances.mockRejectedValue(apiError(0));
    await open();
    expect(screen.getByTestId('leaves-balances-failed')).toBeTruthy();
    await press('leaves-apply');
    for (const key of ['casual', 'sick', 'earned', 'unpaid', 'other']) {
      expect(screen.getByTestId(`leaves-type-${key}`)).toBeTruthy();
    }
  });

  test('a reason of blanks is refused without a request', async () => {
    await open();
    await press('leaves-apply');
    fireEvent.changeText(screen.getByTestId('leaves-reason'), '   ');
    await press('leaves-submit');
    expect(api.apply).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('warning', t('leaves.reasonRequired'), t('leaves.reasonRequiredMsg'));
  });

  test('half day only for a single day; the pickers keep their bounds', async () => {
    await open();
    await press('leaves-apply');
    fireEvent.press(screen.getByText(t('leaves.firstHalf')));
    expect(picker(0).minimumDate?.getTime()).toBe(NOW.getTime());
    const later = new Date(2024, 4, 20, 10, 0);
    act(() => picker(0).onConfirm?.(later));
    expect(toLocalDateString(picker(1).date as Date)).toBe('2024-05-20');
    expect(picker(1).minimumDate).toEqual(later);
    expect(screen.getByTestId('leaves-half-day')).toBeTruthy();
    act(() => picker(1).onConfirm?.(new Date(2024, 4, 22, 10, 0)));
    expect(screen.queryByTestId('leaves-half-day')).toBeNull();
    fireEvent.changeText(screen.getByTestId('leaves-reason'), 'Trip');
    await press('leaves-submit');
    expect(api.apply).toHaveBeenCalledWith(
      expect.objectContaining({ from_date: '2024-05-20', to_date: '2024-05-22', half_day: 'none' }),
    );
  });

  test('a half day chosen for one day is sent, and a successful application empties reason and half day', async () => {
    await open();
    await press('leaves-apply');
    fireEvent.press(screen.getByText(t('leaves.secondHalf')));
    fireEvent.changeText(screen.getByTestId('leaves-reason'), 'Doctor');
    await press('leaves-submit');
    expect(api.apply).toHaveBeenCalledWith(expect.objectContaining({ half_day: 'pm' }));
    expect(toastAfterClose).toHaveBeenCalledWith('success', t('leaves.applied'), t('leaves.appliedMsg'));
    expect(screen.queryByTestId('leaves-reason')).toBeNull();
    await press('leaves-apply');
    expect(screen.getByTestId('leaves-reason').props.value).toBe('');
  });

  test('a refused application keeps the sheet and its text', async () => {
    api.apply.mockResolvedValue({ success: false, message: 'Overlaps' });
    await open();
    await press('leaves-apply');
    fireEvent.changeText(screen.getByTestId('leaves-reason'), 'Trip');
    await press('leaves-submit');
    expect(toast).toHaveBeenCalledWith('danger', t('leaves.applyFailed'), 'Overlaps');
    expect(screen.getByTestId('leaves-reason').props.value).toBe('Trip');
  });

  test.each([
    ['20 requests, no page count', { data: rows(20) }, true],
    ['19 requests, no page count', { data: rows(19) }, false],
    ['a page count after this page', { data: rows(3), pagination: { last_page: 2 } }, true],
  ])('%s: load more %p', async (_n, reply, shown) => {
    api.list.mockResolvedValue({ success: true, ...reply });
    await open();
    expect(screen.queryByTestId('leaves-load-more') !== null).toBe(shown);
  });

  test('a later page appends; its failure toasts and keeps the list', async () => {
    api.list.mockResolvedValueOnce({ success: true, data: rows(20) });
    api.list.mockResolvedValueOnce({ success: false, message: 'Busy' });
    await open();
    await press('leaves-load-more');
    expect(toast).toHaveBeenCalledWith('danger', t('leaves.loadFailed'), 'Busy');
    expect(screen.getByTestId('leave-20')).toBeTruthy();
    api.list.mockResolvedValueOnce({ success: true, data: rows(2, 21) });
    await press('leaves-load-more');
    expect(api.list).toHaveBeenLastCalledWith(2);
    expect(screen.getByTestId('leave-22')).toBeTruthy();
    expect(screen.queryByTestId('leaves-load-more')).toBeNull();
  });

  test('an old page 2 is never appended to a fresh page 1', async () => {
    api.list.mockResolvedValueOnce({ success: true, data: rows(20) });
    await open();
    const page2 = deferred<unknown>();
    api.list.mockReturnValueOnce(page2.promise);
    await press('leaves-load-more');
    api.list.mockResolvedValueOnce({ success: true, data: [req(99)], pagination: { last_page: 1 } });
    await act(async () => screen.getByTestId('leaves-scroll').props.refreshControl.props.onRefresh());
    await act(async () => page2.resolve({ success: true, data: rows(2, 21) }));
    expect(screen.getByTestId('leave-99')).toBeTruthy();
    expect(screen.queryByTestId('leave-21')).toBeNull();
    expect(screen.queryByTestId('leave-1')).toBeNull();
  });

  test('the first page fails: the server text with a retry', async () => {
    api.list.mockResolvedValueOnce({ success: false, message: 'Down for upkeep' });
    await open();
    expect(screen.getByText('Down for upkeep')).toBeTruthy();
    expect(api.balances).not.toHaveBeenCalled();
  });

  test('an approved leave from tomorrow asks with its own text and cancels with one DELETE however often tapped', async () => {
    api.list.mockResolvedValue({
      success: true,
      data: [
        req(5, { status: 'approved', from_date: '2024-05-16' }),
        req(6, { status: 'approved', from_date: '2024-05-15' }),
      ],
    });
    const answer = deferred<unknown>();
    api.cancel.mockReturnValue(answer.promise);
    await open();
    expect(screen.queryByTestId('leave-6-cancel')).toBeNull();
    await press('leave-5-cancel');
    expect(currentDialog()?.message).toBe(t('leaves.cancelApprovedConfirm'));
    await confirmDialog();
    await press('leave-5-cancel');
    expect(currentDialog()).toBeNull();
    expect(api.cancel).toHaveBeenCalledTimes(1);
    expect(api.cancel).toHaveBeenCalledWith(5);
    await act(async () => answer.resolve({ success: true }));
    expect(toast).toHaveBeenCalledWith('success', t('leaves.cancelled'));
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  test('a refused cancel toasts and does not reload', async () => {
    api.list.mockResolvedValue({ success: true, data: [req(7, { status: 'pending' })] });
    api.cancel.mockResolvedValue({ success: false });
    await open();
    await press('leave-7-cancel');
    expect(currentDialog()?.message).toBe(t('leaves.cancelConfirm'));
    await confirmDialog();
    expect(toast).toHaveBeenCalledWith('danger', t('leaves.cancelFailed'), t('common.somethingWrong'));
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  test.each([
    [1, t('leaves.oneDay')],
    [0.5, t('leaves.days', { n: 0.5 })],
  ])('days %p', async (days, text) => {
    api.list.mockResolvedValue({ success: true, data: [req(8, { days })] });
    await open();
    expect(screen.getByTestId('leave-8')).toHaveTextContent(text, { exact: false });
  });
});

test('10,000 leave requests are drawn a page at a time as the scroll nears the end', async () => {
  api.list.mockResolvedValue({ success: true, data: rows(10_000), pagination: { last_page: 1 } });
  await open();
  const drawn = () => screen.queryAllByTestId(/^leave-\d+$/).length;
  expect(drawn()).toBe(ROW_PAGE);
  fireEvent.scroll(screen.getByTestId('leaves-scroll'), scrollAt(100));
  expect(drawn()).toBe(ROW_PAGE);
  fireEvent.scroll(screen.getByTestId('leaves-scroll'), scrollAt(3500));
  expect(drawn()).toBe(2 * ROW_PAGE);
});
