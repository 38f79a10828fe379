import { assetModules, assetSizes } from '@brand/generated/sticker_assets';

/** The bundled image for a picture of the brand's folder ("sticker_packs/…"), or undefined so the caller leaves the spot blank. */
export function assetSource(path: string): number | undefined {
  return assetModules[path];
}

/** The image's own size in pixels, known before it loads. */
export function assetSize(path: string): { width: number; height: number } | undefined {
  const size = assetSizes[path];
  return size && { width: size[0], height: size[1] };
}
