/**
 * The stores the start-up needs, loaded with the root so that every queue owner has registered its
 * lock (and its sign-in drain and reset) before the session restore stamps the queues.
 */
import { sanitizeAttendanceStores } from '../data/attendanceQueue';
import { useDialingStore } from '../data/dialingStore';
import '../data/outcomes';
import '../data/phoneSync';
import '../data/recordingQueue';
import { registerStartupTask } from './startup';

registerStartupTask('sanitizeAttendanceStores', sanitizeAttendanceStores);
registerStartupTask('hydrateDialing', () => useDialingStore.getState().hydrate());
