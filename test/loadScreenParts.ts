/**
 * React Native hands out its components through lazy getters, so a component is loaded and compiled
 * the first time a render touches it. With a cold transform cache that takes seconds and would fall
 * inside the first test of a suite; importing this at the top of a suite loads them while the file is
 * collected instead.
 */
import * as ReactNative from 'react-native';
// The renderer behind blur, focus and native commands, loaded on the first of them.
import 'react-native/Libraries/Renderer/shims/ReactNative';
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';

const PARTS = [
  'ActivityIndicator',
  'Animated',
  'AppState',
  'BackHandler',
  'Dimensions',
  'Easing',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Linking',
  'Modal',
  'PermissionsAndroid',
  'PixelRatio',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'Switch',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'useWindowDimensions',
  'Vibration',
  'View',
] as const;

for (const name of PARTS) void ReactNative[name];
