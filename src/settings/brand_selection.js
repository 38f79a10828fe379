// Which brand a command or build makes, and whether its brand.json holds together. A brand is a
// folder of brands/ with all that one sticker app differs by. Read by Node only (app.config.ts,
// metro.config.js, jest.config.js, the config plugins and the scripts), never bundled: the app gets
// its brand's files through the `@brand/` alias that those configs point at the chosen folder.
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..', '..');
const BRANDS_FOLDER = 'brands';
const BRAND_FILE = 'brand.json';
/** The brand every command and build makes unless BRAND (or a command's --brand) names another. */
const DEFAULT_BRAND = 'mordavo';
/** What the bundle imports a brand's files by: `@brand/` and a file's path there is that file of brands/<chosen>/. */
const BRAND_ALIAS = '@brand/';

// A brand's name is its folder's, and becomes part of export folders and variable names.
const BRAND_NAME = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;
// Android's rule: two segments or more, each a letter and then letters, digits or underscores.
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
// Expo's rule for a project's slug.
const EXPO_SLUG = /^[a-zA-Z0-9_-]+$/;
/** The grids the pack screen knows, by the number of stickers they show. */
const GRID_SIZES = [21, 11, 10];
/** How many sister apps and promo games the screens have slots for. */
const SISTER_APPS = 3;
const GAMES = 2;

/** The brands of `root`: every folder of brands/ with a brand.json, by name. */
function brandNames(root = ROOT) {
  const dir = path.join(root, BRANDS_FOLDER);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    // A folder no brand could be named (a brand being made, say) is none.
    .filter((entry) => entry.isDirectory() && BRAND_NAME.test(entry.name) && fs.existsSync(path.join(dir, entry.name, BRAND_FILE)))
    .map((entry) => entry.name)
    .sort();
}

/** The line a bad BRAND stops with, naming the brands there are. */
function unknownBrand(name, root) {
  const names = brandNames(root);
  return `no brand ${JSON.stringify(name)}: a brand is a folder ${BRANDS_FOLDER}/<name>/ with a ${BRAND_FILE} (brands: ${names.length > 0 ? names.join(', ') : 'none'})`;
}

const isText = (value) => typeof value === 'string' && value.trim() !== '' && !/[\n\r]/.test(value);

/**
 * Every problem of a brand's file, one line each, all of them in one go; empty when it holds
 * together. `dir` is the brand's folder, where the files it names must be.
 */
function brandProblems(file, dir, root = ROOT) {
  const where = path.relative(root, path.join(dir, BRAND_FILE)) || BRAND_FILE;
  const problems = [];
  const say = (field, line) => problems.push(`${where}: ${field}: ${line}`);
  const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
  /** The field's value, or undefined after saying it is missing. */
  const field = (object, key, name, what) => {
    if (Object.prototype.hasOwnProperty.call(object, key)) return { value: object[key] };
    say(name, `missing (${what})`);
    return undefined;
  };
  const text = (object, key, name = key) => {
    const found = field(object, key, name, 'a text');
    if (found && !isText(found.value)) say(name, `must be a text of one line, not ${JSON.stringify(found.value)}`);
  };
  const matching = (object, key, form, what, name = key) => {
    const found = field(object, key, name, what);
    if (found && (typeof found.value !== 'string' || !form.test(found.value))) say(name, `must be ${what}, not ${JSON.stringify(found.value)}`);
  };
  const fileIn = (object, key, name = key) => {
    const found = field(object, key, name, "a file of the brand's folder");
    if (!found) return;
    const { value } = found;
    // A path that climbs out of the brand's folder, or starts at the root, would take another brand's file.
    if (typeof value !== 'string' || value === '' || path.isAbsolute(value) || value.split(/[\\/]/).includes('..')) {
      say(name, `must be a path inside the brand's folder, not ${JSON.stringify(value)}`);
    } else if (!fs.existsSync(path.join(dir, value)) || !fs.statSync(path.join(dir, value)).isFile()) {
      say(name, `no such file in the brand's folder: ${value}`);
    }
  };
  const objectField = (object, key, what, each) => {
    const found = field(object, key, key, what);
    if (!found) return;
    if (!isObject(found.value)) say(key, `must be ${what}, not ${JSON.stringify(found.value)}`);
    else each(found.value);
  };
  const list = (object, key, count, what, each) => {
    const found = field(object, key, key, what);
    if (!found) return;
    const { value } = found;
    if (!Array.isArray(value) || value.length !== count) return say(key, `must be ${what}, not ${Array.isArray(value) ? `${value.length} of them` : JSON.stringify(value)}`);
    value.forEach((item, index) => {
      if (!isObject(item)) say(`${key}[${index}]`, `must be an object, not ${JSON.stringify(item)}`);
      else each(item, `${key}[${index}]`);
    });
  };
  const STORE_ID = 'an Android application id (like com.example.app)';

  if (!isObject(file)) return [`${where}: must be an object of the brand's values, not ${JSON.stringify(file)}`];
  text(file, 'title');
  matching(file, 'slug', EXPO_SLUG, "Expo's project slug (letters, digits, - and _)");
  matching(file, 'applicationId', APPLICATION_ID, STORE_ID);
  text(file, 'maker');
  matching(file, 'appBarColor', COLOUR, 'a colour as #RRGGBB');
  matching(file, 'splashBackground', COLOUR, 'a colour as #RRGGBB');
  fileIn(file, 'logo');
  fileIn(file, 'background');
  list(file, 'sisterApps', SISTER_APPS, `a list of ${SISTER_APPS} sister apps`, (app, at) => {
    text(app, 'title', `${at}.title`);
    text(app, 'invitation', `${at}.invitation`);
    matching(app, 'storeId', APPLICATION_ID, STORE_ID, `${at}.storeId`);
    fileIn(app, 'image', `${at}.image`);
  });
  list(file, 'games', GAMES, `a list of ${GAMES} promo games`, (game, at) => {
    text(game, 'title', `${at}.title`);
    text(game, 'gameLine', `${at}.gameLine`);
    text(game, 'downloadLabel', `${at}.downloadLabel`);
    matching(game, 'storeId', APPLICATION_ID, STORE_ID, `${at}.storeId`);
    matching(game, 'videoUrl', /^https:\/\/\S+$/, 'an https:// address', `${at}.videoUrl`);
    fileIn(game, 'previewClip', `${at}.previewClip`);
  });
  objectField(file, 'storeKit', 'an object', (kit) => {
    matching(kit, 'titleColor', COLOUR, 'a colour as #RRGGBB', 'storeKit.titleColor');
    const stickers = field(kit, 'featureStickers', 'storeKit.featureStickers', "a list of files of the brand's folder");
    if (stickers && (!Array.isArray(stickers.value) || stickers.value.length === 0)) say('storeKit.featureStickers', `must be a list of files of the brand's folder, not ${JSON.stringify(stickers.value)}`);
    else if (stickers) stickers.value.forEach((_, index) => fileIn(stickers.value, index, `storeKit.featureStickers[${index}]`));
    const packs = field(kit, 'screenshotPacks', 'storeKit.screenshotPacks', 'a list of pack identifiers');
    if (packs && (!Array.isArray(packs.value) || !packs.value.every(isText))) say('storeKit.screenshotPacks', `must be a list of pack identifiers, not ${JSON.stringify(packs.value)}`);
  });
  const eas = field(file, 'easProjectId', 'easProjectId', 'a text, empty until eas init gives one');
  if (eas && typeof eas.value !== 'string') say('easProjectId', `must be a text, not ${JSON.stringify(eas.value)}`);
  objectField(file, 'packGrids', 'an object of pack identifiers and grid sizes', (grids) => {
    for (const [identifier, size] of Object.entries(grids)) {
      if (!GRID_SIZES.includes(size)) say(`packGrids["${identifier}"]`, `must be one of the pack screen's grids (${GRID_SIZES.join(', ')} stickers), not ${JSON.stringify(size)}`);
    }
  });
  objectField(file, 'settings', 'an object of setting defaults', (settings) => {
    for (const [key, value] of Object.entries(settings)) {
      if (!SETTABLE.includes(key)) say(`settings.${key}`, `names no setting a brand sets (${SETTABLE.join(', ')})`);
      else if (!isText(value)) say(`settings.${key}`, `must be a text of one line, not ${JSON.stringify(value)}`);
    }
  });
  return problems;
}

