/**
 * Draws one component as the screen of a tab, beside an empty "Away" tab, so that a test can take the
 * focus away and give it back (`leave`, `comeBack`). Routes the component opens ("Attendance",
 * "Callbacks") are tabs too, each showing its parameters as JSON under the test id "params-<route>".
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tab = createBottomTabNavigator();
const ref = createNavigationContainerRef<ParamListBase>();

/** Routes the screens under test may navigate to. */
export const TARGET_ROUTES = ['Attendance', 'Callbacks', 'LeadDetail', 'Notifications'] as const;

function Target({ route }: { route: { name: string; params?: unknown } }): React.JSX.Element {
  return <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** Renders `node` as the focused screen "Here". */
export async function renderFocused(node: React.ReactElement): Promise<void> {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Here">{() => node}</Tab.Screen>
          <Tab.Screen name="Away">{() => <Text>away</Text>}</Tab.Screen>
          {TARGET_ROUTES.map((name) => (
            <Tab.Screen key={name} name={name} component={Target} />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

/**
 * The tab view ends each switch on a short timer of its own (32 ms). Under the real clock, wait for it
 * inside act; a test on fake timers moves its clock itself.
 */
async function settleSwitch(): Promise<void> {
  const fake = typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
  if (!fake) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/** Moves the focus to the "Away" tab. */
export async function leave(): Promise<void> {
  await act(async () => ref.navigate('Away'));
  await settleSwitch();
}

/** Gives the focus back to "Here", with new route parameters when given. */
export async function comeBack(params?: object): Promise<void> {
  await act(async () => ref.navigate('Here', params));
  await settleSwitch();
}

/** The name of the focused route. */
export function focusedRoute(): string | undefined {
  return ref.getCurrentRoute()?.name;
}
