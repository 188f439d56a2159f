/**
 * Browser form: react-native-web resolves start and end (marginStart, start, ...) from the `dir` of an
 * ancestor view, not from <html dir>, so the root view carries the direction of this page load.
 */
import { StyleSheet, View } from 'react-native';
import type { DirectionRoot as NativeDirectionRoot } from './DirectionRoot';
import { isRTL } from './direction';

// `dir` is a react-native-web prop that React Native's View types do not list.
const dirProps = { dir: isRTL() ? 'rtl' : 'ltr' };

export const DirectionRoot: typeof NativeDirectionRoot = ({ children }) => (
  <View style={styles.root} {...dirProps}>
    {children}
  </View>
);

const styles = StyleSheet.create({ root: { flex: 1 } });
