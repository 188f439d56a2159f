/**
 * The panel of every modal step that is not a dialog: it rises from the bottom of a phone and stands
 * centred when the window's shorter side is at least 600. The owner shows and hides it with `visible`;
 * `onClosed` runs 350 ms after it was hidden, once the closing animation is over.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type DimensionValue,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { shallow } from 'zustand/shallow';
import { t } from '../../i18n';
import { useInsets } from '../responsive';
import {
  CONTENT_MAX_WIDTH,
  Colors,
  FontScale,
  Numeric,
  Sheet,
  Shadows,
  Spacing,
  StartText,
  SubHeading,
  Type,
} from '../theme';

/** Time from hiding to `onClosed`, in ms. */
export const SHEET_CLOSE_MS = 350;

/** Window shorter side from which the sheet takes its centred form. */
export const WIDE_SHEET_MIN_SIDE = 600;

export interface BottomSheetProps {
  /** The sheet never hides itself: its owner sets this false. */
  visible: boolean;
  /** A close request (backdrop, back button) while dismissable. */
  onClose?: () => void;
  dismissable?: boolean;
  /** A close request while not dismissable. */
  onBlockedClose?: () => void;
  title?: React.ReactNode;
  subtitle?: React.ReactNode;
  headerRight?: React.ReactNode;
  children?: React.ReactNode;
  /** Fixed under the body, typically the sheet's buttons. */
  footer?: React.ReactNode;
  scroll?: boolean;
  /** The scrolling body's scroll events (with `scroll`). */
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The panel's maximum height in the narrow layout. */
  maxHeight?: DimensionValue;
  /** Drawn above everything else of the sheet; in practice a `ToastSlot`. */
  overlay?: React.ReactNode;
  /** Called 350 ms after `visible` turns false, unless it turns true again or the sheet goes first. */
  onClosed?: () => void;
  /** Handed to the platform's modal window. */
  onDismiss?: () => void;
  /** The sheet's name for assistive technology; by default its title when that is a text. */
  accessibilityLabel?: string;
  testID?: string;
}

/** When each hidden sheet's props were drawn hidden first, while its closing animation runs. */
const closingSince = new WeakMap<object, number>();

/**
 * The props comparison of a sheet wrapped in `React.memo`: a sheet that stays hidden is not drawn
 * again once its closing animation is over (it takes the props of its next showing then); while it
 * shows or closes, any changed prop draws it, as without the comparison.
 */
export function sheetPropsEqual<P extends { visible: boolean }>(prev: Readonly<P>, next: Readonly<P>): boolean {
  if (!prev.visible && !next.visible) {
    const since = closingSince.get(prev);
    if (since === undefined || Date.now() - since >= SHEET_CLOSE_MS) return true;
  }
  const same = shallow(prev, next);
  if (!same && !next.visible)
    closingSince.set(next, prev.visible ? Date.now() : (closingSince.get(prev) ?? Date.now()));
  return same;
}

/** Whether a window of this size gets the centred, fading sheet. */
export function isWideSheet(width: number, height: number): boolean {
  return Math.min(width, height) >= WIDE_SHEET_MIN_SIDE;
}

