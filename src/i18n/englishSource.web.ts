/**
 * The English texts of the web page: it starts with the texts the start-up code draws, and the whole
 * catalogue is its own chunk, loaded beside the signed-in screens (`loadWholeEnglish`).
 */
import startup from './enStartup';
import type { EnglishSource } from './keys';

export const ENGLISH: EnglishSource = { atStart: startup, whole: () => import('./en') };
