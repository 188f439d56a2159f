/** Default smallest share of the font size a fitted text may shrink to. */
export const MIN_FONT_SCALE = 0.6;
