/**
 * The Leads tab over the real API groups, stores and client, with only the network faked.
 */
import '../../test/loadScreenParts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderFocused } from '../../test/focusScreens';
import { requestsTo, serveHttp } from '../../test/fakeHttp';
import { useAuthStore } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { resetStages } from '../data/stages';
import { formatPhone } from '../lib/format';
import { LeadsScreen } from './LeadsScreen';

const LEADS = [
  { id: 3001, name: 'Asha Verma', number: '+919876543210', company_name: 'Sunrise Farms', stage_name: 'Site visit' },
  { id: 3002, name: ['Arjun'], number: '9123400000', lead_status: 'follow_up' },
];

beforeEach(() => {
  useDialingStore.getState().reset();
  resetStages();
  useAuthStore.setState({ user: { id: 7, role: 'caller', can_call: 1 } as never });
  serveHttp({
    'GET /dialing/leads': { body: { success: true, data: LEADS, pagination: { total: 2, last_page: 1 } } },
    'GET /pipeline/stages': {
      body: { success: true, data: { stages: [{ id: 4, name: 'Site visit', type: 'open' }, null] } },
    },
  });
});

afterEach(async () => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
});

test('the leads and the stage chips as the server sent them; a chip asks for its stage', async () => {
  await renderFocused(<LeadsScreen />);
  expect(await screen.findByTestId('lead-3001')).toHaveTextContent(/Asha Verma/);
  // A name sent as a list reads as absent: the row is titled with its number.
  expect(screen.getByTestId('lead-3002')).toHaveTextContent(formatPhone('9123400000'), { exact: false });
  expect(requestsTo('GET /dialing/leads')[0]?.query).toMatchObject({ status: 'all', page: 1 });

  fireEvent.press(await screen.findByTestId('leads-chip-stage:4'));
  await waitFor(() => expect(requestsTo('GET /dialing/leads')).toHaveLength(2));
  expect(requestsTo('GET /dialing/leads')[1]?.query).toMatchObject({ status: 'all', stage: '4', page: 1 });
});
