/**
 * Bridge to the AppConfig native module: the build's configuration, read synchronously, member by
 * member. The module and each member may be missing; every reader here gives the caller's fallback.
 */
import { nativeModules, type NativeModuleRegistry } from '../platform/nativeModules';

/** What the native module may hold; every member is optional. */
export interface AppConfigModule {
  apiBase?: unknown;
  apiKey?: unknown;
  distribution?: unknown;
  appVersion?: unknown;
  appBuild?: unknown;
  getConstants?: unknown;
  openInApp?: unknown;
}

/** The AppConfig module of a registry, or null when it is not there. */
export function appConfigModule(registry: NativeModuleRegistry = nativeModules): AppConfigModule | null {
  let mod: unknown;
  try {
    mod = registry?.AppConfig;
  } catch {
    return null;
  }
  return mod && typeof mod === 'object' ? (mod as AppConfigModule) : null;
}

/** A text member of AppConfig, or the empty text when the module or the member is missing or not text. */
export function configText(
  member: 'apiBase' | 'apiKey' | 'distribution' | 'appVersion' | 'appBuild',
  registry: NativeModuleRegistry = nativeModules,
): string {
  const mod = appConfigModule(registry);
  if (!mod) return '';
  try {
    const v = mod[member];
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** The `appVersion` that `getConstants` reports, or the empty text. */
export function constantsVersion(registry: NativeModuleRegistry = nativeModules): string {
  const mod = appConfigModule(registry);
  if (!mod || typeof mod.getConstants !== 'function') return '';
  try {
    const c = (mod.getConstants as () => unknown)();
    const v = c && typeof c === 'object' ? (c as { appVersion?: unknown }).appVersion : undefined;
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** The in-app browser operation, or null when the module or the operation is missing. */
export function openInAppOperation(
  registry: NativeModuleRegistry = nativeModules,
): ((url: string) => Promise<unknown>) | null {
  const mod = appConfigModule(registry);
  if (!mod || typeof mod.openInApp !== 'function') return null;
  const op = mod.openInApp as (url: string) => Promise<unknown>;
  return (url) => op.call(mod, url);
}
