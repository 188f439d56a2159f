/**
 * Sign-in state of the local API server: password checks, access tokens that expire, refresh tokens
 * that rotate (a spent one used again revokes its whole family), and the wrappers that give a route
 * its signed-in user or answer 401.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { db, findUser, type Db, type User } from './db';
import { fail, type Reply, type RouteContext } from './server';

/** A salted scrypt hash of a password: "scrypt:<salt hex>:<hash hex>". */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `scrypt:${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

/** Whether the password matches a stored hash (compared in constant time). */
export function checkPassword(password: string, stored: string): boolean {
  const [kind, salt, hex] = stored.split(':');
  if (kind !== 'scrypt' || !salt || !hex) return false;
  const want = Buffer.from(hex, 'hex');
  const got = scryptSync(password, salt, want.length);
  return got.length === want.length && timingSafeEqual(got, want);
}

const token = (prefix: string) => `${prefix}${randomBytes(24).toString('base64url')}`;

/** Issues an access and a refresh token for the user; `family` continues a rotation chain. */
export function issueTokens(d: Db, userId: number, family = token('f-')) {
  const now = d.now();
  const access_token = token('at-');
  const refresh_token = token('rt-');
  d.runtime.accessTokens[access_token] = { user_id: userId, exp: now + d.config.accessTokenTtlSeconds * 1000 };
  d.runtime.refreshTokens[refresh_token] = {
    user_id: userId,
    exp: now + d.config.refreshTokenTtlSeconds * 1000,
    family,
    used: false,
    revoked: false,
  };
  return { access_token, refresh_token };
}

/** Revokes every refresh token of a family. */
export function revokeFamily(d: Db, family: string): void {
  for (const t of Object.values(d.runtime.refreshTokens)) if (t.family === family) t.revoked = true;
}

/** Revokes every refresh token of a user; with `except`, that one token's family is kept. */
export function revokeUser(d: Db, userId: number, exceptFamily?: string): number {
  let n = 0;
  for (const t of Object.values(d.runtime.refreshTokens)) {
    if (t.user_id === userId && t.family !== exceptFamily && !t.revoked) {
      t.revoked = true;
      n += 1;
    }
  }
  return n;
}

/** Spends a refresh token: the next pair, or the reason it is refused. */
export function rotateRefresh(
  d: Db,
  refreshToken: unknown,
): { ok: true; pair: { access_token: string; refresh_token: string } } | { ok: false; code: string } {
  const t = typeof refreshToken === 'string' ? d.runtime.refreshTokens[refreshToken] : undefined;
  if (!t) return { ok: false, code: 'invalid_token' };
  if (t.revoked) return { ok: false, code: 'token_revoked' };
  if (t.used) {
    revokeFamily(d, t.family);
    return { ok: false, code: 'token_reused' };
  }
  if (t.exp <= d.now()) return { ok: false, code: 'token_expired' };
  t.used = true;
  return { ok: true, pair: issueTokens(d, t.user_id, t.family) };
}

/** The signed-in user of a request: a known, unexpired access token of an existing user. */
export function currentUser(ctx: RouteContext): User | null {
  if (!ctx.bearer) return null;
  const d = db(ctx.state);
  const t = d.runtime.accessTokens[ctx.bearer];
  if (!t || t.exp <= d.now()) return null;
  return findUser(d, t.user_id) ?? null;
}

export type UserHandler = (ctx: RouteContext, user: User, d: Db) => Reply | Promise<Reply>;

/** A route that needs a signed-in user; 401 without one. */
export function withUser(handler: UserHandler) {
  return (ctx: RouteContext): Reply | Promise<Reply> => {
    const user = currentUser(ctx);
    if (!user) return fail(401, 'unauthorized', 'Unauthenticated.');
    return handler(ctx, user, db(ctx.state));
  };
}

/** A route for team leads (managers and admins); 403 for others. */
export function withLead(handler: UserHandler) {
  return withUser((ctx, user, d) =>
    user.role === 'manager' || user.role === 'admin'
      ? handler(ctx, user, d)
      : fail(403, 'forbidden', 'Only team leads can do this.'),
  );
}

/** A route for users who can call; 403 "not_a_caller" for others. */
export function withCaller(handler: UserHandler) {
  return withUser((ctx, user, d) =>
    user.role === 'caller' || user.can_call === 1
      ? handler(ctx, user, d)
      : fail(403, 'not_a_caller', 'This account is not set up for calling.'),
  );
}
