/**
 * Browser form of the runtime permissions. The browser asks the user itself when a page first uses
 * the location or the camera, so here only a refusal it already knows counts as refused; a call goes
 * through a "tel:" link and needs no permission; the browser has no call log.
 */
import type * as Native from './permissions';

export type PermissionName = Native.PermissionName;
export type PermissionAnswer = Native.PermissionAnswer;

type BrowserState = 'granted' | 'prompt' | 'denied';

async function browserState(name: 'geolocation' | 'camera'): Promise<BrowserState> {
  try {
    const status = await navigator.permissions.query({ name } as PermissionDescriptor);
    return status.state;
  } catch {
    // No Permissions API, or it does not know this name: the browser will ask when the page uses it.
    return 'prompt';
  }
}

function hasDevice(name: PermissionName): boolean {
  if (typeof navigator === 'undefined') return false;
  if (name === 'fineLocation') return !!navigator.geolocation;
  if (name === 'camera') return typeof navigator.mediaDevices?.getUserMedia === 'function';
  return true;
}

async function answer(name: PermissionName, asking: boolean): Promise<PermissionAnswer> {
  switch (name) {
    case 'fineLocation':
    case 'camera': {
      if (!hasDevice(name)) return 'unavailable';
      const state = await browserState(name === 'camera' ? 'camera' : 'geolocation');
      if (state === 'denied') return 'denied';
      return state === 'granted' || asking ? 'granted' : 'denied';
    }
    case 'callPhone':
    case 'readPhoneState':
      return 'granted';
    case 'readCallLog':
      return 'unavailable';
    case 'postNotifications': {
      if (typeof Notification === 'undefined') return 'unavailable';
      return Notification.permission === 'granted' ? 'granted' : 'denied';
    }
  }
}

export const checkPermission: typeof Native.checkPermission = async (name) => (await answer(name, false)) === 'granted';

export const requestPermission: typeof Native.requestPermission = (name) => answer(name, true);

export const requestPermissions: typeof Native.requestPermissions = async (names) => {
  const out: Partial<Record<PermissionName, PermissionAnswer>> = {};
  for (const n of names) out[n] = await answer(n, true);
  return out;
};

/** A browser page has no settings page of its own to open. */
export const openAppSettings: typeof Native.openAppSettings = async () => {};
