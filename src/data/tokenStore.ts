/**
 * The signed-in user's access and refresh tokens, and the session generation: a counter that long
 * work (a token renewal, a queue drain, a profile save) compares with the value it read at its start,
 * to see whether a sign-in, sign-out or password change happened meanwhile.
 *
 * Tokens live in secure storage, one entry per service; a token that secure storage cannot take is
 * held in memory for this process only, never in the key-value store. Tokens an older build left in
 * the key-value store are moved on first read. Every write runs on one chain, in call order; the
 * generation is raised when a write is asked for, before the write runs.
 */
import { kv } from '../platform/keyValue';
import { secureStore } from '../platform/secureStore';
import { STORAGE_KEYS } from './storageKeys';

/** Secure-storage service of the access token. */
export const ACCESS_SERVICE = 'com.semrin.dorvix.token.access';
/** Secure-storage service of the refresh token. */
export const REFRESH_SERVICE = 'com.semrin.dorvix.token.refresh';
/** User name of both secure-storage entries. */
export const TOKEN_USER = 'dorvix';

type Service = typeof ACCESS_SERVICE | typeof REFRESH_SERVICE;

const LEGACY_KEY: Record<Service, string> = {
  [ACCESS_SERVICE]: STORAGE_KEYS.ACCESS_TOKEN,
  [REFRESH_SERVICE]: STORAGE_KEYS.REFRESH_TOKEN,
};

/** Tokens whose secure write failed; empty at process start. */
const memory: Record<Service, string | null> = { [ACCESS_SERVICE]: null, [REFRESH_SERVICE]: null };

let generation = 0;
let chainTail: Promise<unknown> = Promise.resolve();

const usable = (token: unknown): token is string => typeof token === 'string' && token !== '';

async function kcSet(service: Service, token: string): Promise<boolean> {
  if (!secureStore.available()) return false;
  try {
    return await secureStore.set(service, TOKEN_USER, token);
  } catch {
    return false;
  }
}

async function kcGet(service: Service): Promise<string | null> {
  if (!secureStore.available()) return null;
  try {
    const found = await secureStore.get(service);
    return usable(found) ? found : null;
  } catch {
    return null;
  }
}

async function kcReset(service: Service): Promise<void> {
  if (!secureStore.available()) return;
  try {
    await secureStore.remove(service);
  } catch {
    // a failed delete is ignored
  }
}

function dropLegacyKeys(): Promise<void> {
  return kv.removeMany([STORAGE_KEYS.ACCESS_TOKEN, STORAGE_KEYS.REFRESH_TOKEN]).catch(() => undefined);
}

/** Appends a task to the write chain; it starts once the previous task has settled, either way. */
function onChain<T>(task: () => Promise<T>): Promise<T> {
  const run = chainTail.then(task, task);
  chainTail = run.catch(() => undefined);
  return run;
}

/**
 * Reads one token. A token found under its old key is moved by a task of the write chain, and only
 * while the session of the read is still current, so that a sign-out or sign-in asked for meanwhile
 * is never overwritten by the old token.
 */
async function getToken(service: Service): Promise<string | null> {
  const held = memory[service];
  if (held !== null) return held;
  const g = generation;
  const secure = await kcGet(service);
  if (secure !== null) return secure;
  let legacy: string | null;
  try {
    legacy = await kv.getItem(LEGACY_KEY[service]);
  } catch {
    return null;
  }
  if (!usable(legacy)) return null;
  const token = legacy;
  const moved = await onChain(async () => {
    if (g !== generation) return false;
    if (!(await kcSet(service, token))) memory[service] = token;
    return true;
  });
  if (!moved) return null;
  void kv.removeItem(LEGACY_KEY[service]).catch(() => undefined);
  return token;
}

/**
 * Stores one token. A missing or empty token leaves no entry, so no request carries it. When secure
 * storage refuses, the token stays in memory and the entry is deleted, so that an older token of an
 * earlier session cannot come back after a restart.
 */
async function writeToken(service: Service, token: unknown): Promise<void> {
  if (!usable(token)) {
    memory[service] = null;
    await kcReset(service);
    return;
  }
  if (await kcSet(service, token)) {
    memory[service] = null;
    return;
  }
  memory[service] = token;
  await kcReset(service);
}

async function writeTokens(access: unknown, refresh: unknown): Promise<void> {
  await writeToken(ACCESS_SERVICE, access);
  await writeToken(REFRESH_SERVICE, refresh);
  void dropLegacyKeys();
}

/** The stored access token, or null. Waits for earlier writes only when it moves a token from its old key. */
export function getAccessToken(): Promise<string | null> {
  return getToken(ACCESS_SERVICE);
}

/** The stored refresh token, or null. Waits for earlier writes only when it moves a token from its old key. */
export function getRefreshToken(): Promise<string | null> {
  return getToken(REFRESH_SERVICE);
}

/** The session generation: 0 at process start, raised by sign-in, sign-out and password change. */
export function sessionGeneration(): number {
  return generation;
}

/** Stores the pair of a new session (sign-in); raises the generation at once. */
export function setTokens(access: string | null | undefined, refresh: string | null | undefined): Promise<void> {
  generation += 1;
  return onChain(() => writeTokens(access, refresh));
}

/**
 * Stores a renewed pair only while generation `g` is still current when the write runs; answers
 * whether it still is after the write. Never raises the generation.
 */
export function setTokensIfCurrent(g: number, access: string, refresh: string): Promise<boolean> {
  return onChain(async () => {
    if (g !== generation) return false;
    await writeTokens(access, refresh);
    return g === generation;
  });
}

/**
 * Replaces the pair after a password change, only when `g` is current at the call: raises the
 * generation at once, writes when the raised value is still current, and answers whether it still is.
 */
export function replaceTokensIfCurrent(g: number, access: string, refresh: string): Promise<boolean> {
  if (g !== generation) return Promise.resolve(false);
  generation += 1;
  const raised = generation;
  return onChain(async () => {
    if (raised !== generation) return false;
    await writeTokens(access, refresh);
    return raised === generation;
  });
}

/** Forgets both tokens (sign-out, forced sign-out); raises the generation at once. */
export function clearTokens(): Promise<void> {
  generation += 1;
  return onChain(async () => {
    memory[ACCESS_SERVICE] = null;
    memory[REFRESH_SERVICE] = null;
    await kcReset(ACCESS_SERVICE);
    await kcReset(REFRESH_SERVICE);
    await dropLegacyKeys();
  });
}
