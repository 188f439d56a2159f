/**
 * The signed-in user and the sign-in state, process-wide. It restores a session at start-up, signs in,
 * signs out (by choice, with a full clean-up of the user's data on the phone; or by force, keeping the
 * unsent work for the next sign-in), and keeps the user record in memory and under "@dorvix_user_data".
 *
 * Work that outlives a change of session checks `sessionEpoch` before it writes: a profile reply or a
 * patch that finishes after a sign-out or another sign-in is dropped instead of reviving the old user.
 */
import { useMemo } from 'react';
import { create } from 'zustand';
import { t } from '../i18n';
import { fieldErrorText } from '../lib/apiErrors';
import { roleFlags, type RoleFlags } from '../lib/roles';
import { deletePushToken } from '../platform/push';
import { kv as keyValue } from '../platform/keyValue';
import { dismissDialog } from '../ui/dialog';
import { authAPI, profileAPI } from './api/endpoints';
import { useNotificationUnreadStore } from './notificationStore';
import { clearAllOfflineData, clearSessionData, stampLegacyQueueItems } from './offline';
import { bindSession } from './session';
import { STORAGE_KEYS } from './storageKeys';
import { clearTokens, getAccessToken, getRefreshToken, setTokens } from './tokenStore';

/** The user record as the server sends it, with local patches merged in. */
export interface UserProfile {
  id?: number | string | null;
  fullname?: string;
  email?: string;
  mobile?: string;
  avatar?: string;
  role?: string;
  can_call?: number | boolean | string;
  company_name?: string;
  calling_hours?: { start?: string; end?: string } | null;
  app_config?: Record<string, unknown> | null;
  demo_mode?: string | null;
  recording_enabled?: unknown;
  phone_sync_enabled?: unknown;
  auto_dial_seconds?: unknown;
  allow_skip?: unknown;
  dial_requires_clock_in?: unknown;
  whatsapp_template?: string;
  face_verification_enabled?: unknown;
  face_enrolled?: unknown;
  [key: string]: unknown;
}

/** What `login` answers. */
export type LoginResult = { success: true } | { success: false; message?: string; isNetwork?: boolean };

export interface AuthStore {
  user: UserProfile | null;
  isAuthenticated: boolean;
  /** True until `initialize` has finished. */
  isLoading: boolean;
  /** The sign-in screen's banner: a failed sign-in, or the reason of a forced logout. */
  loginError: string | null;
  /** Learned from the server: dialing needs a clock-in. */
  dialRequiresClockIn: true | null;
  initialize: () => Promise<void>;
  login: (
    email: string,
    password: string,
    deviceUuid?: string | null,
    fcmToken?: string | null,
  ) => Promise<LoginResult>;
  logout: () => Promise<void>;
  forceLogout: (message?: string | null) => Promise<void>;
  updateUser: (patch: Partial<UserProfile>) => Promise<void>;
  refreshUser: () => Promise<void>;
  learnDialRequiresClockIn: () => void;
  clearError: () => void;
}

/** A stage of the sign-out that another store owns; each failure is passed over. */
type Task = () => unknown;

const logoutFlushes: Task[] = [];
const userStoreResets = new Map<UserStoreSlot, Task>();
const signInDrains = new Map<SignInDrainSlot, Task>();
let dialingSession: { isSessionActive: () => boolean; endSession: Task } | null = null;

/** The id of the last user restored or signed in during this process; never cleared by a logout. */
let lastUserId: string | null = null;
/** Raised whenever the signed-in session begins or ends. */
let sessionEpoch = 0;

/** Stores holding one user's work, reset in this order when the user leaves or another signs in. */
export const USER_STORE_SLOTS = ['dialing', 'stages'] as const;
export type UserStoreSlot = (typeof USER_STORE_SLOTS)[number];

/** Drains started after every sign-in, in this order. */
export const SIGN_IN_DRAIN_SLOTS = ['outcomes', 'attendance'] as const;
export type SignInDrainSlot = (typeof SIGN_IN_DRAIN_SLOTS)[number];

