/* Every mock of a native module lives here; the app's own code is never mocked in this file. */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest'));
jest.mock('react-native-haptic-feedback', () => {
  const api = {
    trigger: jest.fn(),
    impact: jest.fn(),
    stop: jest.fn(),
    isSupported: jest.fn(() => true),
    setEnabled: jest.fn(),
    isEnabled: jest.fn(() => true),
  };
  return { __esModule: true, ...api, default: api };
});
jest.mock('react-native-keychain', () => {
  const m = new Map();
  const key = (o) => (o && o.service) || 'default';
  return {
    setGenericPassword: jest.fn(async (username, password, o) => {
      m.set(key(o), { username, password });
      return { service: key(o), storage: 'KC' };
    }),
    getGenericPassword: jest.fn(async (o) =>
      m.has(key(o)) ? { service: key(o), storage: 'KC', ...m.get(key(o)) } : false,
    ),
    resetGenericPassword: jest.fn(async (o) => m.delete(key(o))),
  };
});
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => {
  const listeners = { message: new Set(), opened: new Set(), token: new Set() };
  const on = (set) => (_m, cb) => {
    set.add(cb);
    return () => set.delete(cb);
  };
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => ({})),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'fcm-test-token'),
    deleteToken: jest.fn(async () => {}),
    onMessage: jest.fn(on(listeners.message)),
    onNotificationOpenedApp: jest.fn(on(listeners.opened)),
    onTokenRefresh: jest.fn(on(listeners.token)),
    getInitialNotification: jest.fn(async () => null),
    setBackgroundMessageHandler: jest.fn(),
    __emit: (kind, msg) => listeners[kind].forEach((l) => l(msg)),
  };
});
jest.mock('@react-native-community/geolocation', () => ({
  getCurrentPosition: jest.fn(),
  watchPosition: jest.fn(),
  clearWatch: jest.fn(),
  stopObserving: jest.fn(),
  requestAuthorization: jest.fn(),
  setRNConfiguration: jest.fn(),
}));
jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(async () => ({ didCancel: true })),
  launchImageLibrary: jest.fn(async () => ({ didCancel: true })),
}));
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: jest.fn(), dismiss: jest.fn() },
  }));
}

// react-native-video renders a native stub under Jest, but its ref commands reach a native module
// that is absent here; this stand-in keeps the props and records the seeks (seconds) for tests.
jest.mock('react-native-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const seeks = [];
  const Video = React.forwardRef(function Video(props, ref) {
    React.useImperativeHandle(ref, () => ({ seek: (seconds) => seeks.push(seconds) }), []);
    return React.createElement(View, { testID: 'media-video', style: props.style });
  });
  return { __esModule: true, default: Video, __seeks: seeks };
});
