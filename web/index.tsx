/** Web entry point: the same root as the phone, drawn by react-native-web into #root. */
import { AppRegistry } from 'react-native';
import App from '../src/app/App';
import { APP_IDENTITY } from '../src/app/identity';
import { loadWholeEnglish } from '../src/i18n';
import { devPagesEnabled } from '../src/platform/buildSettings';
import { setBackgroundPushHandler } from '../src/platform/push';
import '../src/platform/fonts.web';

const rootTag = document.getElementById('root');

// The control kit page (`?kit`) exists only in builds with development pages; it loads on its own, with
// the whole English catalogue that its samples draw from.
if (devPagesEnabled() && new URLSearchParams(window.location.search).has('kit')) {
  void Promise.all([import('../src/ui/kit/KitPage'), loadWholeEnglish()]).then(([{ default: KitPage }]) => {
    AppRegistry.registerComponent(APP_IDENTITY.name, () => KitPage);
    AppRegistry.runApplication(APP_IDENTITY.name, { rootTag });
  });
} else {
  setBackgroundPushHandler();
  AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
  AppRegistry.runApplication(APP_IDENTITY.name, { rootTag });
}
