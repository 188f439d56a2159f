import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHash } from 'node:crypto';
import { NativeModules, PermissionsAndroid } from 'react-native';
import { installFakeCallRecordingModule, removeFakeCallRecordingModule } from '../../test/fakeCallRecordingModule';
import { installFakeDirectCallModule, removeFakeDirectCallModule } from '../../test/fakeDirectCallModule';
import { t } from '../i18n';
import type { CallLogEntry } from '../platform/directCall';
import { currentDialog, dismissDialog, pressDialogButton } from '../ui/dialog';
import { dialingAPI } from './api/endpoints';
import {
  canReadCallLog,
  clearPhoneSyncData,
  distribution,
  fetchMissedCalls,
  lastTenDigits,
  noteCloudCall,
  noteDorvixDial,
  ownDialFlag,
  phoneSyncNeedsFullApp,
  phoneSyncOn,
  selectRows,
  sha256Hex,
  syncPhoneCalls,
  updateChannel,
} from './phoneSync';
import { RECORDING_QUEUE_KEY } from './recordingQueue';
import { bindSession } from './session';
import { phoneMatchSetKey, phoneSyncCursorKey, STORAGE_KEYS } from './storageKeys';

const ME = 7;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = new Date('2024-05-10T12:00:00.000Z').getTime();
const SALT = 'pepper';
const USER = { id: ME, phone_sync_enabled: 1 };

let signedIn: string | number | null = ME;
bindSession({ isAuthenticated: () => signedIn !== null, forceLogout: () => undefined, currentUserId: () => signedIn });

/** The server's hash prefix of a number, made with Node's own SHA-256. */
const serverHash = (digits: string) =>
  createHash('sha256')
    .update(SALT + digits, 'utf8')
    .digest('hex')
    .slice(0, 16);

const CUSTOMER = '9876543210';
const CUSTOMER_2 = '9123456789';
const NINE = '987654321';
const HASHES = [serverHash(CUSTOMER), serverHash(CUSTOMER_2), serverHash(NINE)];

function row(id: string | number, number: string, startedMs: number, extra: Partial<CallLogEntry> = {}): CallLogEntry {
  return { id, number, type: 'outgoing', started_ms: startedMs, duration: 30, sim_slot: 1, ...extra };
}

const CURSOR = phoneSyncCursorKey(ME);
const MATCH = phoneMatchSetKey(ME);

let readCallLog: jest.Mock;
let matchSet: jest.SpyInstance;
let upload: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  signedIn = ME;
  await AsyncStorage.clear();
  (NativeModules as Record<string, unknown>).AppConfig = { distribution: 'full' };
  readCallLog = jest.fn(async () => []);
  installFakeDirectCallModule({ readCallLog });
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  matchSet = jest
    .spyOn(dialingAPI, 'getPhoneMatchSet')
    .mockResolvedValue({ success: true, data: { salt: SALT, hashes: HASHES, version: 'v1' } });
  upload = jest.spyOn(dialingAPI, 'syncPhoneCalls').mockResolvedValue({ success: true, data: { needs_recording: [] } });
});

afterEach(() => {
  dismissDialog();
  jest.runOnlyPendingTimers();
  delete (NativeModules as Record<string, unknown>).AppConfig;
  removeFakeDirectCallModule();
  removeFakeCallRecordingModule();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sha256Hex', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('the standard vector of %j', (input, digest) => {
    expect(sha256Hex(input)).toBe(digest);
  });

  test.each([['ü'], ['नमस्ते'], ['📞 call +91'], ['x'.repeat(1000)], [`${SALT}9876543210`]])(
    '%j matches Node’s SHA-256 of its UTF-8 bytes',
    (input) => {
      expect(sha256Hex(input)).toBe(createHash('sha256').update(input, 'utf8').digest('hex'));
    },
  );
});

