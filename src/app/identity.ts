/** The app's identity record. */
export const APP_IDENTITY = {
  name: 'Dorvix',
  displayName: 'Dorvix',
  androidPackage: 'com.semrin.dorvix',
  iosBundleId: 'com.semrin.dorvix',
} as const;