/** Adds an action that `logout` runs first (the dialer commits a pending outcome); answers its unregister. */
export function registerLogoutFlush(action: () => Promise<unknown> | unknown): () => void {
  if (!logoutFlushes.includes(action)) logoutFlushes.push(action);
  return () => {
    const i = logoutFlushes.indexOf(action);
    if (i >= 0) logoutFlushes.splice(i, 1);
  };
}

/** Sets the reset of a store that holds one user's work (the dialing store's `reset`). */
export function registerUserStoreReset(slot: UserStoreSlot, reset: () => unknown): () => void {
  userStoreResets.set(slot, reset);
  return () => {
    if (userStoreResets.get(slot) === reset) userStoreResets.delete(slot);
  };
}

/** Sets a drain that starts on the turn after each sign-in (`flushPending`, `flushAttendanceQueue`). */
export function registerSignInDrain(slot: SignInDrainSlot, drain: () => unknown): () => void {
  signInDrains.set(slot, drain);
  return () => {
    if (signInDrains.get(slot) === drain) signInDrains.delete(slot);
  };
}

/** Lets `logout` end an open dialing session on the server. */
export function registerDialingSession(hooks: {
  isSessionActive: () => boolean;
  endSession: () => unknown;
}): () => void {
  dialingSession = hooks;
  return () => {
    if (dialingSession === hooks) dialingSession = null;
  };
}

/** The id of the last user restored or signed in during this process, as text. */
export function getLastUserId(): string | null {
  return lastUserId;
}

async function attempt(task: Task): Promise<void> {
  try {
    await task();
  } catch {
    // a failed step is passed over
  }
}

