// Starts a sticker app of its own: a brand folder made from the default brand's shape.
//   npm run brand -- new <slug> --title "<title>" --app-id <application id> --logo <file> [--color #RRGGBB]
// Every input is checked first and every problem said, one line each, before anything is written;
// the folder is then built aside, next to brands/, eas.json takes the brand's build profiles by a
// rename, and the folder is renamed into place whole last (eas.json put back when that fails), so
// that a failure or a stop half-way never leaves a half brand behind.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CorePalette, QuantizerCelebi, Score, argbFromHex, argbFromRgb, hexFromArgb } from '@material/material-color-utilities';
import sharp from 'sharp';

import layout from '../../src/catalogue/pack_layout.js';
import { ASSET_MAP, assetMapSource, brandArt, sizeUnder } from '../shared/asset_map.mjs';
import { brandProfileName, brandProfiles, withBrandProfiles } from '../shared/eas_profiles.mjs';
import { APPLICATION_ID, BRANDS_FOLDER, BRAND_FILE, BRAND_NAME, BrandError, COLOUR, DEFAULT_BRAND, ROOT, brandNames, brandVariable, selectBrand } from '../shared/brand.mjs';
import { LAUNCHER_DIR, writeLauncherLayers } from '../shared/launcher_layers.mjs';
import { OUTPUT as PAPER_COLORS, paperColors, paperColorsModule } from '../shared/paper_colors.mjs';
import { heicLine, saysHeic } from './pack_pictures.mjs';
import { mountOf, mountPoints } from './pack_tree.mjs';

export const USAGE = `usage: npm run brand -- new <slug> --title "<title>" --app-id <application id> --logo <file> [--color #RRGGBB]
makes brands/<slug>/ from the default brand's shape: the title, the application id and the logo
(PNG, JPEG or WebP) given, the app bar colour grown from the logo's dominant colour unless --color
gives one, the default's sister apps (the default app in the place of the new one, when it is one of
them) and promo games, and no packs yet; adds its build profiles (<profile>-<slug>) to eas.json;
BRAND=<slug> (or --brand <slug>) then builds it, eas build --profile production-<slug> for the store`;

// Java's keywords and literals cannot name a package, and an application id becomes one.
const JAVA_KEYWORDS = new Set(
  ('abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if ' +
    'implements import instanceof int interface long native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null').split(' '),
);
const LOGO_FORMATS = ['png', 'jpeg', 'webp'];
// The default's logo is 1024 px square: large enough for the splash and the store's icon.
const LOGO_PX = 1024;
// A brand's own pictures that are not stickers, apart from its packs' folder, where every folder is a pack's.
const ART = 'art';
const PACKS_TABLE = 'packs.json';
const { PACKS_FOLDER } = layout;
// Where a brand is built before it is renamed into brands/: beside it, on the same disk, and in it
// (a dot folder, which no brand is named) only when brands/ lies on another disk than the project.
const STAGING = '.brand-new-';
// The build service's profiles, where a brand gets its own.
const EAS_JSON = 'eas.json';

/** Why `id` is not an Android application id, or undefined. */
export function applicationIdProblem(id) {
  const segments = id.split('.');
  if (segments.length < 2) return `"${id}" is not an Android application id: it needs two segments or more, joined by "." (like com.example.stickers)`;
  for (const segment of segments) {
    if (!/^[A-Za-z]/.test(segment)) return `"${id}" is not an Android application id: segment "${segment}" must begin with a letter`;
    if (!/^[A-Za-z0-9_]+$/.test(segment)) return `"${id}" is not an Android application id: segment "${segment}" may hold only letters, digits and _`;
    if (JAVA_KEYWORDS.has(segment)) return `"${id}" is not an Android application id: segment "${segment}" is a Java keyword`;
  }
  // The selection module's rule, which every brand.json is held to, says the same.
  return APPLICATION_ID.test(id) ? undefined : `"${id}" is not an Android application id`;
}

