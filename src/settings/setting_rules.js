// Rules shared by the app (bundled by Metro) and by app.config.ts, the config plugins and the scripts
// (run by Node), so CommonJS without imports: both sides load it as it stands.

/**
 * Each setting's build-time variable, by its key (see settingDefaults). The app bundle spells
 * them out in settings.ts, since Expo inlines only a literal `process.env.EXPO_PUBLIC_…`; a test
 * holds settings.ts to this table.
 */
const SETTING_VARIABLES = Object.freeze({
  storeHost: 'EXPO_PUBLIC_STORE_HOST',
  appId: 'EXPO_PUBLIC_APP_ID',
  orbeluneId: 'EXPO_PUBLIC_ORBELUNE_ID',
  trivantaId: 'EXPO_PUBLIC_TRIVANTA_ID',
  pelnaroId: 'EXPO_PUBLIC_PELNARO_ID',
  miskavelId: 'EXPO_PUBLIC_MISKAVEL_ID',
  dulcevraId: 'EXPO_PUBLIC_DULCEVRA_ID',
  orbeluneVideoUrl: 'EXPO_PUBLIC_ORBELUNE_VIDEO_URL',
  trivantaVideoUrl: 'EXPO_PUBLIC_TRIVANTA_VIDEO_URL',
  adUnitId: 'EXPO_PUBLIC_AD_UNIT_ID',
  adAppId: 'EXPO_PUBLIC_AD_APP_ID',
  adContentHost: 'EXPO_PUBLIC_AD_CONTENT_HOST',
  channelPrefix: 'EXPO_PUBLIC_CHANNEL_PREFIX',
});

/**
 * Every setting's default, by key: the brand's own values (its application id, which also names the
 * sticker channel, and its sister apps and games, each slot by position), the defaults common to
 * every brand in settings_defaults.json, and what the brand's `settings` sets otherwise.
 */
function settingDefaults(brand, common) {
  const [pelnaro, miskavel, dulcevra] = brand.sisterApps;
  const [orbelune, trivanta] = brand.games;
  return {
    ...common,
    appId: brand.applicationId,
    orbeluneId: orbelune.storeId,
    trivantaId: trivanta.storeId,
    pelnaroId: pelnaro.storeId,
    miskavelId: miskavel.storeId,
    dulcevraId: dulcevra.storeId,
    orbeluneVideoUrl: orbelune.videoUrl,
    trivantaVideoUrl: trivanta.videoUrl,
    // The browser preview serves each game's clip at its path in the brand's folder.
    previewOrbeluneVideoUrl: `/${orbelune.previewClip}`,
    previewTrivantaVideoUrl: `/${trivanta.previewClip}`,
    channelPrefix: brand.applicationId,
    ...brand.settings,
  };
}

/** A build-time override wins when it holds more than blanks, trimmed; otherwise the default. */
function settingValue(value, fallback) {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A setting as Node reads it at build time: its variable in `env`, else its default in `defaults`. */
function buildSetting(key, defaults, env) {
  if (!Object.prototype.hasOwnProperty.call(SETTING_VARIABLES, key)) throw new Error(`No setting "${key}"`);
  return settingValue(env[SETTING_VARIABLES[key]], defaults[key]);
}

/** The store listing of an application: https://<host>/store/apps/details?id=<id>. */
function storeListingLink(applicationId, host) {
  return `https://${host}/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

/** The sticker channel's name, the same on both sides: the configured prefix and the module's own suffix. */
function channelName(prefix) {
  return `${prefix}/whatsapp_stickers`;
}

module.exports = { SETTING_VARIABLES, settingDefaults, settingValue, buildSetting, storeListingLink, channelName };