function idText(id: unknown): string | null {
  return id === null || id === undefined ? null : String(id);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Resets the dialing work, the stage cache and the unread count and closes any dialog, each failure ignored. */
export async function resetUserStores(): Promise<void> {
  for (const slot of USER_STORE_SLOTS) {
    const reset = userStoreResets.get(slot);
    if (reset) await attempt(reset);
  }
  await attempt(() => useNotificationUnreadStore.getState().reset());
  await attempt(() => dismissDialog());
}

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

const signedOut = { user: null, isAuthenticated: false, dialRequiresClockIn: null } as const;

export const useAuthStore = create<AuthStore>()((set, get) => ({
  user: null,
  isAuthenticated: false,
  isLoading: true,
  loginError: null,
  dialRequiresClockIn: null,

  initialize: async () => {
    let token: string | null;
    let text: string | null;
    try {
      token = await getAccessToken();
      text = await keyValue.getItem(STORAGE_KEYS.USER_DATA);
    } catch {
      set({ isLoading: false });
      return;
    }
    let user: UserProfile | null = null;
    let unreadable = false;
    if (token && text) {
      try {
        const record: unknown = JSON.parse(text);
        if (isRecord(record)) user = record as UserProfile;
        else unreadable = true;
      } catch {
        unreadable = true;
      }
    }
    if (user) {
      try {
        await stampLegacyQueueItems(user.id ?? null);
      } catch {
        // stamped at the next start
      }
      lastUserId = idText(user.id);
      sessionEpoch += 1;
      set({ user, isAuthenticated: true, isLoading: false });
      return;
    }
    // The tokens and the stored user record come and go together: a half left behind (the tokens are
    // gone after a reload of the web page) must not keep a signed-out user's name and contacts.
    if (text !== null) await attempt(() => keyValue.removeItem(STORAGE_KEYS.USER_DATA));
    if (token) await attempt(clearTokens);
    if (!unreadable) {
      try {
        await stampLegacyQueueItems(null);
      } catch {
        // stamped at the next start
      }
    }
    set({ isLoading: false });
  },

  login: async (email, password, deviceUuid = null, fcmToken = null) => {
    set({ loginError: null });
    let tokensStored = false;
    try {
      const reply = await authAPI.login(email, password, deviceUuid, fcmToken);
      // An HTML page, an empty body or broken JSON (a portal, a proxy, a wrong address) is no refusal
      // of the e-mail and password: it is told as a server that could not be reached.
      if (!isRecord(reply) || (reply.success !== true && reply.success !== false)) {
        return { success: false, message: t('net.unreachable'), isNetwork: true };
      }
      if (reply.success !== true) return { success: false, message: reply.message };
      const data: unknown = reply.data;
      if (!isRecord(data) || !isRecord(data.user)) throw new Error('sign-in reply without a user');
      const user = data.user as UserProfile;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      await setTokens(text(data.access_token), text(data.refresh_token));
      tokensStored = true;
      await keyValue.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify(user));
      const newId = idText(user.id);
      if (lastUserId !== null && lastUserId !== newId) await resetUserStores();
      lastUserId = newId;
      sessionEpoch += 1;
      set({ user, isAuthenticated: true, loginError: null });
      setTimeout(() => {
        for (const slot of SIGN_IN_DRAIN_SLOTS) {
          const drain = signInDrains.get(slot);
          if (drain) void attempt(drain);
        }
      }, 0);
      return { success: true };
    } catch (err) {
      // Tokens without a stored user would leave a half session behind.
      if (tokensStored) await attempt(clearTokens);
      const message = loginFailureText(err);
      set({ loginError: message });
      return { success: false, message, isNetwork: isRecord(err) && err.isNetworkError === true };
    }
  },

  logout: async () => {
    sessionEpoch += 1;
    for (const flush of [...logoutFlushes]) await attempt(flush);
    const session = dialingSession;
    if (session) await attempt(async () => (session.isSessionActive() ? session.endSession() : undefined));
    let refreshToken: string | null = null;
    try {
      refreshToken = await getRefreshToken();
    } catch {
      refreshToken = null;
    }
    await attempt(() => authAPI.logout(refreshToken));
    await attempt(clearTokens);
    await attempt(() => keyValue.removeItem(STORAGE_KEYS.USER_DATA));
    await attempt(clearAllOfflineData);
    await attempt(deletePushToken);
    await resetUserStores();
    set({ ...signedOut, loginError: null });
  },

  forceLogout: async (message) => {
    sessionEpoch += 1;
    const reason = message || t('auth.sessionExpired');
    await attempt(clearTokens);
    await attempt(() => keyValue.removeItem(STORAGE_KEYS.USER_DATA));
    await attempt(clearSessionData);
    await attempt(deletePushToken);
    await resetUserStores();
    set({ ...signedOut, loginError: reason });
  },

  updateUser: async (patch) => {
    const current = get().user;
    if (!current) return;
    const epoch = sessionEpoch;
    const next = { ...current, ...patch };
    await keyValue.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify(next));
    if (epoch === sessionEpoch && get().user) set({ user: next });
  },

  refreshUser: async () => {
    const epoch = sessionEpoch;
    try {
      const reply = await profileAPI.get();
      const data: unknown = reply?.data;
      const values = isRecord(data) && isRecord(data.user) ? data.user : data;
      if (!isRecord(values)) return;
      const current = get().user;
      if (epoch !== sessionEpoch || !current) return;
      const next = { ...current, ...values } as UserProfile;
      await keyValue.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify(next));
      if (epoch === sessionEpoch && get().user) set({ user: next });
    } catch {
      // the record stays as it was
    }
  },

  learnDialRequiresClockIn: () => set({ dialRequiresClockIn: true }),

  clearError: () => set({ loginError: null }),
}));

/** The role flags of the signed-in user, redrawn whenever the user record changes. */
export function useRole(): RoleFlags {
  const user = useAuthStore((s) => s.user);
  return useMemo(() => roleFlags(user), [user]);
}

bindSession({
  isAuthenticated: () => useAuthStore.getState().isAuthenticated,
  forceLogout: (message) => useAuthStore.getState().forceLogout(message),
  currentUserId: () => useAuthStore.getState().user?.id ?? null,
});
