/** A sister sticker app of the cross-promotion, one of three slots (Pelnaro, Miskavel, Dulcevra by position). */
export interface SisterApp {
  title: string;
  invitation: string;
  storeId: string;
  /** A picture of the brand's folder, by its path there. */
  image: string;
}

/** A promo game, one of two slots (AnuncioMeu, AnuncioMeu02 by position). */
export interface Game {
  title: string;
  /** The promo screen's line, with its own punctuation. */
  gameLine: string;
  downloadLabel: string;
  storeId: string;
  videoUrl: string;
  /** The browser preview's clip, a file of the brand's folder. */
  previewClip: string;
}

/** A brand's brand.json. */
export interface BrandFile {
  title: string;
  /** Expo's (and the build service's) project slug. */
  slug: string;
  applicationId: string;
  maker: string;
  appBarColor: string;
  splashBackground: string;
  logo: string;
  background: string;
  sisterApps: readonly SisterApp[];
  games: readonly Game[];
  storeKit: { titleColor: string; featureStickers: readonly string[]; screenshotPacks: readonly string[] };
  easProjectId: string;
  /** Packs whose grid is fixed, by identifier: the number of stickers of the grid (21, 11 or 10). */
  packGrids: Readonly<Record<string, number>>;
  settings: Readonly<Record<string, string>>;
}

export interface Brand {
  /** The folder's name, which BRAND names. */
  name: string;
  isDefault: boolean;
  /** The folder, absolute. */
  dir: string;
  /** The folder as the tree names it: "brands/<name>". */
  folder: string;
  file: BrandFile;
  /** A file of the brand's folder, absolute, by its path there. */
  path(relative: string): string;
}

export const ROOT: string;
export const BRANDS_FOLDER: 'brands';
export const BRAND_FILE: 'brand.json';
export const DEFAULT_BRAND: string;
export const BRAND_ALIAS: '@brand/';
/** What a brand's name (its folder's) may be. */
export const BRAND_NAME: RegExp;
export const APPLICATION_ID: RegExp;
/** A colour as brand.json writes it: #RRGGBB. */
export const COLOUR: RegExp;
export const GRID_SIZES: readonly number[];
export const SETTABLE: readonly string[];
export class BrandError extends Error {
  lines: string[];
  constructor(lines: string[]);
}
export function brandName(env?: Record<string, string | undefined>): string;
export function brandNames(root?: string): string[];
export function brandProblems(file: unknown, dir: string, root?: string): string[];
export function selectBrand(options?: { env?: Record<string, string | undefined>; root?: string; name?: string }): Brand;
export function brandVariable(brandName: string, suffix: string): string;
