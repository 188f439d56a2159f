/**
 * The blank page of the start-up benchmark: the libraries the app's shell is made of (react-native-web,
 * the navigation container with a native stack and bottom tabs, the gesture and safe-area roots and the
 * toast host) with one screen holding a text field and a button that opens a second screen, a pair of
 * tabs as the app's Home is. No app code and no fonts.
 */
import React, { useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import Toast from 'react-native-toast-message';

type Screens = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Screens>();
const Tabs = createBottomTabNavigator<{ One: undefined; Two: undefined }>();

function First({ navigation }: NativeStackScreenProps<Screens, 'First'>): React.JSX.Element {
  const [email, setEmail] = useState('');
  return (
    <View style={styles.screen} testID="blank-screen">
      <Text style={styles.title}>Sign in</Text>
      <TextInput style={styles.input} value={email} onChangeText={setEmail} placeholder="E-mail" testID="blank-email" />
      <Pressable
        style={styles.button}
        onPress={() => navigation.navigate('Second')}
        accessibilityRole="button"
        testID="blank-submit"
      >
        <Text style={styles.buttonText}>Continue</Text>
      </Pressable>
    </View>
  );
}

function TabOne(): React.JSX.Element {
  return (
    <View style={styles.screen} testID="blank-second">
      <Text style={styles.title}>Second screen</Text>
    </View>
  );
}

function TabTwo(): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Another tab</Text>
    </View>
  );
}

function Second(): React.JSX.Element {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="One" component={TabOne} />
      <Tabs.Screen name="Two" component={TabTwo} />
    </Tabs.Navigator>
  );
}

function Blank(): React.JSX.Element {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <View style={styles.fill}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="First" component={First} />
              <Stack.Screen name="Second" component={Second} />
            </Stack.Navigator>
          </NavigationContainer>
          <Toast />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, padding: 24, gap: 12, backgroundColor: '#fff' },
  title: { fontSize: 24, fontWeight: '600' },
  input: { borderWidth: 1, borderColor: '#999', borderRadius: 8, padding: 12, fontSize: 16 },
  button: { backgroundColor: '#1b5e20', borderRadius: 8, padding: 14, alignItems: 'center' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});

AppRegistry.registerComponent('Blank', () => Blank);
AppRegistry.runApplication('Blank', { rootTag: document.getElementById('root') });
