/**
 * A fake of the app's calling module for tests that need a phone with it: every operation is a
 * jest.fn, "callEnded" is sent with `emitCallEnded`. `installFakeDirectCallModule` puts it into the
 * native-module registry and makes the bridge look it up afresh; `removeFakeDirectCallModule` takes
 * it out again (a phone without the module).
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { __forgetDirectCallLookup } from '../src/platform/directCall';

export interface FakeDirectCallModule {
  listSims: jest.Mock;
  makeCall: jest.Mock;
  canDrawOverlays: jest.Mock;
  requestOverlayPermission: jest.Mock;
  isCallActive: jest.Mock;
  readCallLog: jest.Mock;
  addListener: jest.Mock;
  removeListeners: jest.Mock;
}

export function installFakeDirectCallModule(overrides: Partial<FakeDirectCallModule> = {}): FakeDirectCallModule {
  const fake: FakeDirectCallModule = {
    listSims: jest.fn(async () => []),
    makeCall: jest.fn(async () => undefined),
    canDrawOverlays: jest.fn(async () => true),
    requestOverlayPermission: jest.fn(async () => undefined),
    isCallActive: jest.fn(async () => false),
    readCallLog: jest.fn(async () => []),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    ...overrides,
  };
  (NativeModules as Record<string, unknown>).DirectCallModule = fake;
  __forgetDirectCallLookup();
  return fake;
}

export function removeFakeDirectCallModule(): void {
  delete (NativeModules as Record<string, unknown>).DirectCallModule;
  __forgetDirectCallLookup();
}

/** Sends the native "callEnded" event with this payload. */
export function emitCallEnded(payload: unknown): void {
  DeviceEventEmitter.emit('callEnded', payload);
}
