import type { ConfigContext, ExpoConfig } from 'expo/config';

import { selectBrand } from './src/settings/brand_selection';
import { requireOwnAdIds } from './src/settings/production_ad_ids';
import { buildSetting, settingDefaults } from './src/settings/setting_rules';
import common from './src/settings/settings_defaults.json';

// The brand this build makes: BRAND, or the default's; a wrong one stops here, saying why.
const brand = selectBrand();
const { title, slug, logo, splashBackground, easProjectId } = brand.file;
const defaults = settingDefaults(brand.file, common);
const appId = buildSetting('appId', defaults, process.env);
// The ad network's app id (with "~"), not an ad unit id; a missing one crashes the app at launch.
const adAppId = buildSetting('adAppId', defaults, process.env);
// Read here only to stop a store build that would ship the test unit; the app bundle reads its own.
const adUnitId = buildSetting('adUnitId', defaults, process.env);
requireOwnAdIds({ adAppId, adUnitId });

const inBrand = (file: string) => `./${brand.folder}/${file}`;
const LOGO = inBrand(logo);
// The native splash logo's side in dp. Android 12+ masks the splash icon to a 192 dp circle, which
// holds a square whole up to 192 / √2 ≈ 135.8 dp; 132 keeps every density's canvas offset whole.
const NATIVE_SPLASH_LOGO_DP = 132;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: title,
  slug,
  version: '1.0.0',
  orientation: 'portrait',
  // Light only: there is no dark theme, so a device in dark mode still gets the light one.
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  icon: LOGO,
  // The activity's own background under the first React frame: the splash's (the default brand's
  // grey), so no other colour shows between the native splash and the in-app one.
  backgroundColor: splashBackground,
  android: {
    package: appId,
    // Drawn from the brand's logo by scripts/generate/make_launcher_icon.mjs into its launcher/;
    // Android 8+ masks the layers to the launcher's shape and Android 13+ tints the monochrome one
    // for themed icons.
    adaptiveIcon: {
      foregroundImage: inBrand('launcher/foreground.png'),
      backgroundImage: inBrand('launcher/background.png'),
      monochromeImage: inBrand('launcher/monochrome.png'),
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
    name: title,
  },
  plugins: [
    // Android only, so there is no iOS app id. The plugin warns on every config read when the option
    // is absent, and its iOS step never runs here, as the platforms leave iOS out.
    ['react-native-google-mobile-ads', { androidAppId: adAppId, iosAppId: '' }],
    // The native starting window: the splash's grey with the logo, on every API level (Android 12+
    // through the system splash, older ones through androidx's compat theme). Pinned to 56.0.15:
    // expo/bundledNativeModules.json names ~56.0.16, which the npm registry does not serve.
    ['expo-splash-screen', { image: LOGO, imageWidth: NATIVE_SPLASH_LOGO_DP, resizeMode: 'contain', backgroundColor: splashBackground }],
    './plugins/with_sticker_installer',
    './plugins/with_release_signing',
  ],
  // The build service's project, once `eas init` has given the brand one.
  ...(easProjectId !== '' && { extra: { ...config.extra, eas: { ...config.extra?.eas, projectId: easProjectId } } }),
});
