import '../../test/loadScreenParts';
import { act, screen } from '@testing-library/react-native';
import { drawApp, signInThroughForm, withAppTimers } from '../../test/signedInApp';
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, whenIdle } from './signedInLoader';

// Every load of the signed-in module is counted.
let mockImports = 0;
jest.mock('./signedInScreens', () => {
  mockImports += 1;
  return jest.requireActual('./signedInScreens');
});
jest.mock('../data/api/endpoints', () =>
  jest.requireActual<typeof import('../../test/signedInApp')>('../../test/signedInApp').quietEndpoints(),
);

withAppTimers();

test('signed out: nothing is loaded until the sign-in screen is idle; signing in then shows Home at once', async () => {
  await drawApp();
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(mockImports).toBe(0);

  await act(async () => jest.advanceTimersByTime(IDLE_FALLBACK_MS - 1));
  expect(mockImports).toBe(0);
  await act(async () => jest.advanceTimersByTime(1));
  expect(mockImports).toBe(1);

  await signInThroughForm();
  expect(screen.getByTestId('screen-Home')).toBeTruthy();
  expect(screen.queryByTestId('login-screen')).toBeNull();
  expect(mockImports).toBe(1);
});

describe('whenIdle', () => {
  const idle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

  afterEach(() => {
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
  });

  test('uses the idle callback where there is one, with its latest time, and cancels it', () => {
    const request = jest.fn((_task: () => void, _options: { timeout: number }) => 41);
    const cancel = jest.fn();
    Object.assign(idle, { requestIdleCallback: request, cancelIdleCallback: cancel });
    const task = jest.fn();
    const stop = whenIdle(task);
    expect(request).toHaveBeenCalledWith(task, { timeout: IDLE_TIMEOUT_MS });
    stop();
    expect(cancel).toHaveBeenCalledWith(41);
  });

  test('without one, runs after the fallback delay unless cancelled', () => {
    const task = jest.fn();
    whenIdle(task);
    const cancelled = jest.fn();
    whenIdle(cancelled)();
    jest.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
