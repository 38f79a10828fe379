import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetSource } from './catalogue/assets';
import { LOGO } from './catalogue/packs';
import { adsConsent } from './platform/ads';
import { PlatformException } from './platform/channel_types';
import { APP_TITLE, brandContent } from './settings/settings';
import { WhatsAppStickers } from './sticker_bridge';
import { logFailure } from './core/log';
import { colors, sizes } from './theme/theme';
import { Column } from './widgets/column';

export const UNKNOWN_VERSION = 'Unknown';
export const FAILED_VERSION = 'Failed to get platform version.';

/** What `init` needs from the tab's state: whether it is still in use, and how to show the version. */
export interface InformationState {
  readonly mounted: boolean;
  setVersion(version: string): void;
}

/**
 * Asks the version, then whether WhatsApp is installed (in general and per edition), one query after
 * another, and shows the version only once all four have answered. Any failure other than the
 * version's error reply ends it and rejects, leaving the tab as it was.
 */
export async function init(state: InformationState): Promise<void> {
  let platformVersion: string;
  try {
    // A version answered as none shows as not known rather than as the word "null".
    platformVersion = (await WhatsAppStickers.platformVersion()) ?? UNKNOWN_VERSION;
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    platformVersion = FAILED_VERSION;
  }
  if (!state.mounted) return;

  // Asked for their side effect on the native end only; the answers are not shown.
  await WhatsAppStickers.isWhatsAppInstalled();
  await WhatsAppStickers.isWhatsAppConsumerAppInstalled();
  await WhatsAppStickers.isWhatsAppSmbAppInstalled();

  if (state.mounted) state.setVersion(platformVersion);
}

/** The information tab: title, logo, maker line and the version the native side reports. */
export function WhatsAppInformation() {
  const [version, setVersion] = useState(UNKNOWN_VERSION);
  const consent = useSyncExternalStore(adsConsent.subscribe, adsConsent.current);

  useEffect(() => {
    const state = { mounted: true, setVersion };
    logFailure(init(state));
    return () => {
      state.mounted = false;
    };
  }, []);

  const logo = assetSource(LOGO);
  // The tab's end, the "Privacidade" row where there is one, stays clear of the system bars.
  const insets = useSafeAreaInsets();
  const ends = { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, ends]} testID="information">
      <Column style={styles.items} testID="information-column">
        <View style={styles.topGap} />
        <Text style={styles.title}>{APP_TITLE}</Text>
        {logo !== undefined ? (
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Logotipo" />
        ) : (
          <View style={styles.logo} />
        )}
        <Text style={styles.line}>{'Desenvolvido por ' + brandContent.maker}</Text>
        <View style={styles.smallGap} />
        <Text style={styles.line}>{'Versão: ' + version}</Text>
        {consent.privacyOptionsRequired && (
          <Pressable accessibilityRole="button" onPress={() => void adsConsent.showPrivacyOptions()} style={styles.privacyRow}>
            <Text style={styles.line}>Privacidade</Text>
          </Pressable>
        )}
      </Column>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkGrey },
  content: { flexGrow: 1 },
  items: { alignItems: 'center' },
  topGap: { height: sizes.infoTopGap },
  title: { color: colors.white, fontSize: sizes.infoTitleText },
  logo: { width: sizes.infoLogo, height: sizes.infoLogo },
  line: { color: colors.white, fontSize: sizes.infoText, textAlign: 'center' },
  smallGap: { height: sizes.infoSmallGap },
  // Tall enough to be an easy touch target, the only one on the tab.
  privacyRow: { marginTop: sizes.infoSmallGap, paddingVertical: sizes.privacyRowPaddingV, paddingHorizontal: sizes.privacyRowPaddingH },
});
