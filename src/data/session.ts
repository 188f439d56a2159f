/**
 * The few facts of the sign-in state that the transport and the offline core need, bound late by the
 * auth store when it loads, so that neither imports the store (which itself sends requests through
 * them). Until it binds: nobody is signed in and a forced logout does nothing.
 */

/** What the auth store lends to the layers below it. */
export interface SessionHooks {
  /** A user is signed in. */
  isAuthenticated: () => boolean;
  /** Signs out after a failed token renewal, keeping the unsent work; `message` is the reason shown. */
  forceLogout: (message?: string) => unknown;
  /** The signed-in user's id as the server sent it, or null. */
  currentUserId: () => string | number | null | undefined;
}

const unbound: SessionHooks = {
  isAuthenticated: () => false,
  forceLogout: () => undefined,
  currentUserId: () => null,
};

let hooks: SessionHooks = unbound;

/** Binds the auth store's hooks; answers the function that unbinds them again. */
export function bindSession(given: SessionHooks): () => void {
  hooks = given;
  return () => {
    if (hooks === given) hooks = unbound;
  };
}

/** Whether a user is signed in; false when the store cannot be read. */
export function sessionIsAuthenticated(): boolean {
  try {
    return hooks.isAuthenticated() === true;
  } catch {
    return false;
  }
}

/** The signed-in user's id, or null when nobody is signed in or the store cannot be read. */
export function sessionUserId(): string | number | null {
  try {
    const id = hooks.currentUserId();
    return typeof id === 'string' || typeof id === 'number' ? id : null;
  } catch {
    return null;
  }
}

/** Starts the forced logout without waiting for it; its failure is the auth store's to report. */
export function startForcedLogout(message: string): void {
  try {
    void Promise.resolve(hooks.forceLogout(message)).catch(() => undefined);
  } catch {
    // a throwing hook must not turn the request's rejection into another failure
  }
}
