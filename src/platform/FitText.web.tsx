/**
 * Browser form: react-native-web ignores `adjustsFontSizeToFit`, so the text is measured at its own
 * font size and drawn smaller when it would not fit: on one line by the width it overflows, on more
 * lines by its widest word. It measures again when its text, the window's width or the loaded fonts
 * change.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import type { FitText as NativeFitText } from './FitText';
import { MIN_FONT_SCALE } from './fitTextShared';

/** Room left for rounding, so that a fitted word does not break again at the last pixel. */
const SLACK = 0.98;

let canvas: HTMLCanvasElement | null = null;

/** The widest of the text's words in the element's font, in pixels. */
function widestWord(el: HTMLElement, text: string): number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return 0;
  const css = getComputedStyle(el);
  ctx.font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
  return Math.max(0, ...text.split(/\s+/).map((w) => ctx.measureText(w).width));
}

/** The share of the font size at which the element's text fits its box (1 when it fits as it is). */
export function fitScale(el: HTMLElement, oneLine: boolean, min: number): number {
  const room = el.clientWidth;
  const need = oneLine ? el.scrollWidth : widestWord(el, el.textContent ?? '');
  if (room <= 0 || need <= room) return 1;
  return Math.max(min, (room / need) * SLACK);
}

/** The plain text of a node: its strings and those of the elements inside it. */
function textOf(node: React.ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (React.isValidElement<{ children?: React.ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

/** Bumped whenever the page has loaded fonts, which change every text's width. */
function useFontsVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts) return undefined;
    let alive = true;
    const bump = (): void => {
      if (alive) setVersion((v) => v + 1);
    };
    void fonts.ready.then(bump);
    fonts.addEventListener('loadingdone', bump);
    return () => {
      alive = false;
      fonts.removeEventListener('loadingdone', bump);
    };
  }, []);
  return version;
}

export const FitText: typeof NativeFitText = ({ minimumFontScale = MIN_FONT_SCALE, style, children, ...props }) => {
  const ref = useRef<HTMLElement | null>(null);
  const fonts = useFontsVersion();
  // The window's width, not the box's: a box that hugs its text would change with every fit.
  const { width } = useWindowDimensions();
  const flat = StyleSheet.flatten(style) ?? {};
  const base = typeof flat.fontSize === 'number' ? flat.fontSize : undefined;
  // What the fit was measured for: a change of any part measures again at the full size.
  const inputs = `${String(base)}|${width}|${fonts}|${textOf(children)}`;
  const [fit, setFit] = useState({ inputs: '', scale: 1 });
  const scale = fit.inputs === inputs ? fit.scale : 1;
  const oneLine = props.numberOfLines === 1;

  useLayoutEffect(() => {
    const el = ref.current;
    if (fit.inputs === inputs || !el || base === undefined) return;
    setFit({ inputs, scale: fitScale(el, oneLine, minimumFontScale) });
  }, [fit.inputs, inputs, base, oneLine, minimumFontScale]);

  const shrunk =
    scale < 1 && base !== undefined
      ? {
          fontSize: base * scale,
          ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
        }
      : null;
  return (
    <Text {...props} ref={ref as unknown as React.Ref<Text>} style={[style, shrunk]}>
      {children}
    </Text>
  );
};
