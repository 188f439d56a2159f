/**
 * Browser form of the recordings module: a browser has no folder of call recordings, so recording is
 * unsupported, nothing is queued and every operation answers as a phone without the module.
 */
import type { callRecording as NativeCallRecording } from './callRecording';

export type { CallRecordingBridge, RecordingFile, RecordingFolder } from './callRecording';

export const callRecording: typeof NativeCallRecording = {
  present: () => false,
  getFolder: async () => null,
  pickFolder: async () => null,
  clearFolder: async () => undefined,
  findRecording: async () => null,
};
