/**
 * Browser form: a button has no selected state in ARIA (screen readers ignore `aria-selected` on it),
 * so a toggle button says `aria-pressed`.
 */
import type { toggleProps as NativeToggleProps, ToggleProps } from './toggleState';

export const toggleProps: typeof NativeToggleProps = (on, disabled) =>
  ({ accessibilityState: disabled === undefined ? {} : { disabled }, 'aria-pressed': on }) as ToggleProps;
