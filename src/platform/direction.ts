/**
 * Layout direction. The platform fixes it when the app starts; the two switches take effect at the
 * next start. App code reads the direction from `isRTL()` here, never from I18nManager.
 */
import { I18nManager } from 'react-native';

/** Whether the layout is right to left now; the answer holds for the whole run of the app. */
export function isRTL(): boolean {
  return I18nManager.isRTL === true;
}

/**
 * The text alignment of the layout's start side, for texts that may begin with a Latin letter (names,
 * numbers, lines from the server): the platform itself turns "left" round in a right-to-left layout.
 */
export function startTextAlign(): 'left' | 'right' {
  return 'left';
}

/** Asks for `rtl` at the next start (allow switch first, then force); false when the platform refused. */
export async function writeDirection(rtl: boolean): Promise<boolean> {
  try {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    return true;
  } catch {
    return false;
  }
}
