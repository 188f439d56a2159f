/** On the phone the fonts are packaged with the app; nothing to load at run time. */

/** Nothing to fetch ahead on the phone. */
export function preloadIconFaces(): void {}
