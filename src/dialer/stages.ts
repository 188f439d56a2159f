/** The per-user stage cache is kept with the other per-user stores in `src/data/`. */
export * from '../data/stages';
