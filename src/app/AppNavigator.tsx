/**
 * The stack of screens, without headers: nothing while the session is being restored, "Login" alone
 * while signed out, and the signed-in routes otherwise. The set switches by itself with
 * `isAuthenticated`; nobody navigates to "Login" or "Main" for that. The signed-in screens are loaded
 * on demand (`signedInLoader.ts`): the sign-in screen starts their load once idle, and a signed-in
 * user whose screens are not in yet sees nothing, as during the restore, until they are.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { useAuthStore } from '../data/authStore';
import { isRTL } from '../platform/direction';
import { LoginScreen } from './LoginScreen';
import { navigationRef } from '../lib/navigation';
import type { RootStackParams } from './routes';
import { usePreloadWhenIdle, useSignedInScreens } from './signedInLoader';

const Stack = createNativeStackNavigator<RootStackParams>();

export default function AppNavigator(): React.JSX.Element | null {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const screens = useSignedInScreens(!isLoading && isAuthenticated);
  usePreloadWhenIdle(!isLoading && !isAuthenticated);
  if (isLoading) return null;
  if (isAuthenticated && !screens) return null;
  return (
    <NavigationContainer ref={navigationRef} direction={isRTL() ? 'rtl' : 'ltr'}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {isAuthenticated && screens ? (
          <>
            <Stack.Screen name="Main" component={screens.MainTabs} />
            <Stack.Screen name="Attendance" component={screens.STACK_SCREENS.Attendance} />
            <Stack.Screen name="Leaves" component={screens.STACK_SCREENS.Leaves} />
            <Stack.Screen name="LeadDetail" component={screens.STACK_SCREENS.LeadDetail} />
            <Stack.Screen name="FaceEnroll" component={screens.STACK_SCREENS.FaceEnroll} />
            <Stack.Screen name="CallerDay" component={screens.STACK_SCREENS.CallerDay} />
            <Stack.Screen name="Notifications" component={screens.STACK_SCREENS.Notifications} />
          </>
        ) : (
          <Stack.Screen name="Login" component={LoginScreen} options={{ animationTypeForReplace: 'pop' }} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export { AppNavigator };
