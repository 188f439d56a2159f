/**
 * What other areas take from the leads and callbacks screens (the caller picker, once it is built).
 * Other areas import this folder only through this file.
 */
export {};
