/** A scroll event of a scroll view 800 high over 5,000 of content, at offset `y`. */
export const scrollAt = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 400, height: 5000 },
    layoutMeasurement: { width: 400, height: 800 },
  },
});
