/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

import { SCRATCH_BRAND, projectWithScratchBrand, scratchBrandFile } from './brand/scratch_brand';
import { configEnv, configOf } from './brand_config';
import { tempDir } from './prebuild_fixture';

const ROOT = path.resolve(__dirname, '..');
// What names the default brand; another brand's build holds none of it.
const DEFAULT_TRACES = /Mordavo Lintessara|mordavolintessara|mordavo-lintessara/;

describe('the default brand', () => {
  // Recorded from the app as it was before it had brands: every value, and every file by its bytes.
  it('gives the config, manifest and resources the app has always had', () => {
    const recorded = JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures/default_brand_config.json'), 'utf8'));
    expect(configOf(ROOT)).toEqual(recorded);
  });
});

describe('another brand, chosen by BRAND', () => {
  const file = scratchBrandFile();
  let root: string;
  beforeAll(async () => {
    root = await projectWithScratchBrand();
  }, 120_000);
  const digest = (relative: string) => `sha256:${createHash('sha256').update(fs.readFileSync(path.join(root, 'brands', SCRATCH_BRAND, relative))).digest('hex')}`;

  it('gives its own name, package, channel, icons and colours, and no trace of the default brand', () => {
    const made = configOf(root, { BRAND: SCRATCH_BRAND }) as {
      config: Record<string, any>;
      manifest: Record<string, any>;
      strings: Record<string, string>;
      colors: Record<string, string>;
    };
    const { config, manifest, strings, colors } = made;
    expect({
      name: config.name,
      slug: config.slug,
      package: config.android.package,
      web: config.web.name,
      icon: config.icon,
      adaptiveIcon: config.android.adaptiveIcon,
      background: config.backgroundColor,
      splash: config.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')[1],
    }).toEqual({
      name: file.title,
      slug: file.slug,
      package: file.applicationId,
      web: file.title,
      icon: digest(file.logo),
      adaptiveIcon: { foregroundImage: digest('launcher/foreground.png'), backgroundImage: digest('launcher/background.png'), monochromeImage: digest('launcher/monochrome.png') },
      background: file.splashBackground,
      splash: { image: digest(file.logo), imageWidth: 132, resizeMode: 'contain', backgroundColor: file.splashBackground },
    });
    // The provider's authority is "<package>.stickercontentprovider", the package being the brand's.
    expect({ package: manifest.package, authority: manifest.providers[0]['android:authorities'], appName: strings.app_name, channel: strings.whatsapp_stickers_channel, splash: colors.splashscreen_background }).toEqual({
      package: file.applicationId,
      authority: '${applicationId}.stickercontentprovider',
      appName: file.title,
      channel: `${file.applicationId}/whatsapp_stickers`,
      splash: file.splashBackground,
    });
    expect(JSON.stringify(made)).not.toMatch(DEFAULT_TRACES);
  }, 120_000);

  const storeLink = (id: string) => `https://play.google.com/store/apps/details?id=${id}`;
  it.each([
    {
      brand: 'mordavo',
      want: {
        title: 'Mordavo Lintessara',
        appId: 'com.vostrel.mordavolintessara',
        channelPrefix: 'com.vostrel.mordavolintessara',
        appBar: '#2196F3',
        paperPrimary: '#0061A4',
        splash: '#424242',
        maker: 'Vostrel',
        sisterApps: [['Pelnaro', 'Conheça nosso app com pelnaro', true], ['Miskavel', 'Conheça nosso app com miskavel', true], ['Dulcevra', 'Conheça nosso app com dulcevra', true]],
        sisterIds: ['com.vostrel.pelnaro', 'com.vostrel.miskavel', 'com.vostrel.dulcevra'],
        games: [['Experimente o jogo Orbelune', 'Download', storeLink('com.vostrel.orbelune')], ['Experimente o jogo Trivanta.', 'Donwload', storeLink('com.vostrel.trivanta')]],
        packs: [['1', ' animadas - Pacote 1', 21], ...['2', '3', '4', '5', '6'].map((id) => [id, ` - Pacote ${id}`, 11]), ['7', ' - Pacote 7', 10]],
        logoBundled: true,
        share: `Mordavo Lintessara. Confira nosso app em ${storeLink('com.vostrel.mordavolintessara')}`,
      },
    },
    {
      brand: SCRATCH_BRAND,
      want: {
        title: file.title,
        appId: file.applicationId,
        channelPrefix: file.applicationId,
        appBar: file.appBarColor,
        // Grown from the brand's purple by the colour script, as the default's blue gives #0061A4.
        paperPrimary: '#8C33B3',
        splash: file.splashBackground,
        maker: file.maker,
        sisterApps: file.sisterApps.map((app) => [app.title, app.invitation, true]),
        sisterIds: file.sisterApps.map((app) => app.storeId),
        games: file.games.map((game) => [game.gameLine, game.downloadLabel, storeLink(game.storeId)]),
        packs: [['1', ' - Bichos', 'rows of three']],
        logoBundled: true,
        share: `${file.title}. Confira nosso app em ${storeLink(file.applicationId)}`,
      },
    },
  ])('the app bundled for $brand holds its values, through the @brand/ mapper', ({ brand, want }) => {
    const out = path.join(tempDir(), 'values.json');
    const run = spawnSync(path.join(root, 'node_modules/.bin/jest'), ['--ci', '--watchman=false', '--testMatch', '<rootDir>/test/brand/bundle_values.probe.ts'], {
      cwd: root,
      env: configEnv({ BRAND: brand, BRAND_VALUES_OUT: out }),
      encoding: 'utf8',
    });
    expect({ status: run.status, output: run.status === 0 ? '' : run.stderr }).toEqual({ status: 0, output: '' });
    expect(JSON.parse(fs.readFileSync(out, 'utf8'))).toEqual(want);
  }, 180_000);
});
