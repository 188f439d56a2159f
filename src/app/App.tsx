/** The root component. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

export default function App(): React.JSX.Element {
  return <View testID="app-root" style={styles.root} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F8FA' },
});
