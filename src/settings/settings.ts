// Every value here ships inside the app bundle: nothing secret belongs in it.
// Each default can be replaced at build time through the EXPO_PUBLIC_… variable named beside it;
// Expo inlines those, so they must be spelled out literally, each as SETTING_VARIABLES in
// setting_rules.js names it (a test holds the two alike). The defaults are the brand's values and
// settings_defaults.json's, put together by settingDefaults, as app.config.ts and the plugins do.

import brand from '@brand/brand.json';
import { Platform } from 'react-native';

import { settingDefaults, settingValue as env, storeListingLink as listingLink } from './setting_rules';
import common from './settings_defaults.json';

const defaults = settingDefaults(brand, common);

// The browser preview plays clips of its own, served by its web server next to the app.
const preview = Platform.OS === 'web';

export const settings = {
  /** App store host of every store-listing link. EXPO_PUBLIC_STORE_HOST */
  storeHost: env(process.env.EXPO_PUBLIC_STORE_HOST, defaults.storeHost),
  /** This app's application id: the Android package and the id of its own store listing. EXPO_PUBLIC_APP_ID */
  appId: env(process.env.EXPO_PUBLIC_APP_ID, defaults.appId),
  /** Store id of the first promo screen's game (Orbelune in the default brand). EXPO_PUBLIC_ORBELUNE_ID */
  orbeluneId: env(process.env.EXPO_PUBLIC_ORBELUNE_ID, defaults.orbeluneId),
  /** Store id of the second promo screen's game (Trivanta in the default brand). EXPO_PUBLIC_TRIVANTA_ID */
  trivantaId: env(process.env.EXPO_PUBLIC_TRIVANTA_ID, defaults.trivantaId),
  /** Store id of the first sister sticker app (Pelnaro in the default brand). EXPO_PUBLIC_PELNARO_ID */
  pelnaroId: env(process.env.EXPO_PUBLIC_PELNARO_ID, defaults.pelnaroId),
  /** Store id of the second sister sticker app (Miskavel in the default brand). EXPO_PUBLIC_MISKAVEL_ID */
  miskavelId: env(process.env.EXPO_PUBLIC_MISKAVEL_ID, defaults.miskavelId),
  /** Store id of the third sister sticker app (Dulcevra in the default brand). EXPO_PUBLIC_DULCEVRA_ID */
  dulcevraId: env(process.env.EXPO_PUBLIC_DULCEVRA_ID, defaults.dulcevraId),
  /** Promo video of the first promo screen. EXPO_PUBLIC_ORBELUNE_VIDEO_URL */
  orbeluneVideoUrl: env(
    process.env.EXPO_PUBLIC_ORBELUNE_VIDEO_URL,
    preview ? defaults.previewOrbeluneVideoUrl : defaults.orbeluneVideoUrl,
  ),
  /** Promo video of the second promo screen. EXPO_PUBLIC_TRIVANTA_VIDEO_URL */
  trivantaVideoUrl: env(
    process.env.EXPO_PUBLIC_TRIVANTA_VIDEO_URL,
    preview ? defaults.previewTrivantaVideoUrl : defaults.trivantaVideoUrl,
  ),
  /** Interstitial ad unit; the default is the ad network's public test unit. EXPO_PUBLIC_AD_UNIT_ID */
  adUnitId: env(process.env.EXPO_PUBLIC_AD_UNIT_ID, defaults.adUnitId),
  /** Ad network app id for the Android manifest (read by app.config.ts); the default is the public test app. EXPO_PUBLIC_AD_APP_ID */
  adAppId: env(process.env.EXPO_PUBLIC_AD_APP_ID, defaults.adAppId),
  /** Host of the ad request's placeholder content address. EXPO_PUBLIC_AD_CONTENT_HOST */
  adContentHost: env(process.env.EXPO_PUBLIC_AD_CONTENT_HOST, defaults.adContentHost),
  /** Prefix of the sticker channel's name; the native side uses the same one. EXPO_PUBLIC_CHANNEL_PREFIX */
  channelPrefix: env(process.env.EXPO_PUBLIC_CHANNEL_PREFIX, defaults.channelPrefix),
} as const;

/** The link to an app's store listing, on the configured store host unless given another. */
export function storeListingLink(applicationId: string, host: string = settings.storeHost): string {
  return listingLink(applicationId, host);
}

/** The app's name: the launcher's and the browser tab's label, and how every pack title begins. */
export const APP_TITLE = brand.title;

/**
 * What the brand fills the screens' slots with: the maker, the three sister apps of the
 * cross-promotion (the Pelnaro, Miskavel and Dulcevra cards, by position) and the two games of the
 * promo screens (AnuncioMeu, AnuncioMeu02).
 */
export const brandContent = { maker: brand.maker, sisterApps: brand.sisterApps, games: brand.games } as const;
