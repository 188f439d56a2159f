/**
 * The English texts of the phone (and of the Jest runs): the app is one bundle there, so the whole
 * catalogue is in place from the start and nothing is loaded later.
 */
import en from './en';
import type { EnglishSource } from './keys';

export const ENGLISH: EnglishSource = { atStart: en, whole: null };
