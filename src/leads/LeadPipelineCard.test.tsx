import '../../test/loadScreenParts';
import { apiError, deferred } from '../../test/fakes';
import { DateTimePickerAndroid, type AndroidNativeProps } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { pipelineAPI } from '../data/api/endpoints';
import type { LeadRecord, PipelineStage } from '../data/api/records';
import { t } from '../i18n';
import { formatDayL } from '../i18n/format';
import { toast } from '../ui/toast';
import LeadPipelineCard from './LeadPipelineCard';

jest.mock('../ui/toast', () => ({ toast: jest.fn() }));

const STAGES: PipelineStage[] = [
  { id: 1, name: 'New', type: 'open' },
  { id: 2, name: 'Proposal', type: 'open' },
  { id: 3, name: 'Won', type: 'won' },
];
const LEAD: LeadRecord = {
  id: 31,
  stage_id: 1,
  stage_name: 'New',
  stage_type: 'open',
  deal_value: '150000',
  expected_close_date: '2025-04-01',
};

let update: jest.SpyInstance;
let dialogs: AndroidNativeProps[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 1, 9, 0, 0) });
  jest.clearAllMocks();
  dialogs = [];
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((props) => {
    dialogs.push(props);
  });
  update = jest.spyOn(pipelineAPI, 'update').mockResolvedValue({ success: true, data: { lead: { stage_id: 2 } } });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

function setup(lead: LeadRecord = LEAD, stages: PipelineStage[] = STAGES) {
  const onSaved = jest.fn();
  render(<LeadPipelineCard lead={lead} stages={stages} onSaved={onSaved} />);
  return { onSaved };
}

test('without stages the card is not drawn', () => {
  setup(LEAD, []);
  expect(screen.queryByTestId('pipeline-card')).toBeNull();
});

test('the stage sheet marks the current stage; choosing it closes the sheet and sends nothing', async () => {
  setup();
  await press('pipeline-change-stage');
  expect(screen.getByText('New ✓')).toBeTruthy();
  expect(screen.getByText('Proposal')).toBeTruthy();
  await press('action-1');
  expect(update).not.toHaveBeenCalled();
});

test('another stage sends the stage id alone, hands the reply data to the host and says saved', async () => {
  const { onSaved } = setup();
  await press('pipeline-change-stage');
  await press('action-3');
  expect(update).toHaveBeenCalledWith(31, { stage_id: 3 });
  expect(onSaved).toHaveBeenCalledWith({ lead: { stage_id: 2 } });
  expect(toast).toHaveBeenCalledWith('success', t('pipeline.saved'));
});

test('a lead without a stage shows the no-stage pill', () => {
  setup({ id: 5, stage_id: null, deal_value: 150000 });
  expect(screen.getByText(t('pipeline.noStage'))).toBeTruthy();
  expect(screen.getByTestId('pipeline-deal')).toHaveTextContent('₹1,50,000.00');
});

test('a 422 reply shows its texts under their fields, keeps the form open and shows no toast', async () => {
  update.mockRejectedValue(
    apiError(422, { errors: { deal_value: ['Enter the amount in rupees.'], stage_id: ['Bad stage'], other: ['x'] } }),
  );
  setup();
  await press('pipeline-edit-deal');
  fireEvent.changeText(screen.getByTestId('pipeline-deal-input'), 'lots');
  await press('pipeline-save');
  expect(update).toHaveBeenCalledWith(31, { deal_value: 'lots' });
  expect(screen.getByTestId('pipeline-deal-input-error')).toHaveTextContent('Enter the amount in rupees.');
  expect(screen.getByTestId('pipeline-stage-error')).toHaveTextContent('Bad stage');
  expect(screen.getByTestId('pipeline-deal-input').props.value).toBe('lots');
  expect(toast).not.toHaveBeenCalled();
});

test.each([
  ['a refusal', () => Promise.resolve({ success: false, message: 'Locked by admin' }), 'Locked by admin'],
  ['a refusal without a message', () => Promise.resolve({ success: false }), t('common.somethingWrong')],
  ['no connection', () => Promise.reject(apiError(0, { isNetworkError: true })), t('net.unreachable')],
])('%s: a danger toast and the form stays open', async (_name, reply, text) => {
  update.mockImplementation(reply);
  const { onSaved } = setup();
  await press('pipeline-edit-deal');
  fireEvent.changeText(screen.getByTestId('pipeline-deal-input'), '2000');
  await press('pipeline-save');
  expect(toast).toHaveBeenCalledWith('danger', t('pipeline.saveFailed'), text);
  expect(onSaved).not.toHaveBeenCalled();
  expect(screen.getByTestId('pipeline-deal-input')).toBeTruthy();
});

test('an unchanged form closes without a request; a second tap while sending sends nothing more', async () => {
  setup();
  await press('pipeline-edit-deal');
  fireEvent.changeText(screen.getByTestId('pipeline-deal-input'), ' 150000 ');
  await press('pipeline-save');
  expect(update).not.toHaveBeenCalled();
  expect(screen.queryByTestId('pipeline-deal-input')).toBeNull();

  const reply = deferred<{ success: boolean }>();
  update.mockReturnValue(reply.promise);
  await press('pipeline-edit-deal');
  fireEvent.changeText(screen.getByTestId('pipeline-deal-input'), '175000');
  fireEvent.press(screen.getByTestId('pipeline-save'));
  fireEvent.press(screen.getByTestId('pipeline-save'));
  await act(async () => reply.resolve({ success: true }));
  expect(update).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('pipeline-deal-input')).toBeNull();
});

test('a close date picked in the date dialog is sent alone, as a local day', async () => {
  setup();
  await press('pipeline-edit-deal');
  await press('pipeline-date-field');
  expect(dialogs[0].mode).toBe('date');
  expect(dialogs[0].value).toEqual(new Date(2025, 3, 1));
  await act(async () => dialogs[0].onValueChange?.({} as never, new Date(2025, 4, 2, 23, 30)));
  expect(screen.getByTestId('pipeline-date-field')).toHaveTextContent(formatDayL('2025-05-02'));
  await press('pipeline-save');
  expect(update).toHaveBeenCalledWith(31, { expected_close_date: '2025-05-02' });
});

test('clearing the close date sends null', async () => {
  setup();
  await press('pipeline-edit-deal');
  await press('pipeline-date-clear');
  expect(screen.getByTestId('pipeline-date-field')).toHaveTextContent(t('pipeline.pickDate'));
  await press('pipeline-save');
  expect(update).toHaveBeenCalledWith(31, { expected_close_date: null });
});
