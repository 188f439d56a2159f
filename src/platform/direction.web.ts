/**
 * Browser form: a page load is the app's start. The wanted direction is kept in the key-value store
 * (localStorage on the web) and read synchronously when this module loads, before the first draw;
 * it is put on <html dir> then, and `DirectionRoot` gives it to the root view.
 */
import type {
  isRTL as NativeIsRTL,
  startTextAlign as NativeStartTextAlign,
  writeDirection as NativeWriteDirection,
} from './direction';
import { kv } from './keyValue';
import { STORAGE_KEYS } from './storedKeys';

/** Stored key of the direction for the next page load: "rtl" or "ltr". */
export const DIRECTION_KEY = STORAGE_KEYS.LAYOUT_DIRECTION;

function storedDirectionIsRTL(): boolean {
  try {
    return window.localStorage.getItem(DIRECTION_KEY) === 'rtl';
  } catch {
    return false;
  }
}

const RTL_AT_LOAD = storedDirectionIsRTL();
document.documentElement.dir = RTL_AT_LOAD ? 'rtl' : 'ltr';

export const isRTL: typeof NativeIsRTL = () => RTL_AT_LOAD;

/**
 * The browser takes a text's direction, and with it its alignment, from its own first letter, so a
 * name in Latin letters would line up left in a right-to-left layout; this names the layout's side.
 */
export const startTextAlign: typeof NativeStartTextAlign = () => (RTL_AT_LOAD ? 'right' : 'left');

export const writeDirection: typeof NativeWriteDirection = async (rtl) => {
  try {
    await kv.setItem(DIRECTION_KEY, rtl ? 'rtl' : 'ltr');
    return true;
  } catch {
    return false;
  }
};