/** The latest value of a prop, for callbacks that fire after later draws. */
function useLatest<T>(value: T): React.RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** A modal panel over a dimmed backdrop. */
export function BottomSheet({
  visible,
  onClose,
  dismissable = true,
  onBlockedClose,
  title,
  subtitle,
  headerRight,
  children,
  footer,
  scroll = true,
  onScroll,
  maxHeight = '88%',
  overlay,
  onClosed,
  onDismiss,
  accessibilityLabel,
  testID,
}: BottomSheetProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const insets = useInsets();
  const wide = isWideSheet(width, height);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const onClosedRef = useLatest(onClosed);
  const shownOnce = useRef(false);

  useEffect(() => {
    if (visible) {
      shownOnce.current = true;
      return undefined;
    }
    if (!shownOnce.current) return undefined;
    const timer = setTimeout(() => {
      shownOnce.current = false;
      onClosedRef.current?.();
    }, SHEET_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [visible, onClosedRef]);

  useEffect(() => {
    if (!visible) {
      setKeyboardShown(false);
      return undefined;
    }
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      setKeyboardShown(true);
      if (scroll) scrollToFocusedInput(scroller.current);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [visible, scroll]);

  const requestClose = (): void => {
    if (dismissable) onClose?.();
    else onBlockedClose?.();
  };

  const bottomInset = !wide && !keyboardShown ? insets.bottom : 0;
  const hasHeading = (title != null && title !== '') || headerRight != null;
  const bodyPad = { paddingBottom: 12 + (footer ? 0 : bottomInset) };

  return (
    <Modal
      visible={visible}
      transparent
      animationType={wide ? 'fade' : 'slide'}
      statusBarTranslucent
      onRequestClose={requestClose}
      onDismiss={onDismiss}
      aria-label={accessibilityLabel ?? (typeof title === 'string' && title !== '' ? title : undefined)}
    >
      <KeyboardAvoidingView behavior="padding" style={[styles.frame, wide ? styles.frameWide : styles.frameNarrow]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={requestClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          // Out of the keyboard's path: focus starts on the sheet's content, and Escape closes it.
          tabIndex={-1}
          testID="sheet-backdrop"
        />
        <View
          accessibilityViewIsModal
          testID={testID}
          style={[styles.panel, wide ? styles.panelWide : [styles.panelNarrow, { maxHeight }]]}
        >
          {wide ? <View style={styles.topSpace} /> : <View style={styles.handle} />}
          {hasHeading ? (
            <View style={styles.heading}>
              <View style={styles.headingTexts}>
                {title != null && title !== '' ? (
                  <Text
                    accessibilityRole="header"
                    {...SubHeading}
                    maxFontSizeMultiplier={FontScale.heading}
                    style={[Type.h2, StartText, { color: Colors.ink }]}
                  >
                    {title}
                  </Text>
                ) : null}
                {subtitle != null && subtitle !== '' ? (
                  <Text
                    maxFontSizeMultiplier={FontScale.dense}
                    style={[Type.small, Numeric, StartText, { color: Colors.textSecondary }]}
                    testID="sheet-subtitle"
                  >
                    {subtitle}
                  </Text>
                ) : null}
              </View>
              {headerRight}
            </View>
          ) : null}
          {scroll ? (
            <ScrollView
              ref={scroller}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              style={styles.bodyScroll}
              contentContainerStyle={[styles.body, bodyPad]}
              onScroll={onScroll}
              scrollEventThrottle={onScroll ? 100 : undefined}
            >
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.body, bodyPad]}>{children}</View>
          )}
          {footer ? (
            <View style={[styles.footer, { paddingBottom: 12 + bottomInset }]} testID="sheet-footer">
              {footer}
            </View>
          ) : null}
        </View>
        {overlay}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A host view that can tell where it lies inside another. */
interface Measurable {
  measureLayout: (relativeTo: unknown, onSuccess: (x: number, y: number) => void, onFail: () => void) => void;
}

function measurable(v: unknown): Measurable | null {
  return v != null && typeof (v as Measurable).measureLayout === 'function' ? (v as Measurable) : null;
}

/** Scrolls the body so that the focused text input stands 24 below its top edge. */
function scrollToFocusedInput(view: ScrollView | null): void {
  const state = TextInput.State as { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };
  // The phone names the focused input directly; react-native-web only has the older field lookup.
  const input = measurable(
    typeof state.currentlyFocusedInput === 'function' ? state.currentlyFocusedInput() : state.currentlyFocusedField?.(),
  );
  // The scroller's content view: present at run time, not in the published types.
  const inner = (view as unknown as { getInnerViewRef?: () => unknown } | null)?.getInnerViewRef?.();
  if (!view || !input || inner == null) return;
  input.measureLayout(
    inner,
    (_x, y) => view.scrollTo({ y: Math.max(0, y - Spacing.xl), animated: true }),
    () => undefined,
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  frameNarrow: { justifyContent: 'flex-end', alignItems: 'center' },
  frameWide: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  backdrop: { backgroundColor: Sheet.backdrop },
  panel: { backgroundColor: Sheet.background, ...Shadows.sh3 },
  panelNarrow: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    borderTopLeftRadius: Sheet.radius,
    borderTopRightRadius: Sheet.radius,
  },
  panelWide: { width: '100%', maxWidth: 560, maxHeight: '85%', borderRadius: Sheet.radius, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.border,
    marginTop: 10,
    marginBottom: 8,
  },
  topSpace: { height: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.gutter,
    paddingBottom: Spacing.md,
  },
  headingTexts: { flex: 1 },
  bodyScroll: { flexGrow: 0 },
  body: { paddingHorizontal: Spacing.gutter },
  footer: {
    borderTopWidth: 1,
    borderTopColor: Colors.borderLight,
    paddingHorizontal: Spacing.gutter,
    paddingTop: 8,
  },
});
