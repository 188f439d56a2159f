/**
 * The phone's runtime permissions, asked by the app's own names. Only this module may reach
 * PermissionsAndroid: the web build has none, and any import of it there breaks the build.
 */
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

/** The permissions the app asks for. */
export type PermissionName =
  'fineLocation' | 'camera' | 'callPhone' | 'readPhoneState' | 'readCallLog' | 'postNotifications';

/** An answer to a request: "never_ask_again" means the system will not ask again; "unavailable": the device has no such thing. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

const ANDROID: Record<PermissionName, Permission> = {
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
  camera: 'android.permission.CAMERA',
  callPhone: 'android.permission.CALL_PHONE',
  readPhoneState: 'android.permission.READ_PHONE_STATE',
  readCallLog: 'android.permission.READ_CALL_LOG',
  postNotifications: 'android.permission.POST_NOTIFICATIONS',
};

/** Android 13 (platform level 33) introduced the notification permission; earlier versions grant it. */
function grantedBySystem(name: PermissionName): boolean {
  return name === 'postNotifications' && typeof Platform.Version === 'number' && Platform.Version < 33;
}

function answerOf(result: string | undefined): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

/** Whether a permission is already granted, without asking. Rejects when the platform's check fails. */
export async function checkPermission(name: PermissionName): Promise<boolean> {
  if (grantedBySystem(name)) return true;
  return PermissionsAndroid.check(ANDROID[name]);
}

/** Asks for several permissions in one request. Rejects when the request itself fails. */
export async function requestPermissions(
  names: readonly PermissionName[],
): Promise<Partial<Record<PermissionName, PermissionAnswer>>> {
  const asked = names.filter((n) => !grantedBySystem(n));
  const results = asked.length > 0 ? await PermissionsAndroid.requestMultiple(asked.map((n) => ANDROID[n])) : {};
  const out: Partial<Record<PermissionName, PermissionAnswer>> = {};
  for (const n of names) {
    out[n] = grantedBySystem(n) ? 'granted' : answerOf((results as Record<string, string>)[ANDROID[n]]);
  }
  return out;
}

/** Asks for one permission. Rejects when the request itself fails. */
export async function requestPermission(name: PermissionName): Promise<PermissionAnswer> {
  if (grantedBySystem(name)) return 'granted';
  return answerOf(await PermissionsAndroid.request(ANDROID[name]));
}

/** Opens this app's page in the system settings, where a refused permission can be turned on. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
