/**
 * The layout query of screens: the window size, a tablet flag, the safe-area insets and content styles
 * that keep content at most `CONTENT_MAX_WIDTH` wide and clear of the side insets.
 */
import { useCallback, useContext, useMemo } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { CONTENT_MAX_WIDTH, TABLET_MIN_WIDTH } from './theme';

/** What `useResponsive` gives a screen; sizes in points. */
export interface Responsive {
  width: number;
  height: number;
  /** Shorter side at least 600, or width at least `TABLET_MIN_WIDTH`. */
  isTablet: boolean;
  isLandscape: boolean;
  insets: EdgeInsets;
  /** Full width, at most 720 plus the side insets, centred, inset-deep side margins. */
  contentStyle: ViewStyle;
  /** Like `contentStyle` with `extra` more on each side (screens pass the gutter, 16). */
  padded: (extra?: number) => ViewStyle;
  /** Side margins equal to the side insets. */
  sidePad: ViewStyle;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe-area insets, or none when no safe-area provider is mounted above. */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** Whether a window of this size counts as a tablet. */
export function isTabletWindow(width: number, height: number): boolean {
  return Math.min(width, height) >= 600 || width >= TABLET_MIN_WIDTH;
}

/** The layout record; redraws its caller when the window size or the insets change. */
export function useResponsive(): Responsive {
  const { width, height } = useWindowDimensions();
  const insets = useInsets();
  const { left, right } = insets;

  const contentStyle = useMemo<ViewStyle>(
    () => ({
      width: '100%',
      maxWidth: CONTENT_MAX_WIDTH + left + right,
      alignSelf: 'center',
      paddingLeft: left,
      paddingRight: right,
    }),
    [left, right],
  );
  const sidePad = useMemo<ViewStyle>(() => ({ paddingLeft: left, paddingRight: right }), [left, right]);
  const padded = useCallback(
    (extra = 0): ViewStyle => ({
      width: '100%',
      maxWidth: CONTENT_MAX_WIDTH + left + right + 2 * extra,
      alignSelf: 'center',
      paddingLeft: extra + left,
      paddingRight: extra + right,
    }),
    [left, right],
  );

  return {
    width,
    height,
    isTablet: isTabletWindow(width, height),
    isLandscape: width > height,
    insets,
    contentStyle,
    padded,
    sidePad,
  };
}

export default useResponsive;
