import AsyncStorage from '@react-native-async-storage/async-storage';
import { apiError } from '../../test/fakes';
import {
  installFakeCallRecordingModule,
  removeFakeCallRecordingModule,
  type FakeCallRecordingModule,
} from '../../test/fakeCallRecordingModule';
import { kv } from '../platform/keyValue';
import { dialingAPI } from './api/endpoints';
import {
  clearRecordingFolder,
  flushRecordingQueue,
  getRecordingFolder,
  pickRecordingFolder,
  queueCallRecording,
  queuePhoneCallRecording,
  RECORDING_MAX_AGE_MS,
  RECORDING_QUEUE_KEY as QUEUE,
  recordingSupported,
} from './recordingQueue';
import { bindSession } from './session';
import { setTokens } from './tokenStore';

const ME = 7;
const OTHER = 8;
const FILE = { uri: 'content://rec/1', name: 'Call_1.m4a', mimeType: 'audio/mp4' };
const T0 = new Date('2024-05-01T10:00:00.000Z').getTime();

let signedIn: string | number | null = ME;
bindSession({ isAuthenticated: () => signedIn !== null, forceLogout: () => undefined, currentUserId: () => signedIn });

function dialerItem(n: number, extra: Record<string, unknown> = {}) {
  return {
    key: `${n}|2024-05-01T10:00:00.000Z`,
    numberId: n,
    clientSubmittedAt: '2024-05-01T10:00:00.000Z',
    phone: '9876543210',
    callStartMs: T0 - 60_000,
    callEndMs: T0,
    queuedAt: Date.now(),
    userId: ME,
    ...extra,
  };
}

const stored = async (): Promise<Record<string, unknown>[]> =>
  JSON.parse((await AsyncStorage.getItem(QUEUE)) ?? '[]') as Record<string, unknown>[];
const store = (list: unknown[]) => AsyncStorage.setItem(QUEUE, JSON.stringify(list));

let fake: FakeCallRecordingModule;
let upload: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  signedIn = ME;
  await AsyncStorage.clear();
  fake = installFakeCallRecordingModule();
  upload = jest.spyOn(dialingAPI, 'uploadRecording').mockResolvedValue({ success: true });
});

