import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootParamList } from './core/navigation';
import { PromoScreen, type PromoValues } from './widgets/promo_screen';
import { brandContent, settings, storeListingLink } from './settings/settings';

export const anuncioMeuValues: PromoValues = {
  videoUrl: settings.orbeluneVideoUrl,
  storeLink: storeListingLink(settings.orbeluneId),
  gameLine: brandContent.games[0].gameLine,
  downloadLabel: brandContent.games[0].downloadLabel,
};

/** Promo screen of the brand's first game (Orbelune in the default brand). */
export function AnuncioMeu({ route }: NativeStackScreenProps<RootParamList, 'AnuncioMeu'>) {
  return <PromoScreen values={anuncioMeuValues} routeKey={route.key} params={route.params} />;
}
