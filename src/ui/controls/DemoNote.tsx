/** Tells a user signed in to a demo account which kind of demo it is; nothing for real accounts. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useT, type TextKey } from '../../i18n';
import { Radius, Spacing, StatusColors, Type } from '../theme';
import { Icon } from './Icon';

const BANNER_TEXT: Readonly<Record<string, TextKey>> = {
  public: 'demo.bannerPublic',
  review: 'demo.bannerReview',
};

export interface DemoNoteProps {
  /** The user record's `demo_mode`: "public" or "review" show a note, anything else nothing. */
  mode: unknown;
  /** Applied after the banner's own style. */
  style?: StyleProp<ViewStyle>;
}

export function DemoNote({ mode, style }: DemoNoteProps): React.JSX.Element | null {
  const t = useT();
  const key =
    typeof mode === 'string' && Object.prototype.hasOwnProperty.call(BANNER_TEXT, mode) ? BANNER_TEXT[mode] : null;
  if (!key) return null;
  return (
    <View style={[styles.banner, style]} accessibilityRole="text" testID="demo-banner">
      <Icon name="information-circle-outline" size={20} color={StatusColors.info.fg} />
      <Text style={[Type.small, styles.text]}>{t(key)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: StatusColors.info.bg,
    marginBottom: Spacing.md,
  },
  text: { flex: 1, color: StatusColors.info.fg },
});
