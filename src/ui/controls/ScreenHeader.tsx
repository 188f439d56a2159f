/** The band at the top of a screen: back button, title, subtitle, an action, and content under them. */
import React from 'react';
import { StatusBar, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { isRTL } from '../../platform/direction';
import { useInsets } from '../responsive';
import { CONTENT_MAX_WIDTH, Colors, FontScale, Spacing, StartText, TapTarget, Type } from '../theme';
import { Icon } from './Icon';
import { Touchable } from './Touchable';

export interface ScreenHeaderProps {
  title?: React.ReactNode;
  subtitle?: React.ReactNode;
  /** A node at the end of the title row. */
  rightAction?: React.ReactNode;
  /** Shows the back button when given. */
  onBack?: () => void;
  /** The back button's accessibility label; default the catalogue's "Back". */
  backLabel?: string;
  /** Search fields, chips and the like, under the title row. */
  children?: React.ReactNode;
  large?: boolean;
  borderless?: boolean;
  style?: StyleProp<ViewStyle>;
}

const BACK_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A screen's header band. */
export function ScreenHeader({
  title,
  subtitle,
  rightAction,
  onBack,
  backLabel,
  children,
  large = false,
  borderless = false,
  style,
}: ScreenHeaderProps): React.JSX.Element {
  const insets = useInsets();
  const rtl = isRTL();
  const startInset = rtl ? insets.right : insets.left;
  const endInset = rtl ? insets.left : insets.right;
  return (
    <View
      style={[
        styles.band,
        {
          paddingTop: insets.top + 8,
          paddingStart: Spacing.gutter + startInset,
          paddingEnd: Spacing.gutter + endInset,
        },
        !borderless && styles.rule,
        style,
      ]}
    >
      <StatusBar barStyle="dark-content" backgroundColor={Colors.surface} />
      <View style={styles.column}>
        <View style={styles.row}>
          {onBack ? (
            <Touchable
              onPress={onBack}
              hitSlop={BACK_SLOP}
              accessibilityRole="button"
              accessibilityLabel={backLabel ?? t('common.back')}
              style={styles.back}
              testID="screen-header-back"
            >
              <Icon name="arrow-back" size={24} color={Colors.ink} />
            </Touchable>
          ) : null}
          <View style={styles.titles}>
            <Text
              numberOfLines={2}
              accessibilityRole="header"
              maxFontSizeMultiplier={FontScale.heading}
              style={[large ? Type.h1 : Type.h2, StartText, { color: Colors.ink }]}
              testID="screen-header-title"
            >
              {title}
            </Text>
            {subtitle != null && subtitle !== '' ? (
              <Text
                numberOfLines={2}
                maxFontSizeMultiplier={FontScale.heading}
                style={[Type.small, StartText, { color: Colors.textSecondary }]}
                testID="screen-header-subtitle"
              >
                {subtitle}
              </Text>
            ) : null}
          </View>
          {rightAction}
        </View>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Colors.surface, paddingBottom: 12 },
  rule: { borderBottomWidth: 1, borderBottomColor: Colors.border },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TapTarget, gap: Spacing.sm },
  back: { width: TapTarget, height: TapTarget, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
});
