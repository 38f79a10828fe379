import catalogue from './packs.json';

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

// The seven packs' grids are fixed by identifier (the pack screen's builders, and the pack command
// keeps their counts); a pack the publisher adds after them shows as many stickers as it has.
const FIXED_GRIDS = new Set(['1', '2', '3', '4', '5', '6', '7']);

/** The sticker count of a pack added after the seven, or undefined for any other identifier. */
export function addedPackCount(identifier: string): number | undefined {
  if (FIXED_GRIDS.has(identifier)) return undefined;
  const pack = PACK_DESCRIPTIONS.find((p) => p.identifier === identifier);
  return pack && pack.stickers.length;
}

/** "sticker_packs/3/10.webp" for the eleventh sticker of pack "3". */
export function stickerPath(identifier: string, index: number): string {
  return `sticker_packs/${identifier}/${String(index).padStart(2, '0')}.webp`;
}

export const LOGO = 'sticker_packs/1/logo.png';
export const BACKGROUND = 'sticker_packs/1/background.png';