/**
 * The brand's app bar colour from its logo, as the colour library's own image rule picks a source
 * colour: the opaque pixels quantized to 128 colours (Celebi), ranked by Score (how much of the
 * picture a hue covers, and how near its chroma is to a theme's), the first taken. Read from the
 * logo at 128 px, nearest pixel, so that no colour is blended into one the logo does not have.
 * Answers undefined when the logo has no colour a theme can use (greys only).
 * @param {Buffer} png
 */
export async function dominantColour(png) {
  const { data, info } = await sharp(png).ensureAlpha().resize(128, 128, { fit: 'inside', kernel: 'nearest' }).raw().toBuffer({ resolveWithObject: true });
  const pixels = [];
  for (let i = 0; i < info.width * info.height * 4; i += 4) {
    if (data[i + 3] === 255) pixels.push(argbFromRgb(data[i], data[i + 1], data[i + 2]));
  }
  const quantized = QuantizerCelebi.quantize(pixels, 128);
  // Score answers a fixed blue when nothing suits; a marker of its own tells that case apart.
  const NONE = 0x00000000;
  const [top] = Score.score(quantized, { fallbackColorARGB: NONE });
  return top === NONE ? undefined : hexFromArgb(top).toUpperCase();
}

/** "--title" "x" (or "--title=x") pairs, flags and operands; a line for each argument it cannot take. */
function parseArguments(args) {
  /** @type {Record<string, string>} */
  const options = {};
  const operands = [];
  const problems = [];
  let help = false;
  for (let i = 0; i < args.length; i++) {
    const match = /^--(title|app-id|logo|color)(?:=([\s\S]*))?$/.exec(args[i]);
    if (match) {
      const [, name, joined] = match;
      if (joined === undefined && i + 1 >= args.length) problems.push(`--${name} needs a value`);
      else options[name] = joined ?? args[++i];
    } else if (args[i] === '--help') help = true;
    else if (args[i].startsWith('--')) problems.push(`unknown option ${args[i]}`);
    else operands.push(args[i]);
  }
  return { options, operands, problems, help };
}

// npm runs scripts from the project root; the folder the command was typed in is INIT_CWD.
const typedIn = (path) => resolve(process.env.INIT_CWD || process.cwd(), /^~(\/|$)/.test(path) ? join(homedir(), path.slice(1)) : path);

/** The logo as a square PNG of at most LOGO_PX, or the line that says why it cannot be the logo. */
async function readLogo(file) {
  if (!existsSync(file) || !statSync(file).isFile()) return { problem: `--logo: ${file}: no such file` };
  // An iPhone photo, whatever its name says: sharp's HEIF reader would only tell of bad seeks.
  if (saysHeic(readFileSync(file).subarray(0, 64))) return { problem: heicLine(`--logo: ${file}`) };
  try {
    const { format, width = 0, height = 0 } = await sharp(file).metadata();
    if (!LOGO_FORMATS.includes(format ?? '')) return { problem: `--logo: ${file}: a ${String(format).toUpperCase()} picture; the logo must be PNG, JPEG or WebP` };
    // Square, as the launcher, the splash and the store want it: a wide or tall logo is centred on a clear square.
    const side = Math.min(Math.max(width, height), LOGO_PX);
    const png = await sharp(file)
      .rotate()
      .resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    return { png, side };
  } catch (error) {
    // One line: some of sharp's messages run over many.
    return { problem: `--logo: ${file}: not a picture (${/** @type {Error} */ (error).message.split('\n')[0]})` };
  }
}

/** The folder to build a brand in: the project's, unless brands/ is on another disk (or mount), whose rename would fail. */
function stagingParent(root) {
  const brands = join(root, BRANDS_FOLDER);
  const points = mountPoints();
  return mountOf(brands, points) === mountOf(root, points) ? root : realpathSync(brands);
}

/** The application id a brand's file names, or undefined when it cannot be read (its own commands say why). */
function applicationIdOf(root, name) {
  try {
    return JSON.parse(readFileSync(join(root, BRANDS_FOLDER, name, BRAND_FILE), 'utf8')).applicationId;
  } catch {
    return undefined;
  }
}

