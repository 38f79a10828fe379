// The benchmark's table: what a row is, when it keeps its budget, how it prints, and the sticker rows.
// A row is { measure, value, shown, budget?, budgetShown?, atLeast?, under? }: without a budget it
// only reports; `atLeast` wants the value at the budget or above, `under` strictly below it.
import { defaultBrand } from '../shared/brand.mjs';
import { holdsOwnArt } from '../shared/own_art.mjs';

const KB = 1024;
export const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

export function rowOk(row) {
  if (row.budget === undefined) return true;
  if (row.atLeast) return row.value >= row.budget;
  return row.under ? row.value < row.budget : row.value <= row.budget;
}

export function printTable(rows, say = console.log) {
  const cells = rows.map((row) => [row.measure, row.shown, row.budgetShown ?? '—', row.budget === undefined ? '—' : rowOk(row) ? 'yes' : 'NO']);
  const all = [['measure', 'value', 'budget', 'ok'], ...cells];
  const widths = all[0].map((_, at) => Math.max(...all.map((cell) => cell[at].length)));
  const line = (cell) => `| ${cell.map((text, at) => text.padEnd(widths[at])).join(' | ')} |`;
  say([line(all[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n'));
}

/**
 * The sticker rows. The app's own art keeps half of WhatsApp's limits, room for the encoder and
 * for art to come; a publisher's pack is encoded by the pack command up to WhatsApp's own limits,
 * and is held to those. `bytesOf(pack, sticker)` gives a sticker file's size; `packGrids` are the
 * brand's (the default brand's unless told), whose fixed-grid packs hold the app's own art.
 */
export function stickerRows(packs, bytesOf, { staticLimit, animatedLimit }, packGrids = defaultBrand().file.packGrids) {
  const stickers = packs.flatMap((pack) =>
    pack.stickers.map((sticker) => ({ pack: pack.identifier, own: holdsOwnArt(pack, packGrids), animated: pack.animated === true, bytes: bytesOf(pack, sticker) })),
  );
  const all = stickers.reduce((sum, s) => sum + s.bytes, 0);
  const rows = [{ measure: `sticker assets, all ${stickers.length} stickers`, value: all, shown: kb(all) }];
  for (const own of [true, false]) {
    for (const animated of [false, true]) {
      const these = stickers.filter((s) => s.own === own && s.animated === animated);
      const sizes = these.map((s) => s.bytes);
      // The app's own rows always show; a publisher's only for the kinds their packs hold.
      if (!own && sizes.length === 0) continue;
      const limit = animated ? animatedLimit : staticLimit;
      const largest = Math.max(0, ...sizes);
      const kind = animated ? 'animated' : 'static';
      rows.push(
        own
          ? { measure: `largest ${kind} sticker, the app's own art`, value: largest, shown: kb(largest), budget: limit / 2, budgetShown: `≤ ${kb(limit / 2)} (½ of WhatsApp's)` }
          : {
              measure: `largest ${kind} sticker, publisher's packs (${[...new Set(these.map((s) => `"${s.pack}"`))].join(', ')})`,
              value: largest,
              shown: kb(largest),
              budget: limit,
              under: true,
              budgetShown: `< ${kb(limit)} (WhatsApp's)`,
            },
      );
    }
  }
  return rows;
}
