import { NativeModules } from 'react-native';
import {
  emitCallEnded,
  installFakeDirectCallModule,
  removeFakeDirectCallModule,
} from '../../test/fakeDirectCallModule';
import { directCall, NO_MODULE, toCallEndedEvent } from './directCall';

afterEach(() => removeFakeDirectCallModule());

describe('without the calling module', () => {
  test('every operation takes the fallback of a phone without the module', async () => {
    removeFakeDirectCallModule();
    expect(directCall.present()).toBe(false);
    expect(directCall.has('listSims')).toBe(false);
    await expect(directCall.listSims()).resolves.toEqual([]);
    await expect(directCall.canDrawOverlays()).resolves.toBe(true);
    await expect(directCall.isCallActive()).resolves.toBe(false);
    await expect(directCall.readCallLog(0)).resolves.toEqual([]);
    await expect(directCall.requestOverlayPermission()).resolves.toBeUndefined();
    await expect(directCall.makeCall('123', null)).rejects.toMatchObject({ code: NO_MODULE });
    const listener = jest.fn();
    const off = directCall.onCallEnded(listener);
    emitCallEnded({ ringTime: 1, callTime: 2, exact: true });
    expect(listener).not.toHaveBeenCalled();
    off();
  });
});

describe('with the calling module', () => {
  test('the module is looked up once: a module added later is not seen', () => {
    removeFakeDirectCallModule();
    expect(directCall.present()).toBe(false);
    (NativeModules as Record<string, unknown>).DirectCallModule = { makeCall: jest.fn() };
    expect(directCall.present()).toBe(false);
  });

  test('a checked operation that is missing counts as missing, the module still present', async () => {
    installFakeDirectCallModule({ isCallActive: undefined, readCallLog: undefined } as never);
    expect(directCall.present()).toBe(true);
    expect(directCall.has('isCallActive')).toBe(false);
    expect(directCall.has('readCallLog')).toBe(false);
    expect(directCall.has('listSims')).toBe(true);
    await expect(directCall.isCallActive()).resolves.toBe(false);
    await expect(directCall.readCallLog(0)).resolves.toEqual([]);
  });

  test.each([
    ['a list', [{ key: 'a', slot: 1 }], [{ key: 'a', slot: 1 }]],
    ['null', null, []],
    ['a rejection', new Error('no permission'), []],
  ])('listSims with %s', async (_name, answer, expected) => {
    installFakeDirectCallModule({
      listSims: jest.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    });
    await expect(directCall.listSims()).resolves.toEqual(expected);
  });

  test.each([
    ['true', true, true],
    ['false', false, false],
    ['a text', 'yes', false],
    ['a rejection', new Error('x'), false],
  ])('isCallActive answering %s', async (_name, answer, expected) => {
    installFakeDirectCallModule({
      isCallActive: jest.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    });
    await expect(directCall.isCallActive()).resolves.toBe(expected);
  });

  test.each([
    ['false', false, false],
    ['true', true, true],
    ['null', null, true],
    ['a rejection', new Error('x'), true],
  ])('canDrawOverlays answering %s', async (_name, answer, expected) => {
    installFakeDirectCallModule({
      canDrawOverlays: jest.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    });
    await expect(directCall.canDrawOverlays()).resolves.toBe(expected);
  });

  test('makeCall passes the dial string and the key; a rejection keeps the module code', async () => {
    const fake = installFakeDirectCallModule();
    await directCall.makeCall('09876543210', 'sim-2');
    expect(fake.makeCall).toHaveBeenCalledWith('09876543210', 'sim-2');
    fake.makeCall.mockRejectedValueOnce(Object.assign(new Error('needs permission'), { code: 'PERMISSION_NEEDED' }));
    await expect(directCall.makeCall('1', null)).rejects.toMatchObject({
      code: 'PERMISSION_NEEDED',
      message: 'needs permission',
    });
    fake.makeCall.mockRejectedValueOnce('plain text');
    await expect(directCall.makeCall('1', null)).rejects.toMatchObject({ code: null, message: 'plain text' });
  });

  test('readCallLog passes the time and reads null as no rows', async () => {
    const fake = installFakeDirectCallModule();
    fake.readCallLog.mockResolvedValueOnce(null);
    await expect(directCall.readCallLog(1234)).resolves.toEqual([]);
    expect(fake.readCallLog).toHaveBeenCalledWith(1234);
  });

  test('"callEnded" reaches the listener as an event, until unsubscribed', () => {
    installFakeDirectCallModule();
    const listener = jest.fn();
    const off = directCall.onCallEnded(listener);
    emitCallEnded({ ringTime: 4, callTime: 12.4, exact: false });
    expect(listener).toHaveBeenLastCalledWith({ ringTime: 4, callTime: 12, exact: false });
    off();
    emitCallEnded({ ringTime: 1, callTime: 1, exact: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('toCallEndedEvent', () => {
  test.each([
    ['a full payload', { ringTime: 3, callTime: 40, exact: true }, { ringTime: 3, callTime: 40, exact: true }],
    [
      'texts and a truthy exact',
      { ringTime: '5', callTime: 'x', exact: 1 },
      { ringTime: 5, callTime: 0, exact: false },
    ],
    ['negative times', { ringTime: -2, callTime: -1 }, { ringTime: 0, callTime: 0, exact: false }],
    ['nothing', null, { ringTime: 0, callTime: 0, exact: false }],
  ])('%s', (_name, payload, expected) => {
    expect(toCallEndedEvent(payload)).toEqual(expected);
  });
});
