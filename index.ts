/** Phone entry point. */
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { APP_IDENTITY } from './src/app/identity';
import { setBackgroundPushHandler } from './src/platform/push';

setBackgroundPushHandler();
AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