describe('distribution rules', () => {
  const modules = (d?: string) => (d === undefined ? {} : { AppConfig: { distribution: d } });
  test.each<[string | undefined, string, string, boolean, string | null]>([
    ['full', 'android', 'full', true, 'apk'],
    ['play', 'android', 'play', false, 'play'],
    ['beta', 'android', 'beta', false, null],
    [undefined, 'android', 'unknown', false, null],
    [undefined, 'ios', 'appstore', false, 'ios'],
    ['full', 'ios', 'full', false, 'ios'],
    ['full', 'web', 'full', false, null],
  ])('distribution %p on %s', (d, platform, name, canRead, channel) => {
    expect(distribution(modules(d), platform)).toBe(name);
    expect(canReadCallLog(modules(d), platform)).toBe(canRead);
    expect(updateChannel(modules(d), platform)).toBe(channel);
  });

  test('sync is on only for a full build with the call-log module and the company switch', () => {
    expect(phoneSyncOn(USER)).toBe(true);
    expect(phoneSyncOn({ phone_sync_enabled: '1' })).toBe(true);
    expect(phoneSyncOn({ phone_sync_enabled: 0 })).toBe(false);
    expect(phoneSyncNeedsFullApp(USER)).toBe(false);
    removeFakeDirectCallModule();
    expect(phoneSyncOn(USER)).toBe(false);
    (NativeModules as Record<string, unknown>).AppConfig = { distribution: 'play' };
    expect(phoneSyncNeedsFullApp(USER)).toBe(true);
    expect(phoneSyncNeedsFullApp({ phone_sync_enabled: 0 })).toBe(false);
  });
});

describe('choosing the rows', () => {
  const hashes = new Set(HASHES);
  const windows = [{ s: 10_000, e: 20_000 }];

  test.each<[string, CallLogEntry, boolean]>([
    ['an incoming row at the window start', row(1, CUSTOMER, 10_000, { type: 'incoming' }), false],
    ['an incoming row at the window end', row(2, CUSTOMER, 20_000, { type: 'incoming' }), false],
    ['a missed row inside the window', row(3, CUSTOMER, 15_000, { type: 'missed' }), false],
    ['an incoming row just before the window', row(4, CUSTOMER, 9_999, { type: 'incoming' }), true],
    ['an incoming row just after the window', row(5, CUSTOMER, 20_001, { type: 'incoming' }), true],
    ['an outgoing row inside the window', row(6, CUSTOMER, 15_000), true],
    ['a number written with country code and marks', row(7, '+91 98765-43210', 1), true],
    ['a number with 9 digits whose hash is in the set', row(8, NINE, 1), false],
    ['a number the company does not have', row(9, '9000000000', 1), false],
  ])('%s', (_name, r, kept) => {
    expect(selectRows([r], windows, SALT, hashes)).toEqual(kept ? [r] : []);
  });

  test('only the first 16 hexadecimal characters of the hash are compared', () => {
    const full = createHash('sha256')
      .update(SALT + CUSTOMER)
      .digest('hex');
    expect(selectRows([row(1, CUSTOMER, 1)], [], SALT, new Set([full.slice(0, 16)]))).toHaveLength(1);
    expect(selectRows([row(1, CUSTOMER, 1)], [], SALT, new Set([full.slice(0, 15)]))).toHaveLength(0);
    expect(selectRows([row(1, CUSTOMER, 1)], [], 'other-salt', new Set([full.slice(0, 16)]))).toHaveLength(0);
  });

  test.each<[string, Partial<CallLogEntry>, number, 0 | 1]>([
    ['dialled 179 s before the start', {}, -179_000, 1],
    ['dialled 180 s before the start', {}, -180_000, 0],
    ['dialled 179.999 s after the start', {}, 179_999, 1],
    ['an incoming row from a noted number', { type: 'incoming' }, 0, 0],
    ['another number noted', { number: CUSTOMER_2 }, 0, 0],
  ])('own dial %s: dorvix %i', (_name, change, offset, flag) => {
    const r = row(1, `+91${CUSTOMER}`, 500_000, change);
    expect(ownDialFlag(r, [{ n: CUSTOMER, at: 500_000 + offset }])).toBe(flag);
  });

  test('the last 10 digits', () => {
    expect(lastTenDigits('+91 (98765) 43210')).toBe(CUSTOMER);
    expect(lastTenDigits('12-34')).toBe('1234');
    expect(lastTenDigits(null)).toBe('');
  });
});

