/**
 * The accessibility state of a button that stays pressed while its choice holds (filter chips,
 * choice rows). Phone screen readers read it as selected.
 */
import type { AccessibilityState } from 'react-native';

/** Props for a toggle button: spread them onto the pressable. */
export interface ToggleProps {
  accessibilityState: AccessibilityState;
}

/** The props of a toggle button that is `on` (and maybe `disabled`). */
export function toggleProps(on: boolean, disabled?: boolean): ToggleProps {
  return { accessibilityState: disabled === undefined ? { selected: on } : { selected: on, disabled } };
}
