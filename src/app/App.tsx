/** The root component. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { DirectionRoot } from '../platform/DirectionRoot';

export default function App(): React.JSX.Element {
  return (
    <DirectionRoot>
      <View testID="app-root" style={styles.root} />
    </DirectionRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F8FA' },
});
