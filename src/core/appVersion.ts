/** The version text shown on the Profile screen: "1.4.2 (57)", "1.4.2", or empty. */
import { nativeModules, type NativeModuleRegistry } from '../platform/nativeModules';
import { configText, constantsVersion } from './appConfig';

export function appVersion(registry: NativeModuleRegistry = nativeModules): string {
  const version = configText('appVersion', registry) || constantsVersion(registry);
  if (!version) return '';
  const build = configText('appBuild', registry);
  return build ? `${version} (${build})` : version;
}
