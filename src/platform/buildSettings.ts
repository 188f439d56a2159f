/**
 * Per-build overrides of the product settings. A phone build takes the defaults of src/core/settings.ts;
 * its server values come through the AppConfig native module instead.
 */
export type BuildOverrides = Partial<
  Record<'webHost' | 'supportEmail' | 'playStoreHost' | 'appStoreHost' | 'whatsappHost', string>
>;

export function buildOverrides(): BuildOverrides {
  return {};
}

/** Development pages (the control kit) are only drawn in builds that ask for them. */
export function devPagesEnabled(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}
