/**
 * Start-up of the root, in a fixed order: the language set-up and the attendance-store clean-up
 * start without waiting; then the session is restored; then the dialing store hydrates, whether or not
 * the restore failed. Stores built elsewhere register their step here (see startupTasks.ts).
 */
import { initLanguage } from '../i18n';
import { useAuthStore } from '../data/authStore';
import { errorText, log } from '../lib/log';

/** The steps other stores provide, by name. */
export type StartupSlot = 'sanitizeAttendanceStores' | 'hydrateDialing';

const tasks = new Map<StartupSlot, () => unknown>();

/** Sets the function run at start-up for a slot; answers its unregister. */
export function registerStartupTask(slot: StartupSlot, task: () => unknown): () => void {
  tasks.set(slot, task);
  return () => {
    if (tasks.get(slot) === task) tasks.delete(slot);
  };
}

function startWithoutWaiting(name: string, task: (() => unknown) | undefined): void {
  if (!task) return;
  try {
    Promise.resolve(task()).catch((e: unknown) => log.warn(name, errorText(e)));
  } catch (e) {
    log.warn(name, errorText(e));
  }
}

/** Runs the start-up steps; resolves once the dialing store has hydrated. */
export async function runStartup(): Promise<void> {
  startWithoutWaiting('initLanguage', initLanguage);
  startWithoutWaiting('sanitizeAttendanceStores', tasks.get('sanitizeAttendanceStores'));
  try {
    await useAuthStore.getState().initialize();
  } catch (e) {
    log.warn('initialize', errorText(e));
  }
  const hydrate = tasks.get('hydrateDialing');
  if (hydrate) {
    try {
      await hydrate();
    } catch (e) {
      log.warn('hydrate', errorText(e));
    }
  }
}
