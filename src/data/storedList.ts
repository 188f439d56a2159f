/**
 * A list kept as JSON under one key of the key-value store, as the offline queues keep theirs: the lock
 * that orders a queue's changes, the reads (strict, for a rewrite, loose) and the write that reads
 * itself back. Each queue keeps its own rules (what an entry is, who may send it, when it is given up)
 * on top of these.
 */
import { kv } from '../platform/keyValue';

/**
 * A new lock: each task runs after every earlier task of the same lock has finished, succeeded or not;
 * the caller gets the task's own result.
 */
export function createQueueLock(): <T>(task: () => Promise<T> | T) => Promise<T> {
  let chain: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T> | T): Promise<T> => {
    const run = chain.then(() => task());
    chain = run.catch(() => undefined);
    return run;
  };
}

/**
 * The stored list: nothing stored gives the empty list, a text that is not a JSON list gives null, and
 * a failing store rejects.
 */
export async function readListStrict<T>(key: string): Promise<T[] | null> {
  const text = await kv.getItem(key);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as T[]) : null;
  } catch {
    return null;
  }
}

/**
 * The stored list that is about to be rewritten: a text that is not a JSON list counts as empty, but a
 * failing store rejects, so that the entries it could not hand over are never written over.
 */
export async function readListForRewrite<T>(key: string): Promise<T[]> {
  return (await readListStrict<T>(key)) ?? [];
}

/** The stored list, anything unreadable (or a failing store) counting as empty. */
export async function readListLoose<T>(key: string): Promise<T[]> {
  try {
    return await readListForRewrite<T>(key);
  } catch {
    return [];
  }
}

/** Writes a text and reads it back; rejects with "Could not save <key>" when it does not read back. */
export async function writeTextChecked(key: string, text: string): Promise<void> {
  await kv.setItem(key, text);
  if ((await kv.getItem(key)) !== text) throw new Error(`Could not save ${key}`);
}

/** Writes a list and reads it back; rejects with "Could not save <key>" when it does not read back. */
export function writeListChecked(key: string, list: readonly unknown[]): Promise<void> {
  return writeTextChecked(key, JSON.stringify(list));
}