describe('syncPhoneCalls', () => {
  test('first sync of a user reads from 3 days back; a cursor 10 hours old from 12 hours back', async () => {
    await syncPhoneCalls(USER, { ask: false });
    expect(readCallLog).toHaveBeenLastCalledWith(NOW - 3 * DAY);
    await AsyncStorage.setItem(CURSOR, String(NOW - 10 * HOUR));
    await syncPhoneCalls(USER, { ask: false });
    expect(readCallLog).toHaveBeenLastCalledWith(NOW - 12 * HOUR);
  });

  test('no row matches: nothing is sent, but the cursor moves to the newest row read', async () => {
    readCallLog.mockResolvedValue([row(1, '9000000000', NOW - 5 * HOUR), row(2, '9000000001', NOW - 2 * HOUR)]);
    await syncPhoneCalls(USER, { ask: false });
    expect(upload).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(CURSOR)).toBe(String(NOW - 2 * HOUR));
  });

  test('450 matching rows go as 200, 200 and 50, in order, with the dorvix flag; then the cursor', async () => {
    const rows = Array.from({ length: 450 }, (_, i) => row(i, i % 2 ? CUSTOMER : CUSTOMER_2, NOW - DAY + i * 1000));
    readCallLog.mockResolvedValue(rows);
    await AsyncStorage.setItem(STORAGE_KEYS.DORVIX_DIALS, JSON.stringify([{ n: CUSTOMER_2, at: NOW - DAY + 2000 }]));
    await syncPhoneCalls(USER, { ask: false });
    const sent = upload.mock.calls.map((c) => c[0] as Record<string, unknown>[]);
    expect(sent.map((b) => b.length)).toEqual([200, 200, 50]);
    expect(sent.flat().map((r) => r.id)).toEqual(rows.map((r) => r.id));
    expect(sent[0]?.[0]).toEqual({ ...rows[0], dorvix: 1 });
    expect(sent[0]?.[1]?.dorvix).toBe(0);
    expect(await AsyncStorage.getItem(CURSOR)).toBe(String(NOW - DAY + 449_000));
  });

  test('a failure in the second batch leaves the cursor; the first batch’s recordings are still queued', async () => {
    installFakeCallRecordingModule();
    await AsyncStorage.setItem(CURSOR, String(NOW - 5 * HOUR));
    const rows = Array.from({ length: 250 }, (_, i) => row(i, CUSTOMER, NOW - 4 * HOUR + i));
    readCallLog.mockResolvedValue(rows);
    upload
      .mockResolvedValueOnce({ success: true, data: { needs_recording: [{ device_id: '3', phone_call_id: 903 }] } })
      .mockRejectedValueOnce({ message: 'no reply', status: 0, isNetworkError: true, isAuthError: false });
    await syncPhoneCalls(USER, { ask: false });
    expect(upload).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem(CURSOR)).toBe(String(NOW - 5 * HOUR));
    const queue = JSON.parse((await AsyncStorage.getItem(RECORDING_QUEUE_KEY)) ?? '[]') as Record<string, unknown>[];
    expect(queue).toEqual([
      expect.objectContaining({
        key: 'p903',
        phoneCallId: 903,
        phone: CUSTOMER,
        callStartMs: rows[3]!.started_ms,
        callEndMs: rows[3]!.started_ms + 30_000,
      }),
    ]);
  });

  test('a batch the server refuses leaves the cursor', async () => {
    readCallLog.mockResolvedValue([row(1, CUSTOMER, NOW - HOUR)]);
    upload.mockResolvedValueOnce({ success: false, message: 'Sync disabled' });
    await syncPhoneCalls(USER, { ask: false });
    expect(await AsyncStorage.getItem(CURSOR)).toBeNull();
  });

  test('recordings asked for are matched by id as text, and a flush follows', async () => {
    const fake = installFakeCallRecordingModule();
    readCallLog.mockResolvedValue([
      row(101, CUSTOMER, NOW - HOUR, { duration: 0 }),
      row('202', CUSTOMER_2, NOW - HOUR),
    ]);
    upload.mockResolvedValueOnce({
      success: true,
      data: {
        needs_recording: [
          { device_id: '101', phone_call_id: 1 },
          { device_id: 202, phone_call_id: 2 },
          { device_id: 303, phone_call_id: 3 },
        ],
      },
    });
    await syncPhoneCalls(USER, { ask: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.findRecording).toHaveBeenCalledTimes(2);
    expect(fake.findRecording).toHaveBeenCalledWith(NOW - HOUR, NOW - HOUR, CUSTOMER);
  });

  test('the match set: sent with its version, a 304 keeps it, a new one replaces it', async () => {
    await AsyncStorage.setItem(MATCH, JSON.stringify({ salt: SALT, hashes: HASHES, version: 'v3' }));
    matchSet.mockResolvedValueOnce('');
    readCallLog.mockResolvedValue([row(1, CUSTOMER, NOW - HOUR)]);
    await syncPhoneCalls(USER, { ask: false });
    expect(matchSet).toHaveBeenLastCalledWith('v3');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await AsyncStorage.getItem(MATCH)) ?? '{}').version).toBe('v3');

    matchSet.mockResolvedValueOnce({ success: true, data: { salt: 'new', hashes: [], version: 'v4' } });
    await syncPhoneCalls(USER, { ask: false });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await AsyncStorage.getItem(MATCH)) ?? '{}')).toEqual({ salt: 'new', hashes: [], version: 'v4' });
  });

  test('without a match set nothing is read from the call log', async () => {
    matchSet.mockRejectedValueOnce({ message: 'offline', status: 0 });
    await syncPhoneCalls(USER, { ask: false });
    expect(matchSet).toHaveBeenCalledWith(null);
    expect(readCallLog).not.toHaveBeenCalled();
  });

  test('a second sync while one runs returns at once', async () => {
    let release: (rows: CallLogEntry[]) => void = () => undefined;
    readCallLog.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = syncPhoneCalls(USER, { ask: false });
    await jest.advanceTimersByTimeAsync(0);
    await syncPhoneCalls(USER, { ask: false });
    release([]);
    await first;
    expect(readCallLog).toHaveBeenCalledTimes(1);
  });

  test('phone sync turned off for the user removes that user’s cursor and match set', async () => {
    await AsyncStorage.setItem(CURSOR, '5');
    await AsyncStorage.setItem(MATCH, '{}');
    await AsyncStorage.setItem(phoneSyncCursorKey(9), '6');
    await syncPhoneCalls({ id: ME, phone_sync_enabled: 0 });
    expect(await AsyncStorage.getItem(CURSOR)).toBeNull();
    expect(await AsyncStorage.getItem(MATCH)).toBeNull();
    expect(await AsyncStorage.getItem(phoneSyncCursorKey(9))).toBe('6');
    expect(readCallLog).not.toHaveBeenCalled();
  });

  test('a failing call log ends the run quietly', async () => {
    readCallLog.mockRejectedValueOnce(new Error('SecurityException'));
    await expect(syncPhoneCalls(USER, { ask: false })).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(CURSOR)).toBeNull();
  });
});

