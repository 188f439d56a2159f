/**
 * A fake of the app's recordings module for tests that need a phone with it: every operation is a
 * jest.fn, with a chosen folder and no recording found unless a test says otherwise.
 * `installFakeCallRecordingModule` puts it into the native-module registry; `removeFakeCallRecordingModule`
 * takes it out again (a phone without the module).
 */
import { NativeModules } from 'react-native';

export interface FakeCallRecordingModule {
  getFolder: jest.Mock;
  pickFolder: jest.Mock;
  clearFolder: jest.Mock;
  findRecording: jest.Mock;
}

export function installFakeCallRecordingModule(
  overrides: Partial<FakeCallRecordingModule> = {},
): FakeCallRecordingModule {
  const fake: FakeCallRecordingModule = {
    getFolder: jest.fn(async () => ({ name: 'Call recordings' })),
    pickFolder: jest.fn(async () => ({ name: 'Call recordings' })),
    clearFolder: jest.fn(async () => undefined),
    findRecording: jest.fn(async () => null),
    ...overrides,
  };
  (NativeModules as Record<string, unknown>).CallRecordingModule = fake;
  return fake;
}

export function removeFakeCallRecordingModule(): void {
  delete (NativeModules as Record<string, unknown>).CallRecordingModule;
}
