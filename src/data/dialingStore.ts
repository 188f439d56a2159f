/**
 * The process-wide store of the auto-dial work: the dialing session, the number being worked, what the
 * server said when no number came, the session's counters and gap time, the call in progress, the
 * manual calls that hold the auto-dialler back, the callbacks and leads lists, and outcome submission
 * with its offline queue. It is made of slices (`dialing/`): the session (with its snapshot on the
 * phone), the submission, and one list form used for the callbacks and the leads.
 */
import { create } from 'zustand';
import { currentUserId } from './offline';
import { flushDispositionQueue, moveDeadLettersBack, NO_FLUSH, onTimedDrain, type FlushResult } from './outcomes';
import { createCallbacksSlice, createLeadsSlice, RESET_LISTS } from './dialing/listSlice';
import { createSessionSlice, NO_SESSION } from './dialing/sessionSlice';
import { removeSnapshot } from './dialing/snapshot';
import { createSubmissionSlice } from './dialing/submissionSlice';
import type { DialingStore } from './dialing/types';

export {
  CALLBACK_RETRY_DELAY_MS,
  clearDeadLetteredDispositions,
  getDeadLetteredDispositions,
  refreshPassedCallback,
  type DeadLetterEntry,
  type DispositionPayload,
  type DispositionQueueItem,
  type FlushResult,
} from './outcomes';
export { MAX_GAP_SECONDS } from './dialing/sessionSlice';
export { DIALING_SESSION_KEY, snapshotWritesSettled } from './dialing/snapshot';
export { buildDispositionPayload, parseGapTime } from './dialing/submissionSlice';
export type {
  ActiveCall,
  CallbackRow,
  DialingNumber,
  DialingStore,
  DispositionData,
  DispositionResult,
  LeadRecord,
  ListLoadResult,
  NextNumberError,
  NextNumberResult,
  OutsideHoursInfo,
  SessionEndResult,
  SessionSnapshot,
  SessionStartResult,
  SessionSummary,
  SubmitOptions,
} from './dialing/types';

export const useDialingStore = create<DialingStore>()((set, get) => {
  const callbacks = createCallbacksSlice(set, get);
  const leads = createLeadsSlice(set, get);
  return {
    ...createSessionSlice(set, get),
    ...createSubmissionSlice(set, get),
    ...callbacks.slice,
    ...leads.slice,

    reset: () => {
      removeSnapshot();
      callbacks.loader.invalidate();
      leads.loader.invalidate();
      set({ ...NO_SESSION, isSubmitting: false, pendingDispositions: 0, ...RESET_LISTS });
    },
  };
});

/**
 * Moves the signed-in user's dead-lettered outcomes back into the queue and drains it; zeros with
 * nobody signed in. Rejects, without a drain, when either list cannot be written.
 */
export async function retryDeadLetteredDispositions(): Promise<FlushResult> {
  if (currentUserId() === null) return { ...NO_FLUSH };
  await moveDeadLettersBack();
  const result = await flushDispositionQueue();
  useDialingStore.setState({ pendingDispositions: result.remaining });
  return result;
}

onTimedDrain((result) => useDialingStore.setState({ pendingDispositions: result.remaining }));
