/**
 * The root: it installs the process-wide error handling when first loaded, runs the start-up steps
 * once, wires push messages while a user is signed in, and holds the tree of everything drawn.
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
import { usePushWiring } from './pushWiring';
import { useLoadedSignedInScreens } from './signedInLoader';
import { runStartup } from './startup';
import { UpdatePrompt } from './UpdatePrompt';

installErrorHandling();

let startupBegun = false;

export default function App(): React.JSX.Element {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const screens = useLoadedSignedInScreens();
  // The signed-in part starts with the drawing of its screens, which waits for their load.
  const signedIn = isAuthenticated && screens !== null;

  useEffect(() => {
    if (startupBegun) return;
    startupBegun = true;
    void runStartup();
  }, []);

  usePushWiring(signedIn);

  return (
    <ErrorBoundary>
      <DirectionRoot>
        <GestureHandlerRootView style={styles.fill}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <View testID="app-root" style={styles.root}>
              <StatusBar barStyle="dark-content" backgroundColor={Colors.surface} />
              <AppNavigator />
              <UpdatePrompt enabled={signedIn} />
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
