// Where the packs' files lie and what they are called: in a brand's folder (brands/<name>/), in the
// app's bundle and among the Android app's assets. Shared by the app (bundled by Metro), app.config.ts, the config
// plugin and the scripts (run by Node), so CommonJS without imports, as setting_rules.js.

/** The packs' folder: one folder per pack in it, named by the pack's identifier. */
const PACKS_FOLDER = 'sticker_packs';
/** The packs' description for the native side, beside the pack folders among the Android assets. */
const DESCRIPTION_FILE = 'contents.json';
/** A pack's tray icon, in the pack's own folder. */
const TRAY_FILE = 'tray.png';

/** The file of a pack's sticker at `index`, from 0: "00.webp", "01.webp", … */
function stickerFile(index) {
  return `${String(index).padStart(2, '0')}.webp`;
}

/** Whether `name` is a sticker's file name as stickerFile makes them. */
function isStickerFile(name) {
  return /^\d\d\.webp$/.test(name);
}

/** A file of pack `identifier` as the app and the description name it: "sticker_packs/3/10.webp". */
function packFile(identifier, file) {
  return `${PACKS_FOLDER}/${identifier}/${file}`;
}

module.exports = { PACKS_FOLDER, DESCRIPTION_FILE, TRAY_FILE, stickerFile, isStickerFile, packFile };