/** The problem with adding `slug`'s build profiles to the project's eas.json, or undefined. */
function profilesProblem(root, slug) {
  const file = join(root, EAS_JSON);
  if (!existsSync(file)) return `${EAS_JSON}: not there; a brand's build profiles go into it (npx eas build:configure makes one)`;
  try {
    withBrandProfiles(readFileSync(file, 'utf8'), slug);
    return undefined;
  } catch (error) {
    // withBrandProfiles names eas.json in its own lines; a parser's line does not.
    return error instanceof SyntaxError ? `${EAS_JSON}: cannot be read (${error.message})` : /** @type {Error} */ (error).message;
  }
}

/** The inputs checked, each problem a line; all of them, whatever the others. */
async function checkInputs(args, root) {
  const { options, operands, problems, help } = parseArguments(args);
  if (help) return { help };
  const [command, slug, ...extra] = operands;
  if (command !== 'new') return { problems: [command === undefined ? USAGE : `unknown command "${command}" (the brand command has: new); npm run brand -- --help says more`] };
  for (const operand of extra) problems.push(`unexpected argument "${operand}"`);
  if (slug === undefined) problems.push('new: <slug> is required: the name of the brand\'s folder, like my-stickers');
  else if (!BRAND_NAME.test(slug)) problems.push(`"${slug}" is not a brand's name: lower-case letters and digits, words joined by "-", beginning with a letter (like my-stickers)`);
  else if (existsSync(join(root, BRANDS_FOLDER, slug))) problems.push(`${BRANDS_FOLDER}/${slug}: already there; a new brand needs a name of its own (brands: ${brandNames(root).join(', ')})`);
  else {
    const problem = profilesProblem(root, slug);
    if (problem) problems.push(problem);
  }

  const { title, 'app-id': appId, logo, color } = options;
  if (title === undefined) problems.push('new: --title "<title>" is required');
  else if (title.trim() === '' || /[\n\r]/.test(title)) problems.push(`--title: must be one line of text, not ${JSON.stringify(title)}`);
  if (appId === undefined) problems.push('new: --app-id <application id> is required');
  else {
    const problem = applicationIdProblem(appId);
    const owner = brandNames(root).find((name) => applicationIdOf(root, name) === appId);
    if (problem) problems.push(`--app-id: ${problem}`);
    else if (owner) problems.push(`--app-id: "${appId}" is brand ${owner}'s application id; the store takes one app an id`);
  }
  if (color !== undefined && !COLOUR.test(color)) problems.push(`--color: must be a colour as #RRGGBB, not ${JSON.stringify(color)}`);
  let picture;
  if (logo === undefined) problems.push('new: --logo <file> is required');
  else {
    picture = await readLogo(typedIn(logo));
    if (picture.problem) problems.push(picture.problem);
  }
  if (problems.length > 0) return { problems };
  return { made: { slug, title: title.trim(), appId, colour: color?.toUpperCase(), logo: /** @type {{ png: Buffer, side: number }} */ (picture) } };
}

/** Where a picture of the default's lands in the new brand: its art/, unless it lies outside any pack's folder. */
const inNewBrand = (path) => (path.startsWith(`${PACKS_FOLDER}/`) ? `${ART}/${basename(path)}` : path);

/**
 * The default's invitation line for the app in `slot`, in the form the slot's own line has: its
 * title, in the case the line writes it, swapped for the default's.
 */
function invitationFor(slot, title) {
  const at = slot.invitation.toLowerCase().indexOf(slot.title.toLowerCase());
  if (at < 0) return `${slot.invitation} ${title}`;
  const written = slot.invitation.slice(at, at + slot.title.length);
  const shown = written === written.toLowerCase() ? title.toLowerCase() : title;
  return slot.invitation.slice(0, at) + shown + slot.invitation.slice(at + slot.title.length);
}

/** A soft gradient of the colour's own light tones, the catalogue's background in place of the default's art. */
async function backgroundFor(colour) {
  const { a1, a3 } = CorePalette.of(argbFromHex(colour));
  const [from, to] = [hexFromArgb(a1.tone(96)), hexFromArgb(a3.tone(90))];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1440"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  return sharp(Buffer.from(svg)).flatten().png({ compressionLevel: 9 }).toBuffer();
}

