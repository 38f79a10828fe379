import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootParamList } from './core/navigation';
import { PromoScreen, type PromoValues } from './widgets/promo_screen';
import { brandContent, settings, storeListingLink } from './settings/settings';

export const anuncioMeu02Values: PromoValues = {
  videoUrl: settings.trivantaVideoUrl,
  storeLink: storeListingLink(settings.trivantaId),
  gameLine: brandContent.games[1].gameLine,
  downloadLabel: brandContent.games[1].downloadLabel,
};

/** Promo screen of the brand's second game (Trivanta in the default brand). */
export function AnuncioMeu02({ route }: NativeStackScreenProps<RootParamList, 'AnuncioMeu02'>) {
  return <PromoScreen values={anuncioMeu02Values} routeKey={route.key} params={route.params} />;
}
