import { Image } from 'react-native';

import type { AssetImageProps } from './asset_image_types';

/**
 * The browser decodes and plays WebP itself, so react-native-web's own Image does the work of
 * expo-image here, without its 10 KB of web code.
 */
export function AssetImage({ source, style, contentFit }: AssetImageProps) {
  return <Image source={source} style={style} resizeMode={contentFit} />;
}
