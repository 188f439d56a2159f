/**
 * The stack of screens, without headers: nothing while the session is being restored, "Login" alone
 * while signed out, and the signed-in routes otherwise. The set switches by itself with
 * `isAuthenticated`; nobody navigates to "Login" or "Main" for that.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { useAuthStore } from '../data/authStore';
import { isRTL } from '../platform/direction';
import { LoginScreen } from './LoginScreen';
import { MainTabs } from './MainTabs';
import { navigationRef } from './navigation';
import type { RootStackParams } from './routes';
import { STACK_SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParams>();

export default function AppNavigator(): React.JSX.Element | null {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  if (isLoading) return null;
  return (
    <NavigationContainer ref={navigationRef} direction={isRTL() ? 'rtl' : 'ltr'}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {isAuthenticated ? (
          <>
            <Stack.Screen name="Main" component={MainTabs} />
            <Stack.Screen name="Attendance" component={STACK_SCREENS.Attendance} />
            <Stack.Screen name="Leaves" component={STACK_SCREENS.Leaves} />
            <Stack.Screen name="LeadDetail" component={STACK_SCREENS.LeadDetail} />
            <Stack.Screen name="FaceEnroll" component={STACK_SCREENS.FaceEnroll} />
            <Stack.Screen name="CallerDay" component={STACK_SCREENS.CallerDay} />
            <Stack.Screen name="Notifications" component={STACK_SCREENS.Notifications} />
          </>
        ) : (
          <Stack.Screen name="Login" component={LoginScreen} options={{ animationTypeForReplace: 'pop' }} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export { AppNavigator };
