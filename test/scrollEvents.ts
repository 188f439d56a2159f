import type { NativeScrollEvent } from 'react-native';

/** A scroll event of a scroll view 800 high over 5,000 of content, at offset `y`. */
export const scrollAt = (y: number): { nativeEvent: NativeScrollEvent } => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 400, height: 5000 },
    layoutMeasurement: { width: 400, height: 800 },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  },
});
