/**
 * Browser form: react-native-web's "on-drag" blurs the focused field on every scroll event, also on
 * the one a list sends when a search typed above it shrinks it; here only a finger's drag does.
 */
import { Keyboard } from 'react-native';
import type { dismissKeyboardOnDrag as Native } from './dragKeyboard';

export const dismissKeyboardOnDrag: typeof Native = {
  keyboardDismissMode: 'none',
  onTouchMove: () => Keyboard.dismiss(),
};
