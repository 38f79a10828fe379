import brand from '@brand/brand.json';
import { paperColors } from '@brand/generated/paper_colors';
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { MD3LightTheme, type MD3Theme } from './paper';

export const colors = {
  // The app bar's colour (the default brand's blue), and the seed of every colour role of the UI library's theme.
  primary: brand.appBarColor,
  onPrimary: '#FFFFFF',
  hint: '#FFFFFF',
  darkGrey: '#4B4B4B',
  // The splash's background, shared with the native starting window (app.config.ts).
  splashBackground: brand.splashBackground,
  packCard: '#707360',
  promoCard: '#535549',
  promoRing: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  nearWhite: '#FAFAFA',
  skipBorder: '#F5F5F5',
  downloadBlue: '#0D47A1',
  // The home screen's tab labels while not selected.
  inactiveTab: 'rgba(255,255,255,0.7)',
  // The line between the catalogue's cards and its band.
  hairline: 'rgba(0,0,0,0.12)',
} as const;

export const sizes = {
  cardRadius: 16,
  cardElevation: 5,
  cardMargin: 5,
  avatarRadius: 27,
  avatarRingRadius: 33,
  listPadding: 20,
  splashLogoMargin: 60,
  tile: 75,
  tileRowGap: 5,
  belowGrid: 80,
  // A floating button's distance from the screen's edges, inside the system bars.
  fabMargin: 16,
  // The smallest touch target the toolkit gives a button or an icon button.
  touchTarget: 48,
  // The usual widest dialog, on a wide screen.
  dialogMaxWidth: 560,
  // One line of the promo screen's game line, known before it is measured.
  promoLine: 20,
  // The pack screen's "Pacote:" line below the app bar (Material's 8 px grid).
  headingGap: 16,
  infoLogo: 200,
  infoTopGap: 40,
  infoSmallGap: 10,
  infoTitleText: 18,
  infoText: 16,
  // The padding of the information tab's "Privacidade" row.
  privacyRowPaddingV: 12,
  privacyRowPaddingH: 24,
  // The catalogue's "Mais Figurinhas" band.
  bandPadding: 10,
  bandText: 18,
  // The catalogue's dialogs: their content's padding on every side, the wait dialog's gap and text.
  dialogPadding: 16,
  waitGap: 16,
  waitText: 16,
  tabLabelText: 14,
  tabLabelMargin: 4,
  // Around an app bar action's touch target, so that it fills the bar's 52 px.
  appBarActionMargin: 2,
  // The app bar's height for one line of title; a title wrapped by large text makes it taller.
  appBar: 64,
  // The widest the catalogue, the pack grid and the information tab grow: on a tablet, a foldable's
  // inner screen or a desktop window they stand in a centred column this wide.
  column: 600,
} as const;

/** A Text's `numberOfLines` for no cap: large text wraps onto more lines instead of being cut. */
export const ALL_LINES = 0;

/** The UI library's default light theme, its colour scheme grown from `colors.primary` (brands/<name>/generated/paper_colors.ts). */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 2,
  colors: paperColors,
};

/**
 * React Navigation's theme in the same colours: what shows behind a screen (while it slides in, or
 * where its picture is missing) is the app's background, not the library's light grey. The roles
 * map as Paper's adaptNavigationTheme maps them, which is not imported as it brings the dark theme.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.elevation.level2,
    text: theme.colors.onSurface,
    border: theme.colors.outline,
    notification: theme.colors.error,
  },
};
