/*
 * Checks how the end of a direct call and its timings are found. One part looks up a call's talk
 * time in the phone's call log from a saved start; the other follows a hook that learns of the end
 * from a native event, a return to the app or a button. These can report the same call in any
 * order, and the owner must hear of it once, until it clears the mark in `formOpenForCallRef`. The
 * hook tests share a fake calling module, a fake app state, the start time in `callStartRef` and
 * the list `ends`. Elapsed times come from the fake clock and are rounded to whole seconds.
 */
import '../../../test/loadScreenParts';
import { act, renderHook } from '@testing-library/react-native';
import {
  emitCallEnded,
  installFakeDirectCallModule,
  removeFakeDirectCallModule,
  type FakeDirectCallModule,
} from '../../../test/fakeDirectCallModule';
import type { CallLogEntry } from '../../platform/directCall';
import { appStateListenerCount, setAppState } from '../../../test/fakeAppState';
import { restoredCallTimings, useCallEndDetection, type CallTimings } from './callEnd';

// The factory hands out the same module that this file imports, so `setAppState` reaches the
// listeners the hook registers.
jest.mock('../../platform/appState', () => jest.requireActual('../../../test/fakeAppState'));

const START = new Date(2024, 4, 2, 11, 0, 0).getTime();
const PHONE = '+91 98000 00101';

describe('restoredCallTimings', () => {
  // By default an entry that matches: outgoing, 20 s after the start, with the digits of `PHONE`
  // minus its country code. Each case then changes what it is about.
  const row = (over: Partial<CallLogEntry>): CallLogEntry => ({
    id: 1,
    number: '9800000101',
    type: 'outgoing',
    started_ms: START + 20_000,
    duration: 42,
    sim_slot: 1,
    ...over,
  });

  // An entry counts up to about 3 minutes either side of the start: 179 s is accepted, 200 s is
  // not. Talk time is rounded, 41.6 to 42, and capped at one day, 90,000 to 86,400.
  test.each<[string, CallLogEntry[], number]>([
    ['an outgoing call 20 s after the start, without the country code', [row({})], 42],
    ['an entry 200 s from the saved start', [row({ started_ms: START + 200_000 })], 0],
    ['an entry 179 s before the start', [row({ started_ms: START - 179_000 })], 42],
    ['an incoming call', [row({ type: 'incoming' })], 0],
    ['another number', [row({ number: '9800000999' })], 0],
    ['a duration above a day', [row({ duration: 90_000 })], 86_400],
    ['a fractional duration', [row({ duration: 41.6 })], 42],
    ['a duration that is not a number', [row({ duration: 'long' as unknown as number })], 0],
    [
      'the nearest of two entries',
      [
        row({ id: 1, started_ms: START + 60_000, duration: 10 }),
        row({ id: 2, started_ms: START - 5_000, duration: 20 }),
      ],
      20,
    ],
    [
      'of two at the same distance, the first in the log',
      [
        row({ id: 1, started_ms: START - 5_000, duration: 10 }),
        row({ id: 2, started_ms: START + 5_000, duration: 20 }),
      ],
      10,
    ],
    ['no entries', [], 0],
  ])('%s: no ringing, the talk time from the log', async (_label, rows, talk) => {
    const read = jest.fn(async () => rows);
    await expect(restoredCallTimings(START, PHONE, read)).resolves.toEqual({ ringTime: 0, callTime: talk });
    // The log is read from 3 minutes before the saved start, or entries slightly older than it
    // could not be found.
    expect(read).toHaveBeenCalledWith(START - 180_000);
  });

  // The promise resolves to zeros instead of rejecting, so callers need no error path. In the last
  // row both numbers are the same text, yet without digits they must not count as a match.
  test.each([
    ['without a log reader', START, PHONE, undefined],
    ['without a start', 0, PHONE, jest.fn(async () => [row({})])],
    ['when the read fails', START, PHONE, jest.fn(async () => Promise.reject(new Error('no permission')))],
    ['for a number without digits', START, 'unknown', jest.fn(async () => [row({ number: 'unknown' })])],
  ])('zero timings %s', async (_label, startedAt, phone, read) => {
    await expect(restoredCallTimings(startedAt, phone, read)).resolves.toEqual({ ringTime: 0, callTime: 0 });
  });
});

