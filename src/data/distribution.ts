/**
 * How this build was distributed, and what follows from it: only the directly downloaded Android
 * package ("full") may read the call log and updates by package download; the store package ("play")
 * updates through the store. Each rule takes the native-module table and the platform name, both
 * defaulting to the running app's.
 */
import { configText } from '../core/appConfig';
import { nativeModules, type NativeModuleRegistry } from '../platform/nativeModules';

/** The platform value the distribution rules go by: this build is Android-only, its browser form included. */
export const APP_PLATFORM = 'android';

/** The build's `distribution` as text; when missing, "unknown" ("appstore" on iOS). */
export function distribution(modules: NativeModuleRegistry = nativeModules, platform: string = APP_PLATFORM): string {
  const d = configText('distribution', modules);
  if (d !== '') return d;
  return platform === 'ios' ? 'appstore' : 'unknown';
}

/** True for the directly downloaded Android package, the only build that may read the call log. */
export function canReadCallLog(
  modules: NativeModuleRegistry = nativeModules,
  platform: string = APP_PLATFORM,
): boolean {
  return platform === 'android' && distribution(modules, platform) === 'full';
}

/** How this build is updated: "apk", "play", "ios", or null for no update check. */
export function updateChannel(
  modules: NativeModuleRegistry = nativeModules,
  platform: string = APP_PLATFORM,
): 'apk' | 'play' | 'ios' | null {
  if (platform === 'ios') return 'ios';
  if (platform !== 'android') return null;
  const d = distribution(modules, platform);
  if (d === 'full') return 'apk';
  if (d === 'play') return 'play';
  return null;
}
