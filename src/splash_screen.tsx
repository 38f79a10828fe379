import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { assetSize, assetSource } from './assets';
import type { RootParamList } from './navigation';
import { LOGO } from './packs';
import { APP_TITLE } from './settings';
import { colors, sizes } from './theme';

export const SPLASH_MS = 5000;

type Props = NativeStackScreenProps<RootParamList, 'SplashScreem'>;

export function SplashScreem({ navigation }: Props) {
  const window = useWindowDimensions();

  useEffect(() => {
    let mounted = true;
    // One timer per splash screen; one that fires after the screen is gone does nothing.
    setTimeout(() => {
      if (mounted) navigation.replace('HomePage');
    }, SPLASH_MS);
    return () => {
      mounted = false;
    };
  }, [navigation]);

  const logo = assetSource(LOGO);
  const size = fitInside(assetSize(LOGO), window);

  return (
    <View style={styles.page}>
      {logo !== undefined && size !== null && (
        <Image source={logo} style={size} accessibilityLabel={APP_TITLE} accessibilityRole="image" />
      )}
    </View>
  );
}

/** The logo's own size, scaled down only when it does not fit inside the margin. */
function fitInside(
  image: { width: number; height: number } | undefined,
  window: { width: number; height: number },
): { width: number; height: number } | null {
  if (!image || !image.width || !image.height) return null;
  const room = sizes.splashLogoMargin * 2;
  const scale = Math.min(1, (window.width - room) / image.width, (window.height - room) / image.height);
  return { width: image.width * Math.max(scale, 0), height: image.height * Math.max(scale, 0) };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.splashBackground, alignItems: 'center', justifyContent: 'center' },
});