describe('consent', () => {
  async function dialogShown() {
    for (let i = 0; i < 50 && !currentDialog(); i++) await Promise.resolve();
    const d = currentDialog();
    if (!d) throw new Error('no dialog shown');
    return d;
  }

  beforeEach(() => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  });

  test('without asking, a permission not yet granted ends the run with no dialog', async () => {
    await syncPhoneCalls(USER, { ask: false });
    expect(currentDialog()).toBeNull();
    expect(readCallLog).not.toHaveBeenCalled();
  });

  test('"Not now": no dialog again for 24 hours, for any user; then it asks again', async () => {
    const run = syncPhoneCalls(USER);
    const d = await dialogShown();
    expect(d.title).toBe(t('components.callLogTitle'));
    expect(d.message).toBe(t('components.callLogBody'));
    expect(d.buttons.map((b) => b.text)).toEqual([t('components.notNow'), t('components.allow')]);
    pressDialogButton(d, 0);
    await jest.advanceTimersByTimeAsync(0);
    await run;
    expect(readCallLog).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.CALL_LOG_ASKED)).toBe(String(NOW));

    signedIn = 9;
    jest.setSystemTime(NOW + DAY - 1);
    await syncPhoneCalls({ id: 9, phone_sync_enabled: 1 });
    expect(currentDialog()).toBeNull();

    jest.setSystemTime(NOW + DAY);
    const again = syncPhoneCalls({ id: 9, phone_sync_enabled: 1 });
    await dialogShown();
    dismissDialog();
    await jest.advanceTimersByTimeAsync(0);
    await again;
    expect(readCallLog).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.CALL_LOG_ASKED)).toBe(String(NOW + DAY));
  });

  test('"Allow" asks the system; the sync goes on only when it grants', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    const run = syncPhoneCalls(USER);
    pressDialogButton(await dialogShown(), 1);
    await jest.advanceTimersByTimeAsync(0);
    await run;
    expect(request).toHaveBeenCalledWith('android.permission.READ_CALL_LOG');
    expect(readCallLog).toHaveBeenCalledTimes(1);

    jest.setSystemTime(NOW + 2 * DAY);
    request.mockResolvedValue('denied');
    const denied = syncPhoneCalls(USER);
    pressDialogButton(await dialogShown(), 1);
    await jest.advanceTimersByTimeAsync(0);
    await denied;
    expect(readCallLog).toHaveBeenCalledTimes(1);
  });
});

