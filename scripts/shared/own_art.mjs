// Which packs hold the app's own art, as the art script and the benchmark tell them from a
// publisher's: by the catalogue's entry alone.
import grids from '../../src/catalogue/pack_grids.js';

/**
 * True while a pack holds the art drawn for the app: one of the packs whose grid the brand fixes
 * (`packGrids`, the default brand's seven), never given new art by the pack command (`replace`
 * raises the image data version, `add` makes a pack after them).
 * @param {{ identifier: string, imageDataVersion: string }} pack
 * @param {Readonly<Record<string, number>>} packGrids
 */
export function holdsOwnArt(pack, packGrids) {
  return grids.fixedGridCount(packGrids, pack.identifier) !== undefined && String(pack.imageDataVersion) === '1';
}
