/** A screen not built yet: its route's title and, on a stack route, the way back. */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useT, type TextKey } from '../i18n';
import { ScreenHeader } from '../ui/controls/ScreenHeader';
import { Colors, Spacing } from '../ui/theme';
import { DemoBanner } from './DemoBanner';
import { NotificationBell } from './NotificationBell';

export interface PlaceholderScreenProps {
  title: TextKey;
  /** Shows the back button (stack routes). */
  back?: boolean;
  /** The header bell (the Home and Team screens carry it). */
  bell?: boolean;
  /** The demo banner (the Home, Team and Profile screens carry it). */
  banner?: boolean;
  testID: string;
}

export interface PlaceholderExtras {
  back?: boolean;
  bell?: boolean;
  banner?: boolean;
}

export function PlaceholderScreen({
  title,
  back = false,
  bell = false,
  banner = false,
  testID,
}: PlaceholderScreenProps): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenHeader
        title={t(title)}
        onBack={back ? () => navigation.goBack() : undefined}
        rightAction={bell ? <NotificationBell /> : undefined}
      />
      {banner ? <DemoBanner style={styles.banner} /> : null}
    </View>
  );
}

/** A screen component drawing the placeholder for a route. */
export function placeholder(title: TextKey, route: string, extras: PlaceholderExtras = {}): React.ComponentType {
  function Placeholder(): React.JSX.Element {
    return <PlaceholderScreen title={title} {...extras} testID={`screen-${route}`} />;
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  banner: { marginHorizontal: Spacing.gutter, marginTop: Spacing.md },
});
