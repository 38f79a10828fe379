import type { ConfigContext, ExpoConfig } from 'expo/config';

import { requireOwnAdIds } from './plugins/production_ad_ids';
import { APP_TITLE, buildSetting } from './src/setting_rules';
import defaults from './src/settings_defaults.json';

const appId = buildSetting('appId', defaults, process.env);
// The ad network's app id (with "~"), not an ad unit id; a missing one crashes the app at launch.
const adAppId = buildSetting('adAppId', defaults, process.env);
// Read here only to stop a store build that would ship the test unit; the app bundle reads its own.
const adUnitId = buildSetting('adUnitId', defaults, process.env);
requireOwnAdIds({ adAppId, adUnitId });

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_TITLE,
  slug: 'mordavo-lintessara',
  version: '1.0.0',
  orientation: 'portrait',
  // Light only: there is no dark theme, so a device in dark mode still gets the light one.
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  icon: './assets/sticker_packs/1/logo.png',
  backgroundColor: '#424242',
  android: {
    package: appId,
    // Drawn from the logo by scripts/make_launcher_icon.mjs; Android 8+ masks the layers to the
    // launcher's shape and Android 13+ tints the monochrome one for themed icons.
    adaptiveIcon: {
      foregroundImage: './assets/launcher/foreground.png',
      backgroundImage: './assets/launcher/background.png',
      monochromeImage: './assets/launcher/monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Network only; the libraries add what they declare themselves (the ads SDK: network state,
    // wake lock, the advertising id). Expo's template asks for more than the app uses.
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: APP_TITLE,
  },
  plugins: [
    // Android only, so there is no iOS app id. The plugin warns on every config read when the option
    // is absent, and its iOS step never runs here, as the platforms leave iOS out.
    ['react-native-google-mobile-ads', { androidAppId: adAppId, iosAppId: '' }],
    './plugins/with_sticker_installer',
    './plugins/with_release_signing',
  ],
});
