import { useAuthStore } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { loadSessionWork } from '../data/sessionLifecycle';
import { runStartup } from './startup';

const mockSanitize = jest.fn(async (): Promise<boolean> => true);

const mockOrder: string[] = [];

jest.mock('../data/attendanceQueue', () => ({
  ...jest.requireActual('../data/attendanceQueue'),
  sanitizeAttendanceStores: () => mockSanitize(),
}));

jest.mock('../i18n', () => ({
  ...jest.requireActual('../i18n'),
  initLanguage: jest.fn(() => {
    mockOrder.push('initLanguage started');
    return new Promise<void>(() => undefined);
  }),
}));

function never(): Promise<void> {
  return new Promise<void>(() => undefined);
}

// The steps' stores and queues load on demand; here they are in before the start-up begins.
beforeAll(() => loadSessionWork());

beforeEach(() => {
  mockOrder.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('runStartup', () => {
  test.each([
    ['succeeds', false],
    ['fails', true],
  ])('when initialize %s, hydrate runs after it; the other two do not hold it up', async (_name, fails) => {
    mockSanitize.mockImplementationOnce(() => {
      mockOrder.push('sanitize started');
      return never().then(() => true);
    });
    const realHydrate = useDialingStore.getState().hydrate;
    useDialingStore.setState({
      hydrate: async () => {
        mockOrder.push('hydrate');
      },
    });
    useAuthStore.setState({
      initialize: async () => {
        mockOrder.push('initialize started');
        await Promise.resolve();
        mockOrder.push('initialize done');
        if (fails) throw new Error('restore failed');
      },
    });
    await runStartup();
    expect(mockOrder).toEqual([
      'initLanguage started',
      'sanitize started',
      'initialize started',
      'initialize done',
      'hydrate',
    ]);
    useDialingStore.setState({ hydrate: realHydrate });
  });

  test('with nobody signed in, the other steps end at once and start-up resolves', async () => {
    const initialize = jest.fn(async () => undefined);
    useAuthStore.setState({ initialize });
    await expect(runStartup()).resolves.toBeUndefined();
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