afterEach(() => {
  removeFakeCallRecordingModule();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('without the module', () => {
  beforeEach(() => removeFakeCallRecordingModule());

  test('recording is unsupported and every operation does nothing', async () => {
    expect(recordingSupported()).toBe(false);
    expect(await getRecordingFolder()).toBeNull();
    expect(await pickRecordingFolder()).toBeNull();
    await expect(clearRecordingFolder()).resolves.toBeUndefined();
    await queueCallRecording({ numberId: 1, clientSubmittedAt: 'x', callStartMs: T0 });
    await queuePhoneCallRecording({ phoneCallId: 5, callStartMs: T0 });
    expect(await AsyncStorage.getItem(QUEUE)).toBeNull();
    await store([dialerItem(1, { file: FILE })]);
    await flushRecordingQueue();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('folder operations', () => {
  test('a failing folder read counts as none; pick and clear failures reach the caller', async () => {
    fake.getFolder.mockRejectedValueOnce(new Error('gone'));
    expect(await getRecordingFolder()).toBeNull();
    expect(await getRecordingFolder()).toEqual({ name: 'Call recordings' });
    fake.pickFolder.mockResolvedValueOnce(null);
    expect(await pickRecordingFolder()).toBeNull();
    fake.pickFolder.mockRejectedValueOnce(new Error('no picker'));
    await expect(pickRecordingFolder()).rejects.toThrow('no picker');
    fake.clearFolder.mockRejectedValueOnce(new Error('denied'));
    await expect(clearRecordingFolder()).rejects.toThrow('denied');
  });
});

describe('queueing', () => {
  test.each<[string, Record<string, unknown>]>([
    ['no folder chosen', {}],
    ['no number id', { numberId: '' }],
    ['no outcome time', { clientSubmittedAt: '' }],
    ['no call start', { callStartMs: 0 }],
  ])('%s: nothing is queued', async (name, change) => {
    if (name === 'no folder chosen') fake.getFolder.mockResolvedValue(null);
    await queueCallRecording({
      numberId: 3,
      clientSubmittedAt: '2024-05-01T10:00:00.000Z',
      callStartMs: T0,
      ...change,
    });
    expect(await AsyncStorage.getItem(QUEUE)).toBeNull();
  });

  test('a dialer call is stored with its key and fields, the end defaulting to now', async () => {
    const done = queueCallRecording({
      numberId: 3,
      clientSubmittedAt: 'S',
      phone: '+91 98765 43210',
      callStartMs: T0 - 5000,
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(await stored()).toEqual([
      {
        key: '3|S',
        numberId: 3,
        clientSubmittedAt: 'S',
        phone: '+91 98765 43210',
        callStartMs: T0 - 5000,
        callEndMs: T0,
        queuedAt: T0,
        userId: ME,
      },
    ]);
    await jest.advanceTimersByTimeAsync(31_000);
    await done;
  });

  test('the same phone call reported twice is queued once, with one search left', async () => {
    await queuePhoneCallRecording({ phoneCallId: 55, phone: '9876543210', callStartMs: T0 - 9000, callEndMs: T0 });
    await queuePhoneCallRecording({ phoneCallId: '55', phone: '9876543210', callStartMs: T0 - 9000, callEndMs: T0 });
    expect(await stored()).toEqual([
      expect.objectContaining({ key: 'p55', phoneCallId: 55, findAttempts: 2, userId: ME, queuedAt: T0 }),
    ]);
    expect(upload).not.toHaveBeenCalled();
  });

  test('a 201st entry pushes the oldest out', async () => {
    await store(Array.from({ length: 200 }, (_, i) => ({ ...dialerItem(i), key: `k${i}` })));
    await queuePhoneCallRecording({ phoneCallId: 999, callStartMs: T0 });
    const list = await stored();
    expect(list).toHaveLength(200);
    expect(list[0]?.key).toBe('k1');
    expect(list[199]?.key).toBe('p999');
  });
});

describe('the tries after a dialer call', () => {
  test('a file written 10 s after the call is found at the second try (11 s) and uploaded', async () => {
    fake.findRecording.mockImplementation(async () => (Date.now() >= T0 + 10_000 ? FILE : null));
    let finished = false;
    void queueCallRecording({ numberId: 3, clientSubmittedAt: 'S', phone: '98765', callStartMs: T0 - 5000 }).then(
      () => {
        finished = true;
      },
    );
    await jest.advanceTimersByTimeAsync(3000);
    expect(fake.findRecording).toHaveBeenCalledTimes(1);
    expect(fake.findRecording).toHaveBeenLastCalledWith(T0 - 5000, T0, '98765');
    expect(await stored()).toEqual([expect.objectContaining({ key: '3|S', findAttempts: 1 })]);
    await jest.advanceTimersByTimeAsync(8000);
    expect(fake.findRecording).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(finished).toBe(true);
    expect(await stored()).toEqual([]);
  });

  test('a file never found is dropped at the third search, and the call returns after the third flush', async () => {
    let finished = false;
    void queueCallRecording({ numberId: 3, clientSubmittedAt: 'S', callStartMs: T0 - 5000 }).then(() => {
      finished = true;
    });
    await jest.advanceTimersByTimeAsync(30_999);
    expect(fake.findRecording).toHaveBeenCalledTimes(2);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.findRecording).toHaveBeenCalledTimes(3);
    expect(fake.findRecording).toHaveBeenLastCalledWith(T0 - 5000, T0, '');
    expect(finished).toBe(true);
    expect(await stored()).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
  });

  test('a call-log entry whose file is not found at its first search is dropped at once', async () => {
    await queuePhoneCallRecording({ phoneCallId: 5, callStartMs: T0 - 9000, callEndMs: T0 });
    await flushRecordingQueue();
    expect(fake.findRecording).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual([]);
  });
});

describe('one try of an entry', () => {
  test.each<[string, () => void, 'kept' | 'removed', Record<string, unknown>]>([
    ['upload accepted', () => upload.mockResolvedValueOnce({ success: true }), 'removed', {}],
    ['reply without success', () => upload.mockResolvedValueOnce({ success: false }), 'kept', { uploadFailures: 1 }],
    ['404 waits without a counter', () => upload.mockRejectedValueOnce(apiError(404)), 'kept', { uploadFailures: 0 }],
    ['403 drops', () => upload.mockRejectedValueOnce(apiError(403)), 'removed', {}],
    ['413 drops', () => upload.mockRejectedValueOnce(apiError(413)), 'removed', {}],
    ['415 drops', () => upload.mockRejectedValueOnce(apiError(415)), 'removed', {}],
    ['422 drops', () => upload.mockRejectedValueOnce(apiError(422)), 'removed', {}],
    ['400 counts a failure', () => upload.mockRejectedValueOnce(apiError(400)), 'kept', { uploadFailures: 1 }],
    ['500 counts a failure', () => upload.mockRejectedValueOnce(apiError(500)), 'kept', { uploadFailures: 1 }],
    ['no reply counts a failure', () => upload.mockRejectedValueOnce(apiError(0)), 'kept', { uploadFailures: 1 }],
    [
      'status only on the response',
      () => upload.mockRejectedValueOnce({ message: 'x', response: { status: 415 } }),
      'removed',
      {},
    ],
  ])('%s', async (_name, arrange, fate, counters) => {
    await store([dialerItem(1, { file: FILE, uploadFailures: 0, findAttempts: 1 })]);
    arrange();
    await flushRecordingQueue();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(fake.findRecording).not.toHaveBeenCalled();
    const list = await stored();
    if (fate === 'removed') expect(list).toEqual([]);
    else
      expect(list).toEqual([
        expect.objectContaining({ key: dialerItem(1).key, findAttempts: 1, file: FILE, ...counters }),
      ]);
  });

  test('an entry answered 500 is dropped when its twelfth upload fails', async () => {
    upload.mockRejectedValue(apiError(500));
    await store([dialerItem(1, { file: FILE })]);
    for (let i = 1; i <= 11; i++) await flushRecordingQueue();
    expect(await stored()).toEqual([expect.objectContaining({ uploadFailures: 11 })]);
    await flushRecordingQueue();
    expect(upload).toHaveBeenCalledTimes(12);
    expect(await stored()).toEqual([]);
  });

  test('an entry found at last is uploaded with its file kept for the next try', async () => {
    fake.findRecording.mockResolvedValueOnce(FILE);
    upload.mockRejectedValueOnce(apiError(503));
    await store([dialerItem(1)]);
    await flushRecordingQueue();
    expect(await stored()).toEqual([expect.objectContaining({ file: FILE, findAttempts: 1, uploadFailures: 1 })]);
    await flushRecordingQueue();
    expect(fake.findRecording).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual([]);
  });

  test.each([
    [RECORDING_MAX_AGE_MS + 1, 'removed'],
    [RECORDING_MAX_AGE_MS, 'uploaded'],
  ])('an entry queued %i ms ago is %s', async (age, fate) => {
    await store([dialerItem(1, { file: FILE, queuedAt: T0 - age })]);
    await flushRecordingQueue();
    expect(upload).toHaveBeenCalledTimes(fate === 'uploaded' ? 1 : 0);
    expect(fake.findRecording).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });
});

describe('the upload form', () => {
  test('a call-log entry sends phone_call_id; a dialer entry number_id and client_submitted_at; then the file', async () => {
    const append = jest.spyOn(FormData.prototype, 'append');
    await store([
      {
        key: 'p77',
        phoneCallId: 77,
        phone: '',
        callStartMs: T0,
        callEndMs: T0,
        queuedAt: T0,
        findAttempts: 2,
        userId: ME,
        file: { uri: 'content://a' },
      },
      dialerItem(3, { file: FILE }),
    ]);
    await flushRecordingQueue();
    expect(append.mock.calls).toEqual([
      ['phone_call_id', '77'],
      ['file', { uri: 'content://a', name: 'recording.m4a', type: 'audio/mpeg' }],
      ['number_id', '3'],
      ['client_submitted_at', '2024-05-01T10:00:00.000Z'],
      ['file', { uri: FILE.uri, name: FILE.name, type: FILE.mimeType }],
    ]);
  });
});

describe('flushRecordingQueue', () => {
  test("another user's entry is never searched for or uploaded and stays in place", async () => {
    await store([dialerItem(1, { userId: OTHER }), dialerItem(2, { file: FILE }), dialerItem(3, { userId: null })]);
    await flushRecordingQueue();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(fake.findRecording).not.toHaveBeenCalled();
    expect((await stored()).map((e) => e.numberId)).toEqual([1, 3]);
  });

  test('an entry appended while an upload runs survives the merge; a second flush meanwhile returns at once', async () => {
    let release: (v: unknown) => void = () => undefined;
    upload.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    await store([dialerItem(1, { file: FILE })]);
    const first = flushRecordingQueue();
    await jest.advanceTimersByTimeAsync(0);
    await flushRecordingQueue();
    await queuePhoneCallRecording({ phoneCallId: 9, callStartMs: T0 });
    release({ success: true });
    await first;
    expect(upload).toHaveBeenCalledTimes(1);
    expect((await stored()).map((e) => e.key)).toEqual(['p9']);
  });

  test('a change of session stops the walk; what was done is still merged', async () => {
    upload.mockImplementationOnce(async () => {
      void setTokens('a2', 'r2');
      return { success: true };
    });
    await store([dialerItem(1, { file: FILE }), dialerItem(2, { file: FILE })]);
    await flushRecordingQueue();
    expect(upload).toHaveBeenCalledTimes(1);
    expect((await stored()).map((e) => e.numberId)).toEqual([2]);
  });

  test.each<[string, number, () => Promise<void>]>([
    ['a call from the log', 0, () => queuePhoneCallRecording({ phoneCallId: 9, callStartMs: T0 })],
    ['the merge of a flush', 1, () => flushRecordingQueue()],
  ])('%s never writes over a queue the store failed to read', async (_name, readsBefore, run) => {
    await store([dialerItem(1, { file: FILE }), dialerItem(2, { userId: OTHER })]);
    const realGet = kv.getItem;
    let reads = 0;
    jest.spyOn(kv, 'getItem').mockImplementation(async (key) => {
      if (key === QUEUE && reads++ >= readsBefore) throw new Error('row too big');
      return realGet(key);
    });
    await run();
    expect((await stored()).map((e) => e.numberId)).toEqual([1, 2]);
  });

  test('a failed save of the merge leaves the stored queue as it was', async () => {
    await store([dialerItem(1, { file: FILE })]);
    jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('full'));
    await expect(flushRecordingQueue()).resolves.toBeUndefined();
    expect(await stored()).toHaveLength(1);
  });
});
