// Run by test/brand_config.test.ts with jest in a scratch project (never by the suite itself, whose
// testMatch it escapes): writes what the app's modules hold of the brand that BRAND chose, as the
// `@brand/` mapper of jest.config.js resolved it, to the file BRAND_VALUES_OUT names.
import { writeFileSync } from 'node:fs';

import { anuncioMeuValues } from '../../src/anuncio_meu01';
import { anuncioMeu02Values } from '../../src/anuncio_meu02';
import { assetSource } from '../../src/catalogue/assets';
import { fixedGrid, LOGO, PACK_DESCRIPTIONS } from '../../src/catalogue/packs';
import { displayedTitle } from '../../src/paginas/pagina01';
import { APP_TITLE, brandContent, settings } from '../../src/settings/settings';
import { colors, theme } from '../../src/theme/theme';
import { shareText } from '../../src/widgets/share_action';

it('records the brand values of the app modules', () => {
  writeFileSync(
    process.env.BRAND_VALUES_OUT!,
    JSON.stringify({
      title: APP_TITLE,
      appId: settings.appId,
      channelPrefix: settings.channelPrefix,
      appBar: colors.primary,
      paperPrimary: theme.colors.primary,
      splash: colors.splashBackground,
      maker: brandContent.maker,
      sisterApps: brandContent.sisterApps.map((app) => [app.title, app.invitation, assetSource(app.image) !== undefined]),
      sisterIds: [settings.pelnaroId, settings.miskavelId, settings.dulcevraId],
      games: [anuncioMeuValues, anuncioMeu02Values].map(({ gameLine, downloadLabel, storeLink }) => [gameLine, downloadLabel, storeLink]),
      packs: PACK_DESCRIPTIONS.map((pack) => [pack.identifier, displayedTitle(pack.title), fixedGrid(pack.identifier)?.reduce((sum, tiles) => sum + tiles, 0) ?? 'rows of three']),
      logoBundled: assetSource(LOGO) !== undefined,
      share: shareText(),
    }),
  );
});
