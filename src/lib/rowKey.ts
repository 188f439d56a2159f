/**
 * List keys for server rows. A row's id is the natural key, but rows can come without one; those are
 * keyed by their place, in a separate namespace, so an id-less row at place 1 never shares the key of
 * the row whose id is 1 (shared keys make the list draw one row twice and lose another).
 */
export function rowKey(id: unknown, index: number): string {
  return id === undefined || id === null || id === '' ? `at:${index}` : `id:${String(id)}`;
}
