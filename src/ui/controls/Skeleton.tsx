/** Pulsing placeholders shown while content loads: `Skeleton` bars and the row-shaped `SkeletonList`. */
import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { t } from '../../i18n';
import { Colors, Radius } from '../theme';

/** Half a pulse cycle, in ms. */
const PULSE_MS = 650;
const LOW = 0.55;

const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export interface SkeletonProps {
  /** Default: the full width. */
  width?: DimensionValue;
  /** Height in points. */
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bar whose opacity pulses between 0.55 and 1 while it is shown. */
export function Skeleton({
  width = '100%',
  height = 14,
  radius = Radius.sm,
  style,
  testID,
}: SkeletonProps): React.JSX.Element {
  const opacity = useRef(new Animated.Value(LOW)).current;
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: LOW, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View
      {...HIDDEN}
      testID={testID}
      style={[{ width, height, borderRadius: radius, backgroundColor: Colors.surfaceSubtle, opacity }, style]}
    />
  );
}

export interface SkeletonListProps {
  rows?: number;
  style?: StyleProp<ViewStyle>;
}

/** A column of placeholder rows shaped like list rows. */
export function SkeletonList({ rows = 5, style }: SkeletonListProps): React.JSX.Element {
  return (
    <View accessible accessibilityLabel={t('common.loading')} style={style}>
      {Array.from({ length: rows }, (_, i) => (
        <View key={i} style={styles.row} testID="skeleton-row">
          <Skeleton width={36} height={36} radius={18} />
          <View style={styles.bars}>
            <Skeleton width="60%" height={14} />
            <Skeleton width="40%" height={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: Colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderLight,
  },
  bars: { flex: 1, gap: 8 },
});
