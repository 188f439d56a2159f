/** The pressable base of the kit: its content dims while pressed; a ref reaches the underlying view. */
import React from 'react';
import { TouchableOpacity, type TouchableOpacityProps, type View } from 'react-native';
import { PressOpacity } from '../theme';

export type TouchableProps = TouchableOpacityProps & { ref?: React.Ref<View> };

/** A pressable view; every property of the platform pressable passes through. */
export function Touchable({ activeOpacity = PressOpacity, ...rest }: TouchableProps): React.JSX.Element {
  return <TouchableOpacity activeOpacity={activeOpacity} {...rest} />;
}
