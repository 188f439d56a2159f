/**
 * The signed-in user and the sign-in state, process-wide, with the user record in memory and under
 * "@dorvix_user_data". Its restore, sign-in, sign-out (by choice, with a full clean-up of the user's
 * data on the phone) and forced sign-out (keeping the unsent work for the next sign-in) are the ordered
 * steps of `sessionLifecycle.ts`, run with this store's state.
 *
 * Work that outlives a change of session checks the session counter (`sessionEpoch`) before it
 * writes: a profile reply or a patch that finishes after a sign-out or another sign-in is dropped
 * instead of reviving the old user.
 */
import { useMemo } from 'react';
import { create } from 'zustand';
import { roleFlags, type RoleFlags } from '../lib/roles';
import { kv as keyValue } from '../platform/keyValue';
import type { UserRecord } from './api/records';
import { isRecord } from '../lib/read';
import {
  forcedSignOut,
  loadSessionWork,
  restoreSession,
  sessionEpoch,
  signIn,
  signOut,
  type AuthSide,
  type AuthState,
  type LoginResult,
} from './sessionLifecycle';
import { bindSession } from './session';
import { STORAGE_KEYS } from './storageKeys';

export {
  getLastUserId,
  registerLogoutFlush,
  resetUserStores,
  runLogoutFlushes,
  type LoginResult,
} from './sessionLifecycle';

/** The user record as the server sends it, with local patches merged in. */
export type UserProfile = UserRecord;

export interface AuthStore extends AuthState {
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

export const useAuthStore = create<AuthStore>()((set, get) => {
  const side: AuthSide = { get, set };
  return {
    user: null,
    isAuthenticated: false,
    isLoading: true,
    loginError: null,
    dialRequiresClockIn: null,

    initialize: () => restoreSession(side),
    login: (email, password, deviceUuid = null, fcmToken = null) => signIn(side, email, password, deviceUuid, fcmToken),
    logout: () => signOut(side),
    forceLogout: (message) => forcedSignOut(side, message),

    updateUser: async (patch) => {
      const current = get().user;
      if (!current) return;
      const epoch = sessionEpoch();
      const next = { ...current, ...patch };
      await keyValue.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify(next));
      if (epoch === sessionEpoch() && get().user) set({ user: next });
    },

    refreshUser: async () => {
      const epoch = sessionEpoch();
      try {
        const { profileAPI } = await loadSessionWork();
        const reply = await profileAPI.get();
        const data: unknown = reply?.data;
        const values = isRecord(data) && isRecord(data.user) ? data.user : data;
        if (!isRecord(values)) return;
        const current = get().user;
        if (epoch !== sessionEpoch() || !current) return;
        const next = { ...current, ...values } as UserProfile;
        await keyValue.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify(next));
        if (epoch === sessionEpoch() && get().user) set({ user: next });
      } catch {
        // the record stays as it was
      }
    },

    learnDialRequiresClockIn: () => set({ dialRequiresClockIn: true }),

    clearError: () => set({ loginError: null }),
  };
});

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