/** Writes `bytes` at `path` in the folder `dir`, making its folders. */
function put(dir, path, bytes) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), bytes);
}

/**
 * The brand folder, written into `dir`: its brand.json, logo, background, sister apps' and games'
 * files, launcher layers, colours and asset map, and an empty pack table. Answers the brand.json.
 */
async function build(dir, { slug, title, appId, colour, logo }, theDefault) {
  const base = theDefault.file;
  const copy = (path) => {
    const to = inNewBrand(path);
    put(dir, to, readFileSync(theDefault.path(path)));
    return to;
  };
  const logoPath = `${ART}/logo.png`;
  put(dir, logoPath, logo.png);
  // Drawn first: a logo unlike the default's kind stops the command before more is made.
  await writeLauncherLayers(join(dir, LAUNCHER_DIR), join(dir, logoPath)).catch((error) => {
    throw new LogoShape(error);
  });
  const appBarColor = colour ?? (await dominantColour(logo.png)) ?? base.appBarColor;
  const backgroundPath = `${ART}/background.png`;
  put(dir, backgroundPath, await backgroundFor(appBarColor));

  // When the new app is one of the sister apps, the default app takes its card.
  const sisterApps = base.sisterApps.map((app) => {
    if (app.storeId !== appId) return { ...app, image: copy(app.image) };
    const image = `${ART}/${base.slug}.png`;
    put(dir, image, readFileSync(theDefault.path(base.logo)));
    return { title: base.title, invitation: invitationFor(app, base.title), storeId: base.applicationId, image };
  });
  const games = base.games.map((game) => ({ ...game, previewClip: copy(game.previewClip) }));
  const file = {
    title,
    slug,
    applicationId: appId,
    maker: base.maker,
    appBarColor,
    splashBackground: base.splashBackground,
    logo: logoPath,
    background: backgroundPath,
    sisterApps,
    games,
    storeKit: {
      // The title on the store's feature graphic: the theme's primary, the app bar colour's own darker tone.
      titleColor: paperColors(appBarColor).primary,
      // The logo until the brand has stickers of its own to show.
      featureStickers: [logoPath],
      screenshotPacks: [],
    },
    easProjectId: '',
    packGrids: {},
    settings: {},
  };
  put(dir, BRAND_FILE, `${JSON.stringify(file, null, 2)}\n`);
  put(dir, PACKS_TABLE, `${JSON.stringify({ packs: [] }, null, 2)}\n`);
  // Where the pack command puts the packs, there from the start as in the default's folder.
  mkdirSync(join(dir, PACKS_FOLDER));
  put(dir, PAPER_COLORS, paperColorsModule(appBarColor));
  put(dir, ASSET_MAP, (await assetMapSource({}, sizeUnder(dir), brandArt(file))).text);
  return file;
}

/** The brand's folder, there by the time this run's was ready: another run made the same brand. */
class MadeMeanwhile extends Error {
  constructor(folder) {
    super(`${folder}: made meanwhile by another npm run brand -- new; this one left it as that one made it`);
  }
}

/** The logo decoded, but not of the kind the launcher icon's layers are drawn from. */
class LogoShape extends Error {
  constructor(cause) {
    super(`the launcher icon's layers cannot be drawn from it (${cause.message})`, { cause });
  }
}

/**
 * Runs the command on the project `root`; answers its exit status: 0 made, 2 refused (nothing
 * written), 1 failed (the disk or the system; nothing left either).
 * @param {string[]} args
 * @param {{ root?: string, out?: (line: string) => void, err?: (line: string) => void }} [io]
 */
