/*
 * Runs cloud calls against a wire held by the test. `post` and `get` of the API client are
 * replaced by functions that record each request and return a promise the test settles later, so
 * slow, lost and out-of-order replies can be played at will. The fake clock drives both the poll
 * interval and `Date.now()`, on which request-id age and the give-up depend. After a reply is
 * settled, time must be advanced, if only by 0 ms, before its effect can be seen. `starts` and
 * `polls` are emptied for each test, while the request-id table of the module lives on between
 * tests.
 */
import { apiError, deferred, type Deferred } from '../../test/fakes';
import { apiClient, type ApiReply } from '../data/api/client';
import { t } from '../i18n';
import {
  CLOUD_GIVE_UP_MS,
  CLOUD_POLL_MS,
  cloudCallIdOf,
  cloudCallTimings,
  isCloudNumber,
  newRequestId,
  releaseRequestId,
  requestIdFor,
  requestKey,
  runCloudCall,
  stepOf,
  type CloudCallRequest,
  type CloudCallState,
} from './cloudCall';

const NOW = new Date(2025, 2, 5, 10, 0, 0).getTime();

/** The wire: every start and status request waits until the test answers it. */
let starts: { path: string; body: Record<string, unknown>; options: unknown; reply: Deferred<ApiReply> }[] = [];
let polls: { path: string; reply: Deferred<ApiReply> }[] = [];

/**
 * Not reset in `beforeEach`: the clock goes back to `NOW` for each test, so an id remembered by an
 * earlier test would have an age of 0 or less, count as young and be reused.
 */
let nextNumber = 1000;
/** A number id no other test has used, so the shared request-id table starts empty for it. */
const freshRequest = (): CloudCallRequest => ({ numberId: nextNumber++, masked: '98XXXXXX10' });

