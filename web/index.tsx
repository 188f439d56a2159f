/** Web entry point: the same root as the phone, drawn by react-native-web into #root. */
import { AppRegistry } from 'react-native';
import App from '../src/app/App';
import { APP_IDENTITY } from '../src/app/identity';
import { setBackgroundPushHandler } from '../src/platform/push';
import '../src/platform/fonts.web';

setBackgroundPushHandler();
AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
AppRegistry.runApplication(APP_IDENTITY.name, { rootTag: document.getElementById('root') });
