import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Card, List } from '../theme/paper';

import { RingAvatar } from './ring_avatar';
import { brandContent, settings, storeListingLink } from '../settings/settings';
import { logFailure } from '../core/log';
import { openStoreLink } from '../core/store_link';
import { ALL_LINES, colors, sizes } from '../theme/theme';

// The catalogue tab ends with these cards for the maker's other sticker apps. Each card is a slot
// named after the default brand's app in it; a brand fills the slots with its sister apps in order
// (Pelnaro's is the first, Miskavel's the second, Dulcevra's the third).
const [first, second, third] = brandContent.sisterApps;

export function _launchURLPelnaro(): Promise<void> {
  return openStoreLink(storeListingLink(settings.pelnaroId));
}

export function _launchURLMiskavel(): Promise<void> {
  return openStoreLink(storeListingLink(settings.miskavelId));
}

export function _launchURLDulcevra(): Promise<void> {
  return openStoreLink(storeListingLink(settings.dulcevraId));
}

interface CardValues {
  title: string;
  subtitle: string;
  icon: string;
  launch: () => Promise<void>;
}

function promoCard({ title, subtitle, icon, launch }: CardValues): ReactElement {
  return (
    <Card key={title} mode="elevated" elevation={sizes.cardElevation} style={styles.card}>
      <List.Item
        title={title}
        description={subtitle}
        titleStyle={styles.text}
        descriptionStyle={styles.text}
        titleNumberOfLines={ALL_LINES}
        descriptionNumberOfLines={ALL_LINES}
        left={({ style }) => <RingAvatar image={icon} ringColor={colors.promoRing} style={style} />}
        // Started, not awaited: a listing that cannot be opened is only logged.
        onPress={() => logFailure(launch())}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${subtitle}`}
      />
    </Card>
  );
}

export function pelnaro(): ReactElement {
  return promoCard({ title: first.title, subtitle: first.invitation, icon: first.image, launch: _launchURLPelnaro });
}

export function miskavel(): ReactElement {
  return promoCard({ title: second.title, subtitle: second.invitation, icon: second.image, launch: _launchURLMiskavel });
}

export function dulcevra(): ReactElement {
  return promoCard({ title: third.title, subtitle: third.invitation, icon: third.image, launch: _launchURLDulcevra });
}

const styles = StyleSheet.create({
  card: { margin: sizes.cardMargin, borderRadius: sizes.cardRadius, backgroundColor: colors.promoCard },
  text: { color: colors.white },
});
