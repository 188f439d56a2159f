/** The view around the whole app. On the phone the platform lays it out in the direction of this start. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface DirectionRootProps {
  children?: React.ReactNode;
}

export function DirectionRoot({ children }: DirectionRootProps): React.JSX.Element {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
