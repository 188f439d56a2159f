/**
 * The session's lifecycle, above the stores: start-up, sign-in, sign-out and forced sign-out, each as
 * its steps in order, each step calling a store or queue. The auth store runs these with its own
 * part handed in (`AuthSide`: its state), so the stores below never import it.
 *
 * Two counters tell sessions apart, and they differ on purpose. `sessionEpoch` (here) is raised when a
 * session is restored or signed in and at the very start of a sign-out, before its first step: a
 * profile reply or a record patch that lands during a sign-out's steps must not write the leaving
 * user's record. The token store's `sessionGeneration` is raised only when a token write is asked for
 * (sign-in, the sign-out's token removal, a password change): the sign-out's first steps still send
 * with the leaving user's token (the pending outcome, the end of the dialing session, the server's
 * logout), so the requests and drains that check the generation must not stop before the tokens go.
 *
 * The stores and queues the steps call, and the server API, come in one module loaded on demand
 * (`sessionWork.ts`), so the sign-in screen never waits for them. A stored session loads it at once.
 * Without one, the start-up's steps that need it (the attendance-store clean-up, the one-time stamp,
 * the dialing store's hydrate) wait, behind the sign-in screen, until it is in: the sign-in screen's
 * idle preload brings it, or the next step of the lifecycle (sign-in, sign-out, forced sign-out),
 * which loads it and waits for those steps before its own first step, so storage sees the same order
 * as when everything was loaded at once. A failed load leaves them waiting for the next load.
 */
import { initLanguage, t } from '../i18n';
import { fieldErrorText } from '../lib/apiErrors';
import { errorText, log } from '../core/log';
import { isRecord } from '../lib/read';
import { loadOnce } from '../core/singleFlight';
import { kv } from '../platform/keyValue';
import { deletePushToken } from '../platform/push';
import { dismissDialog } from '../ui/dialog';
import type { UserRecord } from './api/records';
import { STORAGE_KEYS } from './storageKeys';
import { clearTokens, getAccessToken, getRefreshToken, setTokens } from './tokenStore';

/** What the module of the session's work hands out. */
export type SessionWork = typeof import('./sessionWork');

type WorkStep = (work: SessionWork) => Promise<void>;

/** The start-up's steps waiting for the session's work, in order, each with its waiter. */
const dueSteps: { step: WorkStep; done: () => void }[] = [];
let runningDueSteps = false;

/** Runs the due steps in order, steps added meanwhile too; each failure is passed over. */
async function runDueSteps(work: SessionWork): Promise<void> {
  if (runningDueSteps) return;
  runningDueSteps = true;
  try {
    for (let due = dueSteps.shift(); due; due = dueSteps.shift()) {
      await attempt(() => due.step(work));
      due.done();
    }
  } finally {
    runningDueSteps = false;
  }
}

/**
 * The session's work; starts its load unless it is in or under way. Once in, it runs the start-up's
 * due steps. A failed load is tried again by the next call.
 */
export const loadSessionWork = loadOnce(
  () => import('./sessionWork'),
  (work) => void runDueSteps(work),
);

/**
 * Starts the load of the session's work ahead of need, then the HTTP library that signing in sends
 * through; a failure is only logged, the next load tries again.
 */
export function preloadSessionWork(): void {
  loadSessionWork()
    .then((work) => work.preloadTransport())
    .catch((e: unknown) => log.warn('session work', errorText(e)));
}