// The settings whose defaults are not the brand's own values (which give the others), and that a
// brand may still set otherwise.
const SETTABLE = ['storeHost', 'adUnitId', 'adAppId', 'adContentHost'];

/** A brand that cannot be made: an unknown name, or a brand.json with problems, one line each. */
class BrandError extends Error {
  constructor(lines) {
    super(lines.join('\n'));
    this.name = 'BrandError';
    this.lines = lines;
  }
}

/** The name of the brand `env` asks for: BRAND trimmed, else the default; not checked. */
function brandName(env = process.env) {
  return typeof env.BRAND === 'string' && env.BRAND.trim() !== '' ? env.BRAND.trim() : DEFAULT_BRAND;
}

/**
 * The brand to make: `name` when given (a command's --brand), else BRAND trimmed, else the default;
 * its folder and its brand.json, checked. Throws a BrandError whose lines say what is wrong.
 */
function selectBrand({ env = process.env, root = ROOT, name } = {}) {
  const given = name ?? brandName(env);
  const dir = path.join(root, BRANDS_FOLDER, given);
  if (!BRAND_NAME.test(given) || !fs.existsSync(path.join(dir, BRAND_FILE))) throw new BrandError([unknownBrand(given, root)]);
  let file;
  try {
    file = JSON.parse(fs.readFileSync(path.join(dir, BRAND_FILE), 'utf8'));
  } catch (error) {
    throw new BrandError([`${path.relative(root, path.join(dir, BRAND_FILE))}: cannot be read (${error.message})`]);
  }
  const problems = brandProblems(file, dir, root);
  if (problems.length > 0) throw new BrandError(problems);
  return Object.freeze({
    name: given,
    isDefault: given === DEFAULT_BRAND,
    dir,
    /** The folder as the tree names it: "brands/<name>". */
    folder: `${BRANDS_FOLDER}/${given}`,
    file: deepFreeze(file),
    /** A file of the brand's folder, by its path in the folder. */
    path: (relative) => path.join(dir, relative),
  });
}

function deepFreeze(value) {
  if (value && typeof value === 'object') Object.values(value).forEach(deepFreeze);
  return Object.freeze(value);
}

/** What a brand's own variables are called: its name in capitals, "-" as "_", then `suffix`. */
function brandVariable(brandName, suffix) {
  return `${brandName.toUpperCase().replace(/-/g, '_')}_${suffix}`;
}

module.exports = {
  ROOT,
  BRANDS_FOLDER,
  BRAND_FILE,
  DEFAULT_BRAND,
  BRAND_ALIAS,
  BRAND_NAME,
  APPLICATION_ID,
  COLOUR,
  GRID_SIZES,
  SETTABLE,
  BrandError,
  brandName,
  brandNames,
  brandProblems,
  selectBrand,
  brandVariable,
};
