import type { ImageStyle, StyleProp } from 'react-native';

export interface AssetImageProps {
  /** A bundled image, as `assetSource` gives it. */
  source: number;
  style: StyleProp<ImageStyle>;
  contentFit: 'contain' | 'cover';
}
