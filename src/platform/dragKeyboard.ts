/** How a scrolling list hides the keyboard: when the user drags it, by the list's own dismissal. */
import type { ScrollViewProps } from 'react-native';

/** Spread on a list whose drag hides the keyboard. */
export const dismissKeyboardOnDrag: Pick<ScrollViewProps, 'keyboardDismissMode' | 'onTouchMove'> = {
  keyboardDismissMode: 'on-drag',
};