describe('useCallEndDetection', () => {
  let fake: FakeDirectCallModule;
  let ends: CallTimings[];
  // A plain object playing the owner's ref: tests write the start of the call here, and null
  // stands for no call.
  const callStartRef: { current: number | null } = { current: null };

  function mount() {
    return renderHook(() => useCallEndDetection({ callStartRef, onCallEnd: (t) => ends.push(t) }));
  }

  /** The app goes to the background (or `via`) and comes back to the front. */
  async function returnToApp(via: 'background' | 'inactive' = 'background') {
    // Both changes happen at the same instant, so the clock moves only through `wait`.
    await act(async () => {
      setAppState(via);
      setAppState('active');
    });
  }

  const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

  beforeEach(() => {
    jest.useFakeTimers({ now: START });
    ends = [];
    callStartRef.current = START;
    // By default the module reports the call as over, so a return to the app counts as an end
    // unless a test says otherwise.
    fake = installFakeDirectCallModule({ isCallActive: jest.fn(async () => false) });
  });

  afterEach(() => {
    removeFakeDirectCallModule();
    jest.useRealTimers();
  });

  // The first way to arrive decides the timings. An event brings its own 5 and 30 s; the button
  // gives the 50 s elapsed; a return gives 50.6 s, rounded to 51, because its check comes 600 ms
  // later.
  test.each([
    ['the event, then a return to the app', ['event', 'return'], { ringTime: 5, callTime: 30 }],
    ['a return to the app, then the event', ['return', 'event'], { ringTime: 0, callTime: 51 }],
    ['the button, then the event, then a return', ['button', 'event', 'return'], { ringTime: 0, callTime: 50 }],
    ['two returns to the app', ['return', 'return'], { ringTime: 0, callTime: 51 }],
  ])('%s reach the owner once', async (_label, order, first) => {
    const { result } = mount();
    await wait(50_000);
    for (const step of order) {
      if (step === 'event') await act(async () => emitCallEnded({ ringTime: 5, callTime: 30, exact: true }));
      if (step === 'button') await act(async () => result.current.triggerCallEnd());
      if (step === 'return') {
        await returnToApp();
        await wait(600);
      }
    }
    expect(ends).toEqual([first]);
    expect(result.current.formOpenForCallRef.current).toBe(true);
  });

  test('returning while the call still runs reports nothing; the end comes with the next way', async () => {
    fake.isCallActive.mockResolvedValue(true);
    const { result } = mount();
    await returnToApp();
    await wait(600);
    expect(fake.isCallActive).toHaveBeenCalledTimes(1);
    expect(ends).toEqual([]);
    // 0.6 s + 9.4 s make the 10 s expected from the button. The earlier check found the call
    // running and must not have set the mark, or this end would be lost.
    await wait(9_400);
    await act(async () => result.current.triggerCallEnd());
    expect(ends).toEqual([{ ringTime: 0, callTime: 10 }]);
  });

  test('the call state is asked 600 ms after the return, also after "inactive"; a rejected check counts as ended', async () => {
    fake.isCallActive.mockRejectedValue(new Error('no state'));
    mount();
    await wait(12_000);
    await returnToApp('inactive');
    await wait(599);
    expect(fake.isCallActive).not.toHaveBeenCalled();
    await wait(1);
    // 12 s + 0.6 s = 12.6 s, rounded to 13. If a failed check counted as a running call, this
    // return would report no end.
    expect(ends).toEqual([{ ringTime: 0, callTime: 13 }]);
  });

  test('a return to the app before the call is placed (the permission prompt) is no end', async () => {
    let placed = false;
    // `placed` is read through the function at each return, so changing the variable takes effect
    // without a new render.
    renderHook(() => useCallEndDetection({ callStartRef, onCallEnd: (t) => ends.push(t), isCallPlaced: () => placed }));
    await returnToApp('inactive');
    await wait(1000);
    expect(fake.isCallActive).not.toHaveBeenCalled();
    expect(ends).toEqual([]);
    placed = true;
    await returnToApp();
    await wait(600);
    // 1 s + 0.6 s = 1.6 s, rounded to 2.
    expect(ends).toEqual([{ ringTime: 0, callTime: 2 }]);
  });

  test('going to the background, or any change without a call start, reports nothing', async () => {
    mount();
    await act(async () => setAppState('background'));
    await wait(1000);
    callStartRef.current = null;
    await returnToApp();
    await wait(1000);
    // Without a start even an exact event is dropped, as there is no call it could belong to.
    await act(async () => emitCallEnded({ ringTime: 1, callTime: 2, exact: true }));
    expect(fake.isCallActive).not.toHaveBeenCalled();
    expect(ends).toEqual([]);
  });

  // The `exact` flag separates a real 0 from an unknown one: exact zeros stay, inexact ones are
  // replaced by the 8 s elapsed. A ring time above 0 is enough to accept the event, with the
  // missing talk time as 0.
  test.each([
    [
      'exact zeros (an unanswered call) are taken as given',
      { ringTime: 0, callTime: 0, exact: true },
      { ringTime: 0, callTime: 0 },
    ],
    [
      'zeros that are not exact give the time since the call was placed',
      { ringTime: 0, callTime: 0, exact: false },
      { ringTime: 0, callTime: 8 },
    ],
    ['a ring time alone is taken, with no talk', { ringTime: 3, exact: false }, { ringTime: 3, callTime: 0 }],
  ])('event: %s', async (_label, event, timings) => {
    mount();
    await wait(8_000);
    await act(async () => emitCallEnded(event));
    expect(ends).toEqual([timings]);
  });

  test('the owner clearing the mark lets the next call be reported', async () => {
    const { result } = mount();
    await act(async () => result.current.triggerCallEnd({ ringTime: 2, callTime: 3, exact: true }));
    // The owner's part of the contract: while the mark is true, a further end is swallowed, so it
    // has to be cleared before the next call ends.
    result.current.formOpenForCallRef.current = false;
    callStartRef.current = START + 60_000;
    // The second call started at 60 s and the clock now stands at 90 s, hence the 30 s of talk.
    await wait(90_000);
    await act(async () => result.current.triggerCallEnd());
    expect(ends).toEqual([
      { ringTime: 2, callTime: 3 },
      { ringTime: 0, callTime: 30 },
    ]);
  });

  test('without the calling module a return to the app ends the call 600 ms later', async () => {
    // Undoes the install of `beforeEach` before the hook mounts. With no call state to ask, the
    // return itself counts as the end, at 4.6 s, rounded to 5.
    removeFakeDirectCallModule();
    mount();
    await wait(4_000);
    await returnToApp();
    await wait(600);
    expect(ends).toEqual([{ ringTime: 0, callTime: 5 }]);
  });

  test('both listeners are removed when the screen closes', async () => {
    const { unmount } = mount();
    expect(appStateListenerCount()).toBe(1);
    unmount();
    expect(appStateListenerCount()).toBe(0);
    // The count above covers app-state listeners only, so the native one is tested by sending an
    // event. The start is still set, so an event that got through would appear in `ends`.
    await act(async () => emitCallEnded({ ringTime: 1, callTime: 1, exact: true }));
    expect(ends).toEqual([]);
  });
});
