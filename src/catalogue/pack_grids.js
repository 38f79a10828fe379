// The grids of the packs made for them, fixed by identifier: the tiles of each row, top to bottom.
// Which packs have one is the brand's (its brand.json's `packGrids`, the default brand's seven);
// every other pack shows all its stickers in rows of three. The pack screen lays them out, the
// catalogue tells those packs from a publisher's by them, and the pack command holds a replacement
// of their art to their counts. CommonJS without imports, as setting_rules.js, so that Metro and
// Node load it as it stands.
const ROWS_21 = Object.freeze([3, 3, 3, 3, 3, 3, 3]);
const ROWS_11 = Object.freeze([3, 3, 3, 2]);
const ROWS_10 = Object.freeze([3, 3, 3, 1]);

const GRIDS = Object.freeze({ 21: ROWS_21, 11: ROWS_11, 10: ROWS_10 });

/** The rows of a pack whose identifier fixes its grid in `packGrids` (a brand's), or undefined for any other. */
function fixedGrid(packGrids, identifier) {
  return Object.prototype.hasOwnProperty.call(packGrids, identifier) ? GRIDS[packGrids[identifier]] : undefined;
}

/** How many stickers a fixed grid shows, or undefined for an identifier without one. */
function fixedGridCount(packGrids, identifier) {
  const rows = fixedGrid(packGrids, identifier);
  return rows && rows.reduce((sum, tiles) => sum + tiles, 0);
}

module.exports = { ROWS_21, ROWS_11, ROWS_10, fixedGrid, fixedGridCount };
