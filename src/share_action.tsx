import { Appbar } from './paper';

import { shareSheet } from './platform/share';
import { settings, storeListingLink } from './settings';
import { logFailure } from './store_link';
import { colors } from './theme';

export const shareText = () => 'Mordavo Lintessara. Confira nosso app em ' + storeListingLink(settings.appId);

/** The share action of the home screen and the pack screen: handed over, never awaited. */
export function shareApp(): void {
  logFailure(shareSheet.shareText(shareText()));
}

export function ShareAction() {
  return <Appbar.Action icon="share" color={colors.onPrimary} onPress={shareApp} accessibilityLabel="Compartilhar" />;
}
