import { paperColors } from './generated/paper_colors';
import { MD3LightTheme, type MD3Theme } from './paper';

export const colors = {
  // The app bar's blue, and the seed of every colour role of the UI library's theme.
  primary: '#2196F3',
  onPrimary: '#FFFFFF',
  hint: '#FFFFFF',
  darkGrey: '#4B4B4B',
  splashBackground: '#424242',
  packCard: '#707360',
  promoCard: '#535549',
  promoRing: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  nearWhite: '#FAFAFA',
  skipBorder: '#F5F5F5',
  downloadBlue: '#0D47A1',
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
} as const;

/** The UI library's default light theme, its colour scheme grown from `colors.primary`. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 2,
  colors: paperColors,
};
