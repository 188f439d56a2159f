/**
 * The part of the data layer that a signed-in session works with and the sign-in screen never needs,
 * gathered as one module for the steps of `sessionLifecycle.ts`, which load it on demand: the server
 * API and its client, the dialing store, the outcome, attendance and recording queues, the stage cache,
 * the unread count and the offline core's stamping and clean-ups. The web build keeps all of it out of
 * the start-up chunk. The queues' locks are registered here, when it loads, before any step can stamp
 * or clean a list.
 */
import { ATTENDANCE_DEAD_LETTER_KEY, ATTENDANCE_QUEUE_KEY, withAttendanceLock } from './attendanceQueue';
import { registerQueueLock } from './offline';
import { DISPOSITION_DEAD_LETTER_KEY, DISPOSITION_QUEUE_KEY, HELD_OUTCOMES_KEY, withDispositionLock } from './outcomes';
import { RECORDING_QUEUE_KEY, withRecordingLock } from './recordingQueue';

export { preloadTransport } from './api/client';
export { authAPI, profileAPI } from './api/endpoints';
export { flushAttendanceQueue, sanitizeAttendanceStores } from './attendanceQueue';
export { useDialingStore } from './dialingStore';
export { useNotificationUnreadStore } from './notificationStore';
export { clearAllOfflineData, clearSessionData, stampLegacyQueueItems } from './offline';
export { queueHeldOutcomes } from './outcomes';
export { resetStages } from './stages';

// Each queue's lock, for the one-time stamping and the sign-out clean-ups of the offline core.
registerQueueLock([DISPOSITION_QUEUE_KEY, DISPOSITION_DEAD_LETTER_KEY, HELD_OUTCOMES_KEY], withDispositionLock);
registerQueueLock([ATTENDANCE_QUEUE_KEY, ATTENDANCE_DEAD_LETTER_KEY], withAttendanceLock);
registerQueueLock([RECORDING_QUEUE_KEY], withRecordingLock);
