import type * as GlobalErrors from './globalErrors';
import type * as WebForm from '../platform/errorHandling.web';

jest.mock('../ui/toast', () => ({ toast: jest.fn() }));

type Handler = (error: unknown, isFatal?: boolean) => void;
interface Tracker {
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
  allRejections: boolean;
}

const g = globalThis as Record<string, unknown>;

function boot(): { app: typeof GlobalErrors; toast: jest.Mock; setGlobalHandler: jest.Mock; track: jest.Mock } {
  const setGlobalHandler = jest.fn();
  const track = jest.fn();
  g.ErrorUtils = { setGlobalHandler, getGlobalHandler: jest.fn() };
  g.HermesInternal = { enablePromiseRejectionTracker: track };
  let app!: typeof GlobalErrors;
  let toast!: jest.Mock;
  jest.isolateModules(() => {
    app = jest.requireActual('./globalErrors');
    toast = jest.requireMock<{ toast: jest.Mock }>('../ui/toast').toast;
  });
  return { app, toast, setGlobalHandler, track };
}

beforeEach(() => {
  delete g.__dorvix_error_handler_installed;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  delete g.ErrorUtils;
  delete g.HermesInternal;
});

describe('error handling on the phone', () => {
  test('is installed once per process, also when the root loads a second time', () => {
    const first = boot();
    first.app.installErrorHandling();
    const second = boot();
    second.app.installErrorHandling();
    expect(first.setGlobalHandler).toHaveBeenCalledTimes(1);
    expect(second.setGlobalHandler).not.toHaveBeenCalled();
    expect(first.track).toHaveBeenCalledWith(expect.objectContaining({ allRejections: true }));
  });

  test.each([
    ['a fatal error', new Error('null is not an object'), true, 'Unexpected error', 'null is not an object', 'FATAL'],
    ['a non-fatal error', new Error('late setState'), false, 'Something went wrong', 'late setState', 'non-fatal'],
    ['a thrown value without a message', 'plain text', true, 'Unexpected error', 'plain text', 'FATAL'],
  ])('%s: logged and shown as a danger toast for 6000 ms', (_name, error, fatal, title, text, mark) => {
    const { app, toast, setGlobalHandler } = boot();
    app.installErrorHandling();
    const handler = setGlobalHandler.mock.calls[0][0] as Handler;
    expect(() => handler(error, fatal)).not.toThrow();
    expect(toast).toHaveBeenCalledWith('danger', title, text, { duration: 6000 });
    expect(String((console.error as jest.Mock).mock.calls[0][0])).toMatch(
      new RegExp(`^\\[Dorvix\\] Uncaught ${mark} ${text}`),
    );
  });

  test('a toast that cannot be shown is ignored', () => {
    const { app, toast, setGlobalHandler } = boot();
    toast.mockImplementation(() => {
      throw new Error('no presenter');
    });
    app.installErrorHandling();
    expect(() => (setGlobalHandler.mock.calls[0][0] as Handler)(new Error('x'), true)).not.toThrow();
  });

  test('an unhandled rejection shows a warning toast for 4000 ms; a later handling adds nothing', () => {
    const { app, toast, track } = boot();
    app.installErrorHandling();
    const tracker = track.mock.calls[0][0] as Tracker;
    tracker.onUnhandled(1, new Error('sync failed'));
    tracker.onHandled(1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('warning', 'Background error', 'sync failed', { duration: 4000 });
  });

  test('a failing rejection-tracking set-up is ignored', () => {
    const { app, track, setGlobalHandler } = boot();
    track.mockImplementation(() => {
      throw new Error('not supported');
    });
    expect(() => app.installErrorHandling()).not.toThrow();
    expect(setGlobalHandler).toHaveBeenCalled();
  });
});

describe('error handling in the browser', () => {
  function fakeWindow(): EventTarget {
    const w = new EventTarget();
    g.window = w;
    return w;
  }

  function rejectionEvent(type: string, promise: Promise<unknown>, reason?: unknown): Event {
    const ev = new Event(type, { cancelable: true });
    Object.assign(ev, { promise, reason });
    return ev;
  }

  afterEach(() => {
    delete g.window;
    jest.useRealTimers();
  });

  test('errors and rejections still unhandled after the grace reach the hooks; handled ones do not', () => {
    jest.useFakeTimers();
    const w = fakeWindow();
    const web = jest.requireActual<typeof WebForm>('../platform/errorHandling.web');
    const onUncaught = jest.fn();
    const onUnhandledRejection = jest.fn();
    web.installPlatformErrorHandlers({ onUncaught, onUnhandledRejection });

    const crash = new Error('render loop');
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), { error: crash, message: 'x' });
    w.dispatchEvent(errorEvent);
    expect(onUncaught).toHaveBeenCalledWith(crash, true);
    expect(errorEvent.defaultPrevented).toBe(true);

    const handledLater = Promise.resolve();
    const neverHandled = Promise.resolve();
    w.dispatchEvent(rejectionEvent('unhandledrejection', handledLater, 'caught late'));
    w.dispatchEvent(rejectionEvent('unhandledrejection', neverHandled, 'lost'));
    jest.advanceTimersByTime(web.REJECTION_GRACE_MS - 1);
    w.dispatchEvent(rejectionEvent('rejectionhandled', handledLater));
    expect(onUnhandledRejection).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onUnhandledRejection.mock.calls).toEqual([['lost']]);
  });
});
