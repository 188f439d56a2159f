/** On the phone the fonts are packaged with the app; nothing to load at run time. */
export {};
