/** The pressable of one tab: its content springs smaller while pressed. */
import React, { useRef } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TabBarButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The title shown when the system enlarges the pressed control. */
  accessibilityLargeContentTitle?: string;
}

const nativeDriver = Platform.OS !== 'web';

/** Scale of the content while pressed. */
export const PRESSED_SCALE = 0.85;

export function TabBarButton({
  children,
  style,
  onPressIn,
  onPressOut,
  ...rest
}: TabBarButtonProps): React.JSX.Element {
  const scale = useRef(new Animated.Value(1)).current;
  const springTo = (toValue: number, speed: number, bounciness: number) =>
    Animated.spring(scale, { toValue, speed, bounciness, useNativeDriver: nativeDriver }).start();
  return (
    <Pressable
      {...rest}
      style={[styles.button, style]}
      onPressIn={(e) => {
        springTo(PRESSED_SCALE, 50, 0);
        onPressIn?.(e);
      }}
      onPressOut={(e) => {
        springTo(1, 20, 10);
        onPressOut?.(e);
      }}
    >
      <Animated.View style={[styles.content, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', justifyContent: 'center' },
});
