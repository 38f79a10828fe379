import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../platform/asset_image';
import { assetSource } from '../assets';
import { colors, sizes } from '../theme';

/** A round image inside a ring, as the catalogue's cards lead with; a missing image leaves it empty. */
export function RingAvatar({ image, ringColor }: { image: string; ringColor: string }) {
  const source = assetSource(image);
  return (
    <View style={[styles.ring, { backgroundColor: ringColor }]} accessible={false}>
      <View style={styles.avatar}>
        {source !== undefined && <AssetImage source={source} style={styles.image} contentFit="cover" />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: sizes.avatarRingRadius * 2,
    height: sizes.avatarRingRadius * 2,
    borderRadius: sizes.avatarRingRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: sizes.avatarRadius * 2,
    height: sizes.avatarRadius * 2,
    borderRadius: sizes.avatarRadius,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
});
