import { assetModules } from './sticker_assets';

/** The bundled image for a "sticker_packs/…" path, or undefined so the caller leaves the spot blank. */
export function assetSource(path: string): number | undefined {
  return assetModules[path];
}
