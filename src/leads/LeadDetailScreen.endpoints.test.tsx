/**
 * The lead detail over the real API groups and client, with only the network faked: the lead-detail
 * and pipeline-update replies reach the screen through their decoders.
 */
import '../../test/loadScreenParts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderFocused } from '../../test/focusScreens';
import { requestsTo, serveHttp, type FakeAnswer } from '../../test/fakeHttp';
import { useAuthStore } from '../data/authStore';
import { LeadDetailScreen } from './LeadDetailScreen';

const STAGES = [
  { id: 1, name: 'New', type: 'open' },
  { id: 2, name: 'Won', type: 'won' },
];
const DETAIL = {
  success: true,
  data: {
    lead: {
      id: 3001,
      name: 'Sunil Bhosale',
      number: '+919800000301',
      campaign_name: 'Rooftop Solar',
      stage_id: 1,
      stage_name: 'New',
      stage_type: 'open',
      assigned_to: 101,
    },
    history: [{ id: 9, disposition: 'interested', notes: 'Wants a quote', call_time: 42 }],
    pipeline_stages: STAGES,
    messages: [],
  },
};

async function open() {
  await renderFocused(<LeadDetailScreen route={{ params: { lead: { id: 3001 } } }} />);
  await screen.findByTestId('lead-card');
}

async function chooseStage(key: string) {
  fireEvent.press(screen.getByTestId('pipeline-change-stage'));
  await screen.findByTestId(`action-${key}`);
  await act(async () => {
    fireEvent.press(screen.getByTestId(`action-${key}`));
  });
  await waitFor(() => expect(requestsTo('POST /dialing/leads/3001/pipeline')).toHaveLength(1));
}

beforeEach(() => {
  useAuthStore.setState({ user: { id: 101, role: 'caller', fullname: 'Asha' } as never });
  serveHttp({
    'GET /dialing/leads/3001': { body: DETAIL },
    'GET /messages/templates': {
      body: { success: true, data: { connected: false, templates: [], sms_connected: false, sms_templates: [] } },
    },
  });
});

test('a lead opened by id shows its reply: the lead, its history and its stage', async () => {
  await open();
  expect(screen.getByTestId('lead-card')).toHaveTextContent(/Sunil Bhosale/);
  expect(await screen.findByTestId('history-9')).toHaveTextContent(/Wants a quote/);
  expect(screen.getByTestId('pipeline-stage')).toHaveTextContent('New');
});

describe('a pipeline update reply', () => {
  test('is merged into the lead and its stage list replaces the old one', async () => {
    serveHttp({
      'GET /dialing/leads/3001': { body: DETAIL },
      'POST /dialing/leads/3001/pipeline': {
        body: {
          success: true,
          data: {
            lead: { stage_id: 2, stage_name: 'Won', stage_type: 'won' },
            pipeline_stages: [...STAGES, { id: 3, name: 'Lost', type: 'lost' }],
          },
        },
      },
    });
    await open();
    await chooseStage('2');
    expect(requestsTo('POST /dialing/leads/3001/pipeline')[0]?.body).toEqual({ stage_id: 2 });
    await waitFor(() => expect(screen.getByTestId('pipeline-stage')).toHaveTextContent('Won'));
    fireEvent.press(screen.getByTestId('pipeline-change-stage'));
    expect(await screen.findByTestId('action-3')).toHaveTextContent(/Lost/);
  });

  test.each<[string, FakeAnswer]>([
    [
      'a null among the stages and an object as the stage name',
      {
        body: {
          success: true,
          data: { lead: { stage_id: 2, stage_name: { en: 'Won' } }, pipeline_stages: [null, ...STAGES] },
        },
      },
    ],
    [
      'a lead and stages of the wrong shape',
      { body: { success: true, data: { lead: 'moved', pipeline_stages: { 1: 'New' } } } },
    ],
  ])('with %s keeps the lead detail drawn, reading those fields as absent', async (_what, answer) => {
    serveHttp({ 'GET /dialing/leads/3001': { body: DETAIL }, 'POST /dialing/leads/3001/pipeline': answer });
    await open();
    await chooseStage('2');
    await waitFor(() => expect(screen.getByTestId('pipeline-change-stage')).not.toBeBusy());
    expect(screen.getByTestId('lead-card')).toHaveTextContent(/Sunil Bhosale/);
    expect(screen.getByTestId('pipeline-stage')).toHaveTextContent('New');
    fireEvent.press(screen.getByTestId('pipeline-change-stage'));
    expect(await screen.findByTestId('action-1')).toBeTruthy();
  });
});