describe('notes', () => {
  test('own dials keep the last 10 digits and drop notes 7 days old', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.DORVIX_DIALS,
      JSON.stringify([
        { n: '1111111111', at: NOW - 7 * DAY },
        { n: '2222222222', at: NOW - 7 * DAY + 1 },
      ]),
    );
    await noteDorvixDial('+91 98765 43210');
    await noteDorvixDial('');
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.DORVIX_DIALS)) ?? '[]')).toEqual([
      { n: '2222222222', at: NOW - 7 * DAY + 1 },
      { n: CUSTOMER, at: NOW },
    ]);
  });

  test('notes keep their last 500', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.DORVIX_DIALS,
      JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ n: String(i), at: NOW - i }))),
    );
    await noteDorvixDial(CUSTOMER);
    const notes = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.DORVIX_DIALS)) ?? '[]') as { n: string }[];
    expect(notes).toHaveLength(500);
    expect(notes[0]?.n).toBe('1');
    expect(notes[499]?.n).toBe(CUSTOMER);
  });

  test('a company-number call window gets a minute on each side; the end defaults to now', async () => {
    await noteCloudCall(NOW - 120_000, NOW - 60_000);
    await noteCloudCall(NOW - 30_000);
    await noteCloudCall(0);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.CLOUD_CALLS)) ?? '[]')).toEqual([
      { s: NOW - 180_000, e: NOW },
      { s: NOW - 90_000, e: NOW + 60_000 },
    ]);
  });

  test('notes written at the same time are all kept', async () => {
    await Promise.all([noteDorvixDial('9000000001'), noteDorvixDial('9000000002'), noteDorvixDial('9000000003')]);
    const notes = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.DORVIX_DIALS)) ?? '[]') as { n: string }[];
    expect(notes.map((x) => x.n)).toEqual(['9000000001', '9000000002', '9000000003']);
  });
});

describe('missed calls and clean-up', () => {
  test('the missed calls, or none when sync is off or the request fails', async () => {
    const missed = jest
      .spyOn(dialingAPI, 'getMissedCalls')
      .mockResolvedValue({ success: true, data: { missed: [{ id: 1 }] } });
    expect(await fetchMissedCalls(USER)).toEqual([{ id: 1 }]);
    missed.mockRejectedValueOnce({ message: 'x', status: 500 });
    expect(await fetchMissedCalls(USER)).toEqual([]);
    missed.mockResolvedValueOnce({ success: true, data: {} });
    expect(await fetchMissedCalls(USER)).toEqual([]);
    expect(await fetchMissedCalls({ id: ME, phone_sync_enabled: 0 })).toEqual([]);
    expect(missed).toHaveBeenCalledTimes(3);
  });

  test('clearPhoneSyncData defaults to the signed-in user', async () => {
    await AsyncStorage.setItem(CURSOR, '1');
    await AsyncStorage.setItem(MATCH, '{}');
    await clearPhoneSyncData();
    expect(await AsyncStorage.getItem(CURSOR)).toBeNull();
    expect(await AsyncStorage.getItem(MATCH)).toBeNull();
  });
});