/** Runs `step` with the session's work: at once when it is in, else once it has loaded. */
function withWork<R>(step: (work: SessionWork) => R | Promise<R>): Promise<R> {
  const work = loadSessionWork.current();
  if (!work) return loadSessionWork().then(step);
  try {
    return Promise.resolve(step(work));
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Runs a start-up step once the session's work is in, after the steps waiting before it: at once when
 * it is in and none wait. It starts no load: the sign-in screen's idle preload or a stored session
 * does, or a later step of the lifecycle, which needs the work.
 */
function whenWorkIsIn(step: WorkStep): Promise<void> {
  const work = loadSessionWork.current();
  if (work && !runningDueSteps && dueSteps.length === 0) return attempt(() => step(work));
  return new Promise((done) => {
    dueSteps.push({ step, done });
    if (work) void runDueSteps(work);
  });
}

/** The sign-in state the steps change: the auth store's own. */
export interface AuthState {
  user: UserRecord | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  loginError: string | null;
  dialRequiresClockIn: true | null;
}

/** What the auth store hands to the steps: its state, read and changed. */
export interface AuthSide {
  get: () => AuthState;
  set: (patch: Partial<AuthState>) => void;
}

/** What signing in answers. */
export type LoginResult = { success: true } | { success: false; message?: string; isNetwork?: boolean };

type Task = () => unknown;

const logoutFlushes: Task[] = [];
const storedSessionActions: Task[] = [];

/** The id of the last user restored or signed in during this process; never cleared by a sign-out. */
let lastUserId: string | null = null;
let epoch = 0;

/** The session counter (see the top of this module). */
export function sessionEpoch(): number {
  return epoch;
}

/** The id of the last user restored or signed in during this process, as text. */
export function getLastUserId(): string | null {
  return lastUserId;
}

/** Adds an action that the sign-out runs first (the dialer commits a pending outcome); answers its unregister. */
export function registerLogoutFlush(action: () => Promise<unknown> | unknown): () => void {
  if (!logoutFlushes.includes(action)) logoutFlushes.push(action);
  return () => {
    const i = logoutFlushes.indexOf(action);
    if (i >= 0) logoutFlushes.splice(i, 1);
  };
}

/**
 * Runs the logout flushes now, in order, each failure passed over: the logout's question counts the
 * unsent work again after them, before it lets the sign-out delete anything.
 */
export async function runLogoutFlushes(): Promise<void> {
  for (const flush of [...logoutFlushes]) await attempt(flush);
}

/**
 * Adds an action that the restore starts, without waiting, as soon as it has read a stored session,
 * beside its remaining steps (the app shell starts loading the signed-in screens); answers its unregister.
 */
export function onStoredSession(action: () => Promise<unknown> | unknown): () => void {
  if (!storedSessionActions.includes(action)) storedSessionActions.push(action);
  return () => {
    const i = storedSessionActions.indexOf(action);
    if (i >= 0) storedSessionActions.splice(i, 1);
  };
}

async function attempt(task: Task): Promise<void> {
  try {
    await task();
  } catch {
    // a failed step is passed over
  }
}

function startWithoutWaiting(name: string, task: Task): void {
  try {
    Promise.resolve(task()).catch((e: unknown) => log.warn(name, errorText(e)));
  } catch (e) {
    log.warn(name, errorText(e));
  }
}

const idText = (id: unknown): string | null => (id === null || id === undefined ? null : String(id));

const signedOut = { user: null, isAuthenticated: false, dialRequiresClockIn: null } as const;

/**
 * Resets the stores that hold one user's work, in this order, each failure ignored: the dialing work,
 * the stage cache, the unread count, any open dialog.
 */
export async function resetUserStores(): Promise<void> {
  await attempt(() => withWork((work) => work.useDialingStore.getState().reset()));
  await attempt(() => withWork((work) => work.resetStages()));
  await attempt(() => withWork((work) => work.useNotificationUnreadStore.getState().reset()));
  await attempt(() => dismissDialog());
}

/** The work started on the turn after each sign-in, in this order, each failure ignored. */
function startSignInDrains(): void {
  setTimeout(() => {
    void attempt(() =>
      withWork(async (work) => {
        const dialing = work.useDialingStore;
        await dialing.getState().restoreForUser(false, await work.queueHeldOutcomes());
        return dialing.getState().flushPending();
      }),
    );
    void attempt(() => withWork((work) => work.flushAttendanceQueue()));
  }, 0);
}

// ---- start-up -----------------------------------------------------------------------------------

/** The start-up while it runs. */
let startingUp: Promise<void> = Promise.resolve();

/**
 * Before a step of its own, loads the session's work and waits for the start-up's steps, which run
 * once it is in; answers the work, or null when the load failed (then nothing is waited for).
 */
async function afterStartUp(): Promise<SessionWork | null> {
  let work: SessionWork;
  try {
    work = await loadSessionWork();
  } catch (e) {
    log.warn('session work', errorText(e));
    return null;
  }
  await startingUp;
  return work;
}

/**
 * Start-up, in order: the language set-up starts without waiting, the attendance-store clean-up
 * without waiting once the session's work is in; then the session is restored (`initialize`, the auth
 * store's restore); then, once the work is in, the dialing store hydrates, whether or not the restore
 * failed. Without a stored session the work comes with the sign-in screen's idle preload, or with a
 * sign-in, which waits for these steps.
 */
export function startUp(initialize: () => Promise<void>): Promise<void> {
  startWithoutWaiting('initLanguage', initLanguage);
  void whenWorkIsIn(async (work) => startWithoutWaiting('sanitizeAttendanceStores', work.sanitizeAttendanceStores));
  const run = (async () => {
    try {
      await initialize();
    } catch (e) {
      log.warn('initialize', errorText(e));
    }
    await whenWorkIsIn(async (work) => {
      try {
        await work.useDialingStore.getState().hydrate();
      } catch (e) {
        log.warn('hydrate', errorText(e));
      }
    });
  })();
  startingUp = run;
  return run;
}

/**
 * The restore of a stored session: the tokens and the stored user record come and go together, so a
 * half left behind (the tokens are gone after a reload of the web page) is removed; the queues' entries
 * stored without a user are stamped once. Without a stored session the sign-in screen is shown before
 * that stamping, which waits for the session's work; this resolves once it is done.
 */
export async function restoreSession(auth: AuthSide): Promise<void> {
  let token: string | null;
  let text: string | null;
  try {
    token = await getAccessToken();
    text = await kv.getItem(STORAGE_KEYS.USER_DATA);
  } catch {
    auth.set({ isLoading: false });
    return;
  }
  let user: UserRecord | null = null;
  let unreadable = false;
  if (token && text) {
    try {
      const record: unknown = JSON.parse(text);
      if (isRecord(record)) user = record as UserRecord;
      else unreadable = true;
    } catch {
      unreadable = true;
    }
  }
  if (user) {
    for (const action of [...storedSessionActions]) startWithoutWaiting('onStoredSession', action);
    // Signed in at once: the work loads now; a failed load passes the stamping over, as a failed stamping.
    await attempt(() => withWork((work) => work.stampLegacyQueueItems(user.id ?? null)));
    lastUserId = idText(user.id);
    epoch += 1;
    auth.set({ user, isAuthenticated: true, isLoading: false });
    return;
  }
  if (text !== null) await attempt(() => kv.removeItem(STORAGE_KEYS.USER_DATA));
  if (token) await attempt(clearTokens);
  auth.set({ isLoading: false });
  // The sign-in screen is up; the stamping follows once the work is in, and a sign-in waits for it.
  if (!unreadable) await whenWorkIsIn((work) => attempt(() => work.stampLegacyQueueItems(null)));
}

// ---- sign-in ------------------------------------------------------------------------------------

/** The client's error record: a status and the no-reply flag beside the text to show. */
function isApiErrorRecord(err: unknown): err is { message: string; status: number; isNetworkError: boolean } {
  return (
    isRecord(err) &&
    typeof err.message === 'string' &&
    typeof err.status === 'number' &&
    typeof err.isNetworkError === 'boolean'
  );
}

function loginFailureText(err: unknown): string {
  const field = isRecord(err) ? fieldErrorText(err.errors) : null;
  if (field) return field;
  if (isApiErrorRecord(err) && err.message !== '') return err.message;
  return t('auth.loginFailed');
}

/**
 * Sign-in, in order, once the start-up's steps are done and the session's work is in (a failed load
 * answers as an unreachable server): the server's sign-in; the tokens; the user record; the reset of
 * the user stores when another user than the last one signs in; signed in; on the next turn, the drains.
 */
export async function signIn(
  auth: AuthSide,
  email: string,
  password: string,
  deviceUuid: string | null = null,
  fcmToken: string | null = null,
): Promise<LoginResult> {
  auth.set({ loginError: null });
  const work = await afterStartUp();
  if (!work) {
    const message = t('net.unreachable');
    auth.set({ loginError: message });
    return { success: false, message, isNetwork: true };
  }
  let tokensStored = false;
  try {
    const reply = await work.authAPI.login(email, password, deviceUuid, fcmToken);
    // An HTML page, an empty body or broken JSON (a portal, a proxy, a wrong address) is no refusal
    // of the e-mail and password: it is told as a server that could not be reached.
    if (!isRecord(reply) || (reply.success !== true && reply.success !== false)) {
      return { success: false, message: t('net.unreachable'), isNetwork: true };
    }
    if (reply.success !== true) return { success: false, message: reply.message };
    const data: unknown = reply.data;
    if (!isRecord(data) || !isRecord(data.user)) throw new Error('sign-in reply without a user');
    const user = data.user as UserRecord;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    await setTokens(text(data.access_token), text(data.refresh_token));
    tokensStored = true;
    await kv.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify(user));
    const newId = idText(user.id);
    if (lastUserId !== null && lastUserId !== newId) await resetUserStores();
    lastUserId = newId;
    epoch += 1;
    auth.set({ user, isAuthenticated: true, loginError: null });
    startSignInDrains();
    return { success: true };
  } catch (err) {
    // Tokens without a stored user would leave a half session behind.
    if (tokensStored) await attempt(clearTokens);
    const message = loginFailureText(err);
    auth.set({ loginError: message });
    return { success: false, message, isNetwork: isRecord(err) && err.isNetworkError === true };
  }
}

// ---- sign-out -----------------------------------------------------------------------------------

/**
 * Sign-out by choice, once the start-up's steps are done, in order, each failing step passed over (so
 * is a step whose load of the session's work fails): the logout flushes (the pending outcome), the end
 * of an open dialing session, the server's logout, the tokens, the user record, the leaving user's
 * offline data, the push token, the user stores; then signed out.
 */
export async function signOut(auth: AuthSide): Promise<void> {
  epoch += 1;
  await afterStartUp();
  await runLogoutFlushes();
  await attempt(() =>
    withWork((work) => {
      const dialing = work.useDialingStore.getState();
      return dialing.isSessionActive ? dialing.endSession() : undefined;
    }),
  );
  let refreshToken: string | null = null;
  try {
    refreshToken = await getRefreshToken();
  } catch {
    refreshToken = null;
  }
  await attempt(() => withWork((work) => work.authAPI.logout(refreshToken)));
  await attempt(clearTokens);
  await attempt(() => kv.removeItem(STORAGE_KEYS.USER_DATA));
  await attempt(() => withWork((work) => work.clearAllOfflineData()));
  await attempt(deletePushToken);
  await resetUserStores();
  auth.set({ ...signedOut, loginError: null });
}

/**
 * Forced sign-out (a failed renewal), once the start-up's steps are done, in order: the tokens, the
 * user record, the session keys (the queues stay for the next sign-in), the push token, the user
 * stores; then signed out with the reason.
 */
export async function forcedSignOut(auth: AuthSide, message?: string | null): Promise<void> {
  epoch += 1;
  const reason = message || t('auth.sessionExpired');
  await afterStartUp();
  await attempt(clearTokens);
  await attempt(() => kv.removeItem(STORAGE_KEYS.USER_DATA));
  await attempt(() => withWork((work) => work.clearSessionData()));
  await attempt(deletePushToken);
  await resetUserStores();
  auth.set({ ...signedOut, loginError: reason });
}