export async function newBrand(args, { root = ROOT, out = console.log, err = console.error } = {}) {
  const checked = await checkInputs(args, root);
  if (checked.help) {
    out(USAGE);
    return 0;
  }
  if (!checked.made) {
    for (const line of checked.problems ?? []) err(line);
    err('nothing written');
    return 2;
  }
  const made = checked.made;
  const folder = `${BRANDS_FOLDER}/${made.slug}`;
  let theDefault;
  try {
    theDefault = selectBrand({ name: DEFAULT_BRAND, root });
  } catch (error) {
    if (!(error instanceof BrandError)) throw error;
    // The shape a new brand is made from must hold together first.
    for (const line of error.lines) err(line);
    err('nothing written');
    return 2;
  }
  /** @type {string | undefined} */
  let staging;
  // Beside eas.json, which it replaces by a rename.
  const profilesAside = () => join(root, `${basename(staging ?? '')}.${EAS_JSON}`);
  const dropStaging = () => {
    if (staging === undefined) return;
    rmSync(staging, { recursive: true, force: true });
    rmSync(profilesAside(), { force: true });
  };
  const stop = () => {
    dropStaging();
    err('stopped: nothing written');
    process.exit(130);
  };
  process.on('SIGINT', stop).on('SIGTERM', stop);
  try {
    staging = mkdtempSync(join(stagingParent(root), `${STAGING}${made.slug}-`));
    const file = await build(staging, made, theDefault);
    const easJson = join(root, EAS_JSON);
    const easBefore = readFileSync(easJson, 'utf8');
    // The profiles first, the folder last: stopped between the two, the same command then finds its
    // own profiles there, keeps them and makes the folder; the other way round it would find the slug taken.
    writeFileSync(profilesAside(), withBrandProfiles(easBefore, made.slug));
    renameSync(profilesAside(), easJson);
    try {
      renameSync(staging, join(root, folder));
    } catch (error) {
      // Made meanwhile by another run of this command: the profiles it gave eas.json are these, and stay.
      if (existsSync(join(root, folder))) throw new MadeMeanwhile(folder);
      writeFileSync(profilesAside(), easBefore);
      renameSync(profilesAside(), easJson);
      throw error;
    }
    out(`${folder}: made, "${file.title}" (${file.applicationId}), app bar colour ${file.appBarColor}${made.colour ? ' (--color)' : " (the logo's dominant colour)"}`);
    const swapped = file.sisterApps.find((app) => app.storeId === theDefault.file.applicationId);
    if (swapped) out(`its cross-promotion shows ${swapped.title} in the place of the app it is; edit the list in ${folder}/brand.json`);
    for (const line of missing(made.slug, folder, made.logo.side)) out(line);
    out(`${EAS_JSON}: its build profiles ${Object.keys(brandProfiles(JSON.parse(readFileSync(easJson, 'utf8')), made.slug)).join(', ')}`);
    out(`a store build: npx eas build -p android --profile ${brandProfileName('production', made.slug)}`);
    return 0;
  } catch (error) {
    dropStaging();
    if (error instanceof MadeMeanwhile) {
      err(error.message);
      err('nothing written');
      return 2;
    }
    if (error instanceof LogoShape) {
      err(`--logo: ${error.message}: the default's kind of logo is a sticker outlined in dark ink on a tile`);
      err('nothing written');
      return 2;
    }
    err(`brand: ${/** @type {Error} */ (error).message}`);
    err('nothing written');
    return 1;
  } finally {
    process.off('SIGINT', stop).off('SIGTERM', stop);
  }
}

/** What the new brand still lacks before a store build, one line each. */
function missing(slug, folder, side) {
  const upload = ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].map((name) => brandVariable(slug, `UPLOAD_${name}`));
  return [
    'still missing before it builds:',
    `- packs: it has none; add at least one with \`npm run pack -- add <folder> --brand ${slug}\``,
    `- the store kit: pick the feature graphic's stickers and the screenshots' packs (storeKit in ${folder}/brand.json) once it has packs`,
    `- the build service's project: eas init gives the id for easProjectId in ${folder}/brand.json`,
    `- a store build: the brand's own ad ids and its upload key (${upload.join(', ')}) in the environment, never in the tree`,
    ...(side < LOGO_PX ? [`- a larger logo: it is ${side} px; ${LOGO_PX} × ${LOGO_PX} keeps the splash and the store's icon sharp`] : []),
    `the sister apps and promo games are the default's to start with, and the background is drawn from the app bar colour: edit ${folder}/brand.json and the pictures in ${folder}/${ART}/`,
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = await newBrand(process.argv.slice(2), { root: process.env.PROJECT_ROOT || ROOT });
}
