/**
 * Late-bound calls between the dialing work and the call-log and recording queues, so that neither
 * side imports the other: the owners register their functions when they load, and the callers here
 * start them without waiting and ignore their failures. Nothing registered means nothing to run.
 */
import { log, errorText } from '../core/log';

/** The functions the owners of the call-log notes and the recording queue provide. */
export interface DialHooks {
  /** Notes that the app itself dialled this number now (for the call-log sync). */
  noteDorvixDial: (number: string) => unknown;
  /** Starts a pass over the recording upload queue. */
  flushRecordingQueue: () => unknown;
}

const hooks: Partial<DialHooks> = {};

/** Registers some or all hooks; returns the function that takes these registrations back. */
export function registerDialHooks(given: Partial<DialHooks>): () => void {
  Object.assign(hooks, given);
  return () => {
    if (given.noteDorvixDial && hooks.noteDorvixDial === given.noteDorvixDial) hooks.noteDorvixDial = undefined;
    if (given.flushRecordingQueue && hooks.flushRecordingQueue === given.flushRecordingQueue) {
      hooks.flushRecordingQueue = undefined;
    }
  };
}

function run(name: keyof DialHooks, call: () => unknown): void {
  try {
    Promise.resolve(call()).catch((e: unknown) => log.warn(name, errorText(e)));
  } catch (e) {
    log.warn(name, errorText(e));
  }
}

/** Records an own dial through the registered hook, without waiting. */
export function callNoteDorvixDial(number: string): void {
  const fn = hooks.noteDorvixDial;
  if (fn) run('noteDorvixDial', () => fn(number));
}

/** Starts the recording queue through the registered hook, without waiting. */
export function callFlushRecordingQueue(): void {
  const fn = hooks.flushRecordingQueue;
  if (fn) run('flushRecordingQueue', fn);
}
