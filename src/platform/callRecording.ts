/**
 * The bridge to the app's own recordings module, `CallRecordingModule`: the folder where the phone's
 * Phone app keeps its call recordings (shown, picked, forgotten) and the search for one call's file.
 * The module is looked up in the native-module registry at every call; without it recording is
 * unsupported and every operation answers as a phone without the module would.
 */
import { nativeModules } from './nativeModules';

/** A recording file as the module reports it; `uri` is where the upload reads it. */
export interface RecordingFile {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
}

/** A recordings folder as the module reports it; `name` is the text shown for it. */
export interface RecordingFolder {
  name?: string | null;
  [field: string]: unknown;
}

/** What the recording queue may use of the module. */
export interface CallRecordingBridge {
  /** True when the module is there. */
  present(): boolean;
  /** The chosen folder, or null: none chosen, no module, or the module failed. */
  getFolder(): Promise<RecordingFolder | null>;
  /** Lets the user choose the folder; null when cancelled or without the module; a module failure rejects. */
  pickFolder(): Promise<RecordingFolder | null>;
  /** Forgets the chosen folder; nothing without the module; a module failure rejects. */
  clearFolder(): Promise<void>;
  /** The file of the call (times in ms since the epoch), or null: none yet, no module, or the module failed. */
  findRecording(startMs: number, endMs: number, phone: string): Promise<RecordingFile | null>;
}

type NativeOp = (...args: unknown[]) => unknown;

function lookup(): Record<string, unknown> | null {
  const m = nativeModules.CallRecordingModule;
  return m !== null && typeof m === 'object' ? (m as Record<string, unknown>) : null;
}

function op(name: string): NativeOp | null {
  const m = lookup();
  const fn = m ? m[name] : undefined;
  return typeof fn === 'function' ? (fn as NativeOp).bind(m) : null;
}

function asFolder(value: unknown): RecordingFolder | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as RecordingFolder) : null;
}

function asFile(value: unknown): RecordingFile | null {
  if (value === null || typeof value !== 'object') return null;
  const f = value as Record<string, unknown>;
  if (typeof f.uri !== 'string' || f.uri === '') return null;
  return {
    uri: f.uri,
    name: typeof f.name === 'string' ? f.name : null,
    mimeType: typeof f.mimeType === 'string' ? f.mimeType : null,
  };
}

export const callRecording: CallRecordingBridge = {
  present: () => lookup() !== null,
  async getFolder() {
    const fn = op('getFolder');
    if (!fn) return null;
    try {
      return asFolder(await fn());
    } catch {
      return null;
    }
  },
  async pickFolder() {
    const fn = op('pickFolder');
    if (!fn) return null;
    return asFolder(await fn());
  },
  async clearFolder() {
    const fn = op('clearFolder');
    if (!fn) return;
    await fn();
  },
  async findRecording(startMs, endMs, phone) {
    const fn = op('findRecording');
    if (!fn) return null;
    try {
      return asFile(await fn(startMs, endMs, phone));
    } catch {
      return null;
    }
  },
};
