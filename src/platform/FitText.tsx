/**
 * A text that shrinks its font to fit its box instead of being cut or broken inside a word: on one
 * line the whole text fits the width; on more lines every word does, so lines break only between
 * words. The phone's text engine does the fitting itself.
 */
import React from 'react';
import { Text, type TextProps } from 'react-native';
import { MIN_FONT_SCALE } from './fitTextShared';

export interface FitTextProps extends TextProps {
  /** The smallest share of the font size it may shrink to. */
  minimumFontScale?: number;
}

export function FitText({ minimumFontScale = MIN_FONT_SCALE, ...props }: FitTextProps): React.JSX.Element {
  return <Text adjustsFontSizeToFit minimumFontScale={minimumFontScale} {...props} />;
}
