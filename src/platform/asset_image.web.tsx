import { Image, type ImageStyle } from 'react-native';

import type { AssetImageProps } from './asset_image_types';

// react-native-web's Image writes the asset's own pixel size inline, under the caller's style: a
// box given only by its edges (absoluteFill) then takes the picture's own width and widens the
// page. Null clears that size, so the box comes from the caller's style alone, as with expo-image.
const NO_OWN_SIZE = { width: null, height: null } as unknown as ImageStyle;

/**
 * The browser decodes and plays WebP itself, so react-native-web's own Image does the work of
 * expo-image here, without expo-image's web code in the bundle.
 */
export function AssetImage({ source, style, contentFit }: AssetImageProps) {
  return <Image source={source} style={[NO_OWN_SIZE, style]} resizeMode={contentFit} />;
}
