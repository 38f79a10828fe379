// Config plugin of the Android sticker installer: declares the sticker content provider and the
// package visibility WhatsApp needs, tells the native side its channel's name and where the packs lie,
// and packages the pack description and its files as Android assets. Everything is derived at prebuild from
// the brand's folder (its brand.json, packs.json and sticker_packs/; BRAND names the brand) and
// src/settings/settings_defaults.json, so there is one description of the packs.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withDangerousMod, withStringsXml } = require('expo/config-plugins');

const { DESCRIPTION_FILE, PACKS_FOLDER, packFile } = require('../src/catalogue/pack_layout');
const { BRANDS_FOLDER, brandName, selectBrand } = require('../src/settings/brand_selection');
const { buildSetting, channelName, settingDefaults, storeListingLink } = require('../src/settings/setting_rules');
const WHATSAPP = require('../modules/whatsapp-stickers/whatsapp_packages.json');

const PROVIDER_CLASS = 'expo.modules.whatsappstickers.StickerContentProvider';
const READ_PERMISSION = 'com.whatsapp.sticker.READ';
const WHATSAPP_PACKAGES = [WHATSAPP.consumer, WHATSAPP.business];
// What the native side is told, by the plugin only: the channel's name and where the packs lie among
// the app's assets (named in src/catalogue/pack_layout.js) go in string resources that the module
// declares empty; the provider's authority goes in its manifest entry, which the module reads back
// from Android.
// A placeholder, so that the authority follows any applicationId suffix of a build variant.
const PROVIDER_AUTHORITY = '${applicationId}.stickercontentprovider';

/** The string resources the native side reads, by name. */
function nativeStrings(channelPrefix) {
  return {
    whatsapp_stickers_channel: channelName(channelPrefix),
    whatsapp_stickers_asset_folder: PACKS_FOLDER,
    whatsapp_stickers_description: DESCRIPTION_FILE,
  };
}

/** The brand a prebuild of `projectRoot` makes: BRAND in `env`, or the default. */
const brandOf = (projectRoot, env = process.env) => selectBrand({ env, root: projectRoot });

function installerSettings(projectRoot, env = process.env) {
  const brand = brandOf(projectRoot, env);
  const common = JSON.parse(fs.readFileSync(path.join(projectRoot, 'src', 'settings', 'settings_defaults.json'), 'utf8'));
  const defaults = settingDefaults(brand.file, common);
  return {
    appId: buildSetting('appId', defaults, env),
    storeHost: buildSetting('storeHost', defaults, env),
    channelPrefix: buildSetting('channelPrefix', defaults, env),
  };
}

/**
 * The brand's pack table, as the tree names it in messages, and its packs' folder; found by the
 * brand's name alone, as the config has checked the brand before any plugin runs.
 */
function catalogueFiles(projectRoot, env = process.env) {
  const folder = `${BRANDS_FOLDER}/${brandName(env)}`;
  return { table: `${folder}/packs.json`, packs: path.join(projectRoot, folder, PACKS_FOLDER), shownPacks: `${folder}/${PACKS_FOLDER}` };
}

function readCatalogue(projectRoot, env = process.env) {
  const brand = brandOf(projectRoot, env);
  // WhatsApp shows the brand's maker as every pack's publisher.
  return { publisher: brand.file.maker, ...JSON.parse(fs.readFileSync(brand.path('packs.json'), 'utf8')) };
}

/** The native side's description of the packs (read by StickerCatalog), from the app's catalogue. */
function stickerDescription(catalogue, { appId, storeHost }, table = 'packs.json') {
  if (!catalogue || !Array.isArray(catalogue.packs)) throw new Error(`${table}: "packs" must be a list`);
  return {
    androidPlayStoreLink: storeListingLink(appId, storeHost),
    iosAppStoreLink: '',
    packs: catalogue.packs.map((pack) => {
      const where = `${table}, pack "${pack.identifier}"`;
      const folder = packFile(pack.identifier, '');
      // WhatsApp asks for files by name within a pack, so the tray icon must sit in the pack's own folder.
      if (typeof pack.trayIcon !== 'string' || !pack.trayIcon.startsWith(folder) || pack.trayIcon.slice(folder.length).includes('/')) {
        throw new Error(`${where}: trayIcon must be a file directly in ${folder}, not ${JSON.stringify(pack.trayIcon)}`);
      }
      if (!Array.isArray(pack.stickers)) throw new Error(`${where}: "stickers" must be a list`);
      return {
        identifier: pack.identifier,
        name: pack.title,
        publisher: catalogue.publisher,
        trayImageFile: pack.trayIcon.slice(folder.length),
        imageDataVersion: pack.imageDataVersion,
        avoidCache: false,
        animated: pack.animated === true,
        publisherEmail: '',
        publisherWebsite: '',
        privacyPolicyWebsite: '',
        licenseAgreementWebsite: '',
        stickers: pack.stickers.map((sticker) => ({
          imageFile: sticker.file,
          emojis: sticker.emojis,
          accessibilityText: '',
        })),
      };
    }),
  };
}

