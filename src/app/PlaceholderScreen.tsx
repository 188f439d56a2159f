/** A screen not built yet: its route's title and, on a stack route, the way back. */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useT, type TextKey } from '../i18n';
import { ScreenHeader } from '../ui/controls/ScreenHeader';
import { Colors } from '../ui/theme';

export interface PlaceholderScreenProps {
  title: TextKey;
  /** Shows the back button (stack routes). */
  back?: boolean;
  testID: string;
}

export function PlaceholderScreen({ title, back = false, testID }: PlaceholderScreenProps): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenHeader title={t(title)} onBack={back ? () => navigation.goBack() : undefined} />
    </View>
  );
}

/** A screen component drawing the placeholder for a route. */
export function placeholder(title: TextKey, route: string, back = false): React.ComponentType {
  function Placeholder(): React.JSX.Element {
    return <PlaceholderScreen title={title} back={back} testID={`screen-${route}`} />;
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.background } });
