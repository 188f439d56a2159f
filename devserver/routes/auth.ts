/** Sign-in, token renewal and sign-out. */
import type { SignInData } from '../../src/data/api/records';
import { db, profileOf } from '../db';
import { fail, ok, compileRoute, type Route } from '../server';
import { checkPassword, hashPassword, issueTokens, revokeFamily, rotateRefresh } from '../session';

/**
 * Keyed by the refusal codes of rotateRefresh. A code without an entry gets the plain text
 * 'Unauthenticated.' in the refresh route.
 */
const REFRESH_REFUSALS: Record<string, string> = {
  invalid_token: 'The session is not known.',
  token_revoked: 'The session was ended. Please sign in again.',
  token_reused: 'The session was used twice and has been ended. Please sign in again.',
  token_expired: 'The session has expired. Please sign in again.',
};

/**
 * Hashed once when the module loads, so a sign-in with an unknown address pays only for the check
 * and not for making this hash as well.
 */
const UNKNOWN_USER_HASH = hashPassword('unknown-user');

export function authRoutes(): Route[] {
  return [
    compileRoute('POST', '/auth/login', ({ body, state }) => {
      const d = db(state);
      const b = (body ?? {}) as Record<string, unknown>;
      // The address is trimmed and later compared without regard to case, while the password is
      // taken exactly as typed. A value that is not a string counts as missing.
      const email = typeof b.email === 'string' ? b.email.trim() : '';
      const password = typeof b.password === 'string' ? b.password : '';
      const errors: Record<string, string[]> = {};
      if (!email) errors.email = ['The email field is required.'];
      if (!password) errors.password = ['The password field is required.'];
      if (Object.keys(errors).length) return fail(422, 'validation_failed', 'Please check the details.', errors);
      const user = d.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
      // An unknown address costs the same hash as a known one, so answers do not tell which addresses exist.
      if (!checkPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH) || !user) {
        // One answer for both an unknown address and a wrong password.
        return fail(401, 'invalid_credentials', 'The email or password is incorrect.');
      }
      // Each sign-in replaces the user's entry, so signing in without a token clears the one kept
      // before.
      d.runtime.fcmTokens[String(user.id)] = typeof b.fcm_token === 'string' ? b.fcm_token : null;
      const signedIn: SignInData = { ...issueTokens(d, user.id), user: profileOf(d, user) };
      return ok(signedIn, {}, 'Signed in.');
    }),

    compileRoute('POST', '/auth/refresh', ({ body, state }) => {
      const d = db(state);
      const r = rotateRefresh(d, (body as Record<string, unknown> | null)?.refresh_token);
      if (!r.ok) return fail(401, r.code, REFRESH_REFUSALS[r.code] ?? 'Unauthenticated.');
      return ok(r.pair);
    }),

    compileRoute('POST', '/auth/logout', ({ body, state, bearer }) => {
      const d = db(state);
      const rt = (body as Record<string, unknown> | null)?.refresh_token;
      // An unknown or missing token is no error: sign-out succeeds anyway, so repeating it does no
      // harm.
      const t = typeof rt === 'string' ? d.runtime.refreshTokens[rt] : undefined;
      // Ends the token's whole family, not just the one token sent.
      if (t) revokeFamily(d, t.family);
      const at = bearer ? d.runtime.accessTokens[bearer] : undefined;
      // An expiry of 0 lies in the past, so the access token lapses at once although its entry
      // stays.
      if (at) at.exp = 0;
      return ok(null, {}, 'Signed out.');
    }),
  ];
}