/** Every file the description lists, as paths relative to the sticker_packs folder. */
function listedFiles(description) {
  return description.packs.flatMap((pack) => [
    `${pack.identifier}/${pack.trayImageFile}`,
    ...pack.stickers.map((sticker) => `${pack.identifier}/${sticker.imageFile}`),
  ]);
}

/**
 * Writes the description and copies the files it lists from the brand's sticker_packs into
 * <assetsDir>/sticker_packs, replacing what an earlier prebuild left. Fails before writing anything
 * when a listed file is missing.
 */
function writeStickerAssets(projectRoot, assetsDir, description, env = process.env) {
  const { table, packs: source, shownPacks } = catalogueFiles(projectRoot, env);
  const files = listedFiles(description);
  const missing = files.filter((file) => !fs.existsSync(path.join(source, file)));
  if (missing.length > 0) {
    throw new Error(`Sticker installer: ${missing.length} file(s) listed in ${table} are missing from ${shownPacks}: ${missing.join(', ')}`);
  }
  const target = path.join(assetsDir, PACKS_FOLDER);
  fs.rmSync(target, { recursive: true, force: true });
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(path.join(source, file), path.join(target, file));
  }
  fs.writeFileSync(path.join(target, DESCRIPTION_FILE), JSON.stringify(description, null, 2) + '\n');
}

/** The provider WhatsApp reads packs from; only holders of WhatsApp's permission may read it. */
function addStickerProvider(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.provider = (application.provider ?? []).filter((p) => p.$['android:name'] !== PROVIDER_CLASS);
  application.provider.push({
    $: {
      'android:name': PROVIDER_CLASS,
      'android:authorities': PROVIDER_AUTHORITY,
      'android:exported': 'true',
      'android:enabled': 'true',
      'android:readPermission': READ_PERMISSION,
    },
  });
  return manifest;
}

const isHttpsView = (intent) =>
  (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
  (intent.data ?? []).some((d) => d.$['android:scheme'] === 'https');

/** Android 11+ hides other apps unless declared: both WhatsApp editions, and https links for store links. */
function addWhatsAppQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  const declared = new Set(root.queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name'])));
  queries.package = queries.package ?? [];
  for (const name of WHATSAPP_PACKAGES) {
    if (!declared.has(name)) queries.package.push({ $: { 'android:name': name } });
  }
  if (!root.queries.some((q) => (q.intent ?? []).some(isHttpsView))) {
    queries.intent = queries.intent ?? [];
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    });
  }
  return manifest;
}

const STORED_ASSETS = "android.androidResources.noCompress.addAll(['webp', 'png'])";

/**
 * WhatsApp gets each file as a descriptor of the packaged asset, which Android can only give for
 * assets stored uncompressed; WebP is not among the build's default stored types.
 */
function storeStickerFilesUncompressed(buildGradle) {
  if (buildGradle.includes(STORED_ASSETS)) return buildGradle;
  return `${buildGradle.trimEnd()}\n\n// Sticker files are served to WhatsApp as asset file descriptors, which need stored entries.\n${STORED_ASSETS}\n`;
}

function withStickerInstaller(config) {
  config = withAndroidManifest(config, (cfg) => {
    addStickerProvider(cfg.modResults);
    addWhatsAppQueries(cfg.modResults);
    return cfg;
  });
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = storeStickerFilesUncompressed(cfg.modResults.contents);
    return cfg;
  });
  config = withStringsXml(config, (cfg) => {
    const { channelPrefix } = installerSettings(cfg.modRequest.projectRoot);
    const items = Object.entries(nativeStrings(channelPrefix)).map(([name, value]) => AndroidConfig.Resources.buildResourceItem({ name, value, translatable: false }));
    cfg.modResults = AndroidConfig.Strings.setStringItem(items, cfg.modResults);
    return cfg;
  });
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      const settings = installerSettings(projectRoot);
      const appId = cfg.android?.package ?? settings.appId;
      const description = stickerDescription(readCatalogue(projectRoot), { appId, storeHost: settings.storeHost }, catalogueFiles(projectRoot).table);
      writeStickerAssets(projectRoot, path.join(platformProjectRoot, 'app', 'src', 'main', 'assets'), description);
      return cfg;
    },
  ]);
  return config;
}

module.exports = withStickerInstaller;
Object.assign(module.exports, {
  installerSettings,
  catalogueFiles,
  readCatalogue,
  channelName,
  nativeStrings,
  stickerDescription,
  listedFiles,
  writeStickerAssets,
  addStickerProvider,
  addWhatsAppQueries,
  storeStickerFilesUncompressed,
});
