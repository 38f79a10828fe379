import { Image } from 'expo-image';

import type { AssetImageProps } from './asset_image_types';

/** A bundled image drawn into its box; expo-image on Android, where it plays animated WebP. */
export function AssetImage({ source, style, contentFit }: AssetImageProps) {
  return <Image source={source} style={style} contentFit={contentFit} />;
}
