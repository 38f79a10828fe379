import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/settings_defaults.json';

// The same overrides as src/settings.ts, for the values the native build needs.
const setting = (value: string | undefined, fallback: string) =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;
const appId = setting(process.env.EXPO_PUBLIC_APP_ID, defaults.appId);
// The ad network's app id (with "~"), not an ad unit id; a missing one crashes the app at launch.
const adAppId = setting(process.env.EXPO_PUBLIC_AD_APP_ID, defaults.adAppId);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mordavo Lintessara',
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
    predictiveBackGestureEnabled: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Mordavo Lintessara',
  },
  plugins: [
    // Android only, so there is no iOS app id. The plugin warns on every config read when the option
    // is absent, and its iOS step never runs here, as the platforms leave iOS out.
    ['react-native-google-mobile-ads', { androidAppId: adAppId, iosAppId: '' }],
    './plugins/with_sticker_installer',
  ],
});
