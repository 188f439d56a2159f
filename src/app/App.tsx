/**
 * The root: it installs the process-wide error handling when first loaded, runs the start-up steps
 * once, and holds the tree of everything drawn. Once the signed-in screens are in, their module's
 * `SignedInShell` wires push messages while a user is signed in and draws the update prompt.
 */
import React, { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { useAuthStore } from '../data/authStore';
import { DirectionRoot } from '../platform/DirectionRoot';
import { AppDialogHost } from '../ui/DialogHost';
import { ToastSlot } from '../ui/sheets/ToastSlot';
import { Colors } from '../ui/theme';
import AppNavigator from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { installErrorHandling } from './globalErrors';
import { useLoadedSignedInScreens } from './signedInLoader';
import { runStartup } from './startup';

installErrorHandling();

let startupBegun = false;

export default function App(): React.JSX.Element {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const screens = useLoadedSignedInScreens();

  useEffect(() => {
    if (startupBegun) return;
    startupBegun = true;
    void runStartup();
  }, []);

  return (
    <ErrorBoundary>
      <DirectionRoot>
        <GestureHandlerRootView style={styles.fill}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <View testID="app-root" style={styles.root}>
              <StatusBar barStyle="dark-content" backgroundColor={Colors.surface} />
              <AppNavigator />
              {/* The push wiring and the update prompt come with the signed-in screens. */}
              {screens ? <screens.SignedInShell signedIn={isAuthenticated} /> : null}
              <AppDialogHost />
              <ToastSlot root />
            </View>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </DirectionRoot>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: Colors.background },
});
