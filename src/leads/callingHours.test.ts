import Toast from 'react-native-toast-message';
import { noteIsoOffset } from '../lib/companyClock';
import { canCallNow } from './callingHours';

describe('canCallNow', () => {
  const hours = { start: '09:00', end: '18:00' };
  let show: jest.SpyInstance;

  beforeAll(() => {
    noteIsoOffset('2024-03-05T09:00:00+05:30');
  });
  beforeEach(() => {
    show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => {
    show.mockRestore();
    jest.useRealTimers();
  });

  test.each<[string, Parameters<typeof canCallNow>[0], string, boolean]>([
    ['inside', hours, '2024-03-05T17:59:00+05:30', true],
    ['at the start', hours, '2024-03-05T09:00:00+05:30', true],
    ['at the end', hours, '2024-03-05T18:00:00+05:30', false],
    ['before the start', hours, '2024-03-05T08:59:00+05:30', false],
    ['without an end', { start: '09:00' }, '2024-03-05T23:00:00+05:30', true],
    ['without hours', null, '2024-03-05T23:00:00+05:30', true],
  ])('%s', (_name, h, now, allowed) => {
    jest.useFakeTimers({ now: Date.parse(now) });
    expect(canCallNow(h)).toBe(allowed);
    if (allowed) {
      expect(show).not.toHaveBeenCalled();
    } else {
      expect(show).toHaveBeenCalledTimes(1);
      expect(show).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'warning',
          text1: 'Outside Calling Hours',
          text2: 'Calling hours are 9:00 am – 6:00 pm. Please call within these hours.',
        }),
      );
    }
  });
});