beforeEach(() => {
  // Fakes `Date` along with the timers, so `wait` also ages request ids and the time since polling
  // began.
  jest.useFakeTimers({ now: NOW });
  starts = [];
  polls = [];
  // The spies sit on the client, below the endpoint functions, so paths, bodies and options are
  // checked as they would be sent.
  jest.spyOn(apiClient, 'post').mockImplementation((path, body, options) => {
    const reply = deferred<ApiReply>();
    starts.push({ path, body: body as Record<string, unknown>, options, reply });
    return reply.promise as never;
  });
  jest.spyOn(apiClient, 'get').mockImplementation((path) => {
    const reply = deferred<ApiReply>();
    polls.push({ path, reply });
    return reply.promise as never;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Some tests leave a run polling. Its interval belongs to the fake clock, so it no longer fires
  // once that clock is dropped.
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms fires no poll, but it lets the promise callbacks of a settled reply run.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * `states` is never empty after this call, because `runCloudCall` reports its initial state
 * synchronously. Each report is a new object, so entries collected earlier keep their values.
 */
function run(request: CloudCallRequest = freshRequest()) {
  const states: CloudCallState[] = [];
  const onEnded = jest.fn();
  const call = runCloudCall(request, { onState: (s) => states.push(s), onEnded });
  const last = () => states[states.length - 1];
  return { request, call, states, last, onEnded };
}

/** A run whose start was accepted with the given call id and status. */
async function placed(status = 'placed', id: unknown = 77) {
  // Takes the newest start, so a test may place a second call after the first. Polling begins
  // during the flush, which puts the first poll exactly `CLOUD_POLL_MS` after this function
  // returns.
  const r = run();
  starts[starts.length - 1].reply.resolve({ success: true, data: { cloud_call_id: id, status } });
  await flush();
  return r;
}

const statusReply = (data: Record<string, unknown>): ApiReply => ({ success: true, data });

describe('choosing the path and making ids', () => {
  // The match is on the exact lower-case word inside a record; the bare text "cloud" is no record
  // and gives false.
  test.each([
    [{ call_mode: 'cloud' }, true],
    [{ call_mode: 'direct' }, false],
    [{ call_mode: 'Cloud' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    ['cloud', false],
  ])('isCloudNumber(%p) is %p', (record, expected) => {
    expect(isCloudNumber(record)).toBe(expected);
  });

  test('a request id is "cc-", the time in base 36 and up to 16 random base-36 characters', () => {
    const id = newRequestId(NOW);
    expect(id).toMatch(new RegExp(`^cc-${NOW.toString(36)}-[0-9a-z]{1,16}$`));
    // Both ids carry the same time, so the random part alone has to tell them apart.
    expect(newRequestId(NOW)).not.toBe(id);
  });

  // `numberId` wins when both ids are given, and null counts as absent. A bare 12 and "12" share
  // the key "n:12", so the type in which an id arrives does not split its request id.
  test.each([
    [{ numberId: 5, masked: '' }, 'n:5'],
    [{ phoneCallId: 9, masked: '' }, 'pc:9'],
    [{ numberId: 5, phoneCallId: 9, masked: '' }, 'n:5'],
    [{ numberId: null, phoneCallId: 9, masked: '' }, 'pc:9'],
    [12, 'n:12'],
    ['12', 'n:12'],
  ])('requestKey(%p) is %p', (request, key) => {
    expect(requestKey(request)).toBe(key);
  });
});

describe('request-id lifetime', () => {
  test('the same id within 2 minutes of its creation, a new one from then on', () => {
    const request = freshRequest();
    const first = requestIdFor(request);
    // Moves the date without firing timers; the table compares dates and needs nothing more.
    jest.setSystemTime(NOW + 30_000);
    // The shown text is not part of the key, so a differently masked copy of the request finds the
    // same id.
    expect(requestIdFor({ ...request, masked: 'other text' })).toBe(first);
    jest.setSystemTime(NOW + 119_999);
    expect(requestIdFor(request)).toBe(first);
    jest.setSystemTime(NOW + 120_000);
    const second = requestIdFor(request);
    expect(second).not.toBe(first);
    // the new id counts from its own creation
    jest.setSystemTime(NOW + 200_000);
    // Now 80 s after the second id was made. Measured from the first one it would be 200 s, past
    // the limit.
    expect(requestIdFor(request)).toBe(second);
  });

  test('a number and a phone call of the same id do not share a request id', () => {
    const id = nextNumber++;
    expect(requestIdFor({ numberId: id, masked: '' })).not.toBe(requestIdFor({ phoneCallId: id, masked: '' }));
  });

  test('a released id is not sent again', () => {
    const request = freshRequest();
    const first = requestIdFor(request);
    releaseRequestId(request);
    expect(requestIdFor(request)).not.toBe(first);
  });

  test('a start without an answer keeps its id: a retry 30 s later sends it again, 2 minutes later a new one', async () => {
    const request = freshRequest();
    const a = run(request);
    // Status 0 means that no answer came. The server may still have taken the start, so the id is
    // kept for the retry.
    starts[0].reply.reject(apiError(0, { message: t('net.unreachable') }));
    await flush();
    expect(a.last()).toMatchObject({ error: t('net.unreachable'), finished: true });

    await wait(30_000);
    run(request);
    expect(starts[1].body.request_id).toBe(starts[0].body.request_id);
    starts[1].reply.reject(apiError(0));
    await flush();

    // 30 s + 90 s = 120 s since the id was made, which is no longer below the limit. The reuse at
    // 30 s did not renew its age.
    await wait(90_000);
    run(request);
    expect(starts[2].body.request_id).not.toBe(starts[0].body.request_id);
  });

  // Any answer from the server releases the id, even a refusal or an HTTP error. The clock stands
  // still here, so without the release the second start would send the same id again.
  test.each([
    ['an accepted start', () => ({ success: true, data: { cloud_call_id: 1 } }), true],
    ['a refused start', () => ({ success: false, message: 'No' }), true],
    ['a start answered 409', () => apiError(409), false],
  ])('after %s the next start gets a new id', async (_name, answer, resolves) => {
    const request = freshRequest();
    const a = run(request);
    if (resolves) starts[0].reply.resolve(answer() as ApiReply);
    else starts[0].reply.reject(answer());
    await flush();
    a.call.stop();
    run(request);
    expect(starts[1].body.request_id).not.toBe(starts[0].body.request_id);
  });
});

describe('the start', () => {
  test('a number start and a phone-call start, both marked safe to repeat', () => {
    const a = freshRequest();
    run(a);
    run({ phoneCallId: 31, masked: 'x' });
    // Keys are sorted because their order in the body does not matter; the list also proves that a
    // body never carries both kinds of id.
    expect(starts.map((s) => [s.path, Object.keys(s.body).sort(), s.options])).toEqual([
      ['/dialing/cloud-call', ['number_id', 'request_id'], { idempotent: true }],
      ['/dialing/cloud-call', ['phone_call_id', 'request_id'], { idempotent: true }],
    ]);
    expect(starts[0].body.number_id).toBe(a.numberId);
    expect(starts[1].body.phone_call_id).toBe(31);
  });

  test.each([
    ['success without a call id', { success: true, data: { status: 'placed' } }, t('cloudCall.failed')],
    [
      'success without a call id, with the server text',
      { success: true, message: 'Out of minutes', data: {} },
      'Out of minutes',
    ],
    ['a status of "failed"', { success: true, data: { cloud_call_id: 4, status: 'failed' } }, t('cloudCall.failed')],
    [
      '"failed" with both texts: the data text wins',
      { success: true, message: 'outer', data: { cloud_call_id: 4, status: 'failed', message: 'Line busy' } },
      'Line busy',
    ],
    ['success false', { success: false, message: 'Not today' }, 'Not today'],
    ['no data at all', { success: true }, t('cloudCall.failed')],
    ['a call id of ".."', { success: true, data: { cloud_call_id: '..' } }, t('cloudCall.failed')],
    ['a call id that is a record', { success: true, data: { cloud_call_id: { id: 1 } } }, t('cloudCall.failed')],
  ])('%s: the error view and no polling', async (_name, reply, text) => {
    const r = run();
    starts[0].reply.resolve(reply as ApiReply);
    // Three poll intervals, so a timer started by mistake would show up in `polls`.
    await wait(CLOUD_POLL_MS * 3);
    // `callId` stays null even where the reply had the id 4, because the failure is decided before
    // the id is stored. `endNow` therefore does nothing after a failed start, and the owner gets
    // no end.
    expect(r.last()).toEqual({ callId: null, status: null, error: text, finished: true });
    expect(polls).toHaveLength(0);
    expect(r.onEnded).not.toHaveBeenCalled();
  });

  // The rows follow the order of precedence: error table, server text, text of the HTTP status,
  // message of the error. A 500 skips the server text, so "SQL error" does not reach the user.
  test.each([
    [
      '409 with a server text and no known code: the server text',
      apiError(409, { serverMessage: 'Turned off' }),
      'Turned off',
    ],
    ['500 with a server text: the failure text', apiError(500, { serverMessage: 'SQL error' }), t('cloudCall.failed')],
    ['409 without a text', apiError(409, { message: '' }), t('cloudCall.notOn')],
    ['403 without a text', apiError(403, { message: '' }), t('cloudCall.notAllowed')],
    ['429 without a text', apiError(429, { message: '' }), t('cloudCall.tooMany')],
    [
      'a code of the error table wins over the server text',
      apiError(422, { code: 'cloud_call_failed', serverMessage: 'x' }),
      t('apiErrors.cloud_call_failed'),
    ],
    [
      'the code inside errors counts too',
      apiError(400, { errors: { code: 'dnc_listed' }, serverMessage: 'x' }),
      t('apiErrors.dnc_listed'),
    ],
    ['no reply: the error message', apiError(0, { message: t('net.unreachable') }), t('net.unreachable')],
    ['418 with nothing else: the message', apiError(418, { message: 'odd' }), 'odd'],
    ['a bare failure: the failure text', new Error(''), t('cloudCall.failed')],
  ])('rejected, %s', async (_name, error, text) => {
    const r = run();
    starts[0].reply.reject(error);
    await flush();
    expect(r.last()).toMatchObject({ error: text, finished: true });
  });

  test('a start answered after the sheet went away changes nothing', async () => {
    const r = run();
    // The request already sent is not aborted. Its reply still releases the request id, but the
    // handler returns before it shows anything or starts the interval.
    r.call.stop();
    const shown = r.states.length;
    starts[0].reply.resolve({ success: true, data: { cloud_call_id: 5 } });
    await wait(CLOUD_POLL_MS * 2);
    expect(r.states).toHaveLength(shown);
    expect(polls).toHaveLength(0);
  });
});

describe('polling', () => {
  test('starts from the start status, "placed" without one, and follows the steps', async () => {
    const first = await placed('', 12);
    expect(first.last()).toMatchObject({ callId: '12', status: 'placed' });
    // `polls` is shared by all runs, so the first one must stop or `polls[0]` below would be its
    // request.
    first.call.stop();
    const r = await placed('ringing', 13);
    expect(stepOf(r.last().status)).toBe('connecting');
    await wait(CLOUD_POLL_MS);
    polls[0].reply.resolve(statusReply({ status: 'in-progress', talk_time: 3 }));
    await flush();
    expect(stepOf(r.last().status)).toBe('inCall');
  });

  test('asks every 3 s without waiting for a slow request, and a late older reply is dropped', async () => {
    const r = await placed();
    await wait(CLOUD_POLL_MS - 1);
    expect(polls).toHaveLength(0);
    await wait(1);
    expect(polls).toHaveLength(1);
    await wait(CLOUD_POLL_MS);
    expect(polls).toHaveLength(2);
    // The second poll is applied first and sets the mark to 2. The first then arrives with
    // sequence number 1, below the mark, and is dropped; otherwise the sheet would step back from
    // the talk to ringing.
    polls[1].reply.resolve(statusReply({ status: 'in-progress' }));
    await flush();
    polls[0].reply.resolve(statusReply({ status: 'ringing' }));
    await flush();
    expect(r.last().status).toBe('in-progress');
  });

  test('a failing and a refused status request change nothing and polling goes on', async () => {
    const r = await placed('ringing');
    await wait(CLOUD_POLL_MS);
    polls[0].reply.reject(apiError(0));
    await wait(CLOUD_POLL_MS);
    // A terminal status inside a refused reply does not count: `success` is checked before the
    // record is read.
    polls[1].reply.resolve({ success: false, data: { status: 'completed' } });
    await wait(CLOUD_POLL_MS);
    expect(polls).toHaveLength(3);
    expect(r.last().status).toBe('ringing');
    expect(r.onEnded).not.toHaveBeenCalled();
  });

  // Unescaped, the slashes, "?" and "#" of the id would turn the request into one for another
  // path. Escaping leaves dots as they are, which is why ids of "." and ".." are refused at the
  // start instead.
  test('the status request names the call id as one escaped path segment', async () => {
    await placed('placed', 'a/../../auth?x=1#');
    await wait(CLOUD_POLL_MS);
    expect(polls[0].path).toBe('/dialing/cloud-call/a%2F..%2F..%2Fauth%3Fx%3D1%23');
  });

  test.each([
    ['completed', true],
    ['busy', true],
    ['no-answer', true],
    ['failed', true],
    ['canceled', true],
    ['cancelled', false],
    ['in-progress', false],
    ['something-new', false],
  ])('status "%s" ends the call: %p', async (status, ends) => {
    const r = await placed();
    await wait(CLOUD_POLL_MS);
    polls[0].reply.resolve(statusReply({ status, talk_time: 20, duration: 31 }));
    // Lets the reply be applied and then reaches the next tick: one request in total means the
    // interval was cleared, two that polling goes on. "cancelled" with two l's belongs to the
    // second group.
    await wait(CLOUD_POLL_MS);
    if (ends) {
      expect(r.onEnded).toHaveBeenCalledWith({ status, talkTime: 20, duration: 31 });
      expect(polls).toHaveLength(1);
      expect(stepOf(status)).toBe('ended');
    } else {
      expect(r.onEnded).not.toHaveBeenCalled();
      expect(polls).toHaveLength(2);
    }
  });

  test('times that are missing or not numbers count as 0; numeric texts count', async () => {
    const r = await placed();
    await wait(CLOUD_POLL_MS);
    polls[0].reply.resolve(statusReply({ status: 'busy', talk_time: 'n/a', duration: '14' }));
    await flush();
    expect(r.onEnded).toHaveBeenCalledWith({ status: 'busy', talkTime: 0, duration: 14 });
  });

  // The limit must be exceeded, not just reached. The tick at exactly 600 s still sends a poll;
  // the one at 603 s gives up without sending. No record was ever applied, so the end falls back
  // to its defaults.
  test('no successful poll for 10 minutes: the end is "completed" with 0 and 0', async () => {
    const r = await placed();
    await wait(CLOUD_GIVE_UP_MS);
    expect(r.onEnded).not.toHaveBeenCalled();
    polls.forEach((p) => p.reply.reject(apiError(0)));
    await wait(CLOUD_POLL_MS);
    expect(r.onEnded).toHaveBeenCalledWith({ status: 'completed', talkTime: 0, duration: 0 });
    const asked = polls.length;
    await wait(CLOUD_POLL_MS * 5);
    expect(polls).toHaveLength(asked);
  });

  test('the give-up hands on the last status polled', async () => {
    const r = await placed();
    await wait(CLOUD_POLL_MS);
    polls[0].reply.resolve(statusReply({ status: 'in-progress', talk_time: 100, duration: 110 }));
    // Now 603 s after polling began but 600 s after the good reply. The limit runs from the start
    // of polling, so a successful poll does not extend it, and the status handed on need not be a
    // terminal one.
    await wait(CLOUD_GIVE_UP_MS);
    expect(r.onEnded).toHaveBeenCalledTimes(1);
    expect(r.onEnded).toHaveBeenCalledWith({ status: 'in-progress', talkTime: 100, duration: 110 });
  });

  test('stopping ends polling and drops replies still on their way', async () => {
    const r = await placed();
    await wait(CLOUD_POLL_MS);
    r.call.stop();
    polls[0].reply.resolve(statusReply({ status: 'completed' }));
    await wait(CLOUD_POLL_MS * 3);
    expect(polls).toHaveLength(1);
    expect(r.onEnded).not.toHaveBeenCalled();
    // Stopping is not an end: the state stays as last shown and the owner hears nothing.
    expect(r.last().status).toBe('placed');
  });
});

describe('ending once', () => {
  test('the end button, then a terminal status of a poll already sent: one end with the last record', async () => {
    const r = await placed();
    await wait(CLOUD_POLL_MS);
    polls[0].reply.resolve(statusReply({ status: 'in-progress', talk_time: 8, duration: 12 }));
    await wait(CLOUD_POLL_MS);
    // The second poll is still under way. The end uses the record applied last, 8 and 12 s, and
    // the later 9 and 13 are ignored because the run is already finished.
    r.call.endNow();
    polls[1].reply.resolve(statusReply({ status: 'completed', talk_time: 9, duration: 13 }));
    await wait(CLOUD_POLL_MS);
    expect(r.onEnded).toHaveBeenCalledTimes(1);
    expect(r.onEnded).toHaveBeenCalledWith({ status: 'in-progress', talkTime: 8, duration: 12 });
    expect(polls).toHaveLength(2);
  });

  test('a terminal status, then the end button: one end', async () => {
    const r = await placed();
    await wait(CLOUD_POLL_MS);
    polls[0].reply.resolve(statusReply({ status: 'busy' }));
    await flush();
    r.call.endNow();
    expect(r.onEnded).toHaveBeenCalledTimes(1);
    expect(r.onEnded).toHaveBeenCalledWith({ status: 'busy', talkTime: 0, duration: 0 });
  });

  test('the end button does nothing before the call id is known', async () => {
    const r = run();
    // The early press is not remembered: the start goes on, and a second press is needed once the
    // id has arrived. With no poll applied yet, that end is "completed" with zeros, whatever
    // status the start reported.
    r.call.endNow();
    expect(r.onEnded).not.toHaveBeenCalled();
    starts[0].reply.resolve({ success: true, data: { cloud_call_id: 3 } });
    await flush();
    r.call.endNow();
    expect(r.onEnded).toHaveBeenCalledWith({ status: 'completed', talkTime: 0, duration: 0 });
  });
});

describe('helpers', () => {
  // Ringing is duration minus talk, 40 - 25 = 15. Where talk exceeds duration, 10 - 25 would be
  // negative and is held at 0.
  test.each([
    [
      { status: 'completed', talkTime: 25, duration: 40 },
      { ringTime: 15, callTime: 25 },
    ],
    [
      { status: 'completed', talkTime: 25, duration: 10 },
      { ringTime: 0, callTime: 25 },
    ],
    [
      { status: 'no-answer', talkTime: 0, duration: 30 },
      { ringTime: 30, callTime: 0 },
    ],
  ])('timings of %p', (end, timings) => {
    expect(cloudCallTimings(end)).toEqual(timings);
  });

  // Texts are trimmed before the check, and the result is a text or null, with no other form for
  // callers to handle.
  test.each([
    [77, '77'],
    ['ab-9', 'ab-9'],
    [' 5 ', '5'],
    ['.', null],
    ['..', null],
    ['', null],
    [NaN, null],
    [null, null],
    [true, null],
  ])('call id %p as a path segment: %p', (value, expected) => {
    expect(cloudCallIdOf(value)).toBe(expected);
  });
});
