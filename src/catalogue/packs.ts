import brand from '@brand/brand.json';
import catalogue from '@brand/packs.json';

import { packFile, stickerFile } from './pack_layout';
import { fixedGrid as gridOf } from './pack_grids';

/** One row of the catalogue. Only `installed` ever changes, and only on a copy owned by a catalogue state. */
export interface PackEntry {
  identifier: string;
  title: string;
  stickerCount: string;
  trayImage: string;
  installed: boolean;
}

/** What WhatsApp's side needs beyond the catalogue row; the native installer reads the same file. */
export interface PackDescription {
  identifier: string;
  title: string;
  stickerCount: string;
  trayImage: string;
  animated: boolean;
  trayIcon: string;
  imageDataVersion: string;
  stickers: { file: string; emojis: string[] }[];
}

export const PACK_DESCRIPTIONS: readonly PackDescription[] = catalogue.packs;

/** A fresh table, every flag false, for a new catalogue state. */
export function createPackTable(): PackEntry[] {
  return PACK_DESCRIPTIONS.map(({ identifier, title, stickerCount, trayImage }) => ({
    identifier,
    title,
    stickerCount,
    trayImage,
    installed: false,
  }));
}

/** The rows of a pack whose grid the brand fixes by identifier (the default brand's seven), or undefined. */
export function fixedGrid(identifier: string): readonly number[] | undefined {
  return gridOf(brand.packGrids, identifier);
}

/**
 * The sticker count of a pack without a fixed grid, or undefined for any other identifier: the
 * seven's grids are fixed by identifier, a pack the publisher adds shows as many stickers as it has.
 */
export function addedPackCount(identifier: string): number | undefined {
  if (fixedGrid(identifier) !== undefined) return undefined;
  const pack = PACK_DESCRIPTIONS.find((p) => p.identifier === identifier);
  return pack && pack.stickers.length;
}

/** "sticker_packs/3/10.webp" for the eleventh sticker of pack "3". */
export function stickerPath(identifier: string, index: number): string {
  return packFile(identifier, stickerFile(index));
}

/** The brand's logo and background, by their paths in its folder: "sticker_packs/1/logo.png" in the default brand. */
export const LOGO = brand.logo;
export const BACKGROUND = brand.background;
