/** Freezes a catalogue and every record in it, so nothing can change it while the app runs. */
export function deepFreeze<T extends object>(record: T): T {
  for (const value of Object.values(record)) if (typeof value === 'object' && value !== null) deepFreeze(value);
  return Object.freeze(record);
}
