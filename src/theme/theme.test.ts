import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import { PAPER_COLORS_SEED } from '@brand/generated/paper_colors';
import { colors, theme } from './theme';

const root = join(__dirname, '..', '..');

/** [red, green, blue] of '#RRGGBB' or 'rgb(r, g, b)'. */
function channels(css: string): [number, number, number] {
  const hex = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(css);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as [number, number, number];
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, 1)?\)$/.exec(css);
  if (rgb) return [1, 2, 3].map((i) => Number(rgb[i])) as [number, number, number];
  throw new Error(`not an opaque colour: ${css}`);
}

/** The hue of the colour's wheel angle, in degrees. */
function hue(css: string): number {
  const [r, g, b] = channels(css);
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  const sector = max === r ? (g - b) / spread : max === g ? 2 + (b - r) / spread : 4 + (r - g) / spread;
  return (sector * 60 + 360) % 360;
}

/** WCAG contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = channels(css).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const roles = theme.colors;

describe('the theme', () => {
  it('is the scheme that the colour script grows from the app bar blue, as it stands', () => {
    expect(PAPER_COLORS_SEED).toBe(colors.primary);
    const written = execFileSync(process.execPath, ['scripts/generate/paper_colors.mjs', '--print', '--brand', 'mordavo'], { cwd: root, encoding: 'utf8' });
    // Stale after a change of the seed or the script: npm run colors
    expect(readFileSync(join(root, 'brands/mordavo/generated/paper_colors.ts'), 'utf8')).toBe(written);
  });

  // What the user sees of the library's widgets: the floating "Adicionar", dialogs, spinners, messages.
  it.each([
    ['the floating button', roles.primaryContainer],
    ['the floating button label', roles.onPrimaryContainer],
    ['dialog buttons and spinners', roles.primary],
    ['a bottom message action', roles.inversePrimary],
    ['a dialog (raised surface)', roles.elevation.level3],
    ['a card or menu (raised surface)', roles.elevation.level1],
    ['the highest raised surface', roles.elevation.level5],
  ])('tints %s with the app bar blue', (_what, color) => {
    expect(Math.abs(hue(color) - hue(colors.primary))).toBeLessThan(12);
  });

  it.each([
    ['the floating button label', roles.onPrimaryContainer, roles.primaryContainer],
    ['a dialog button', roles.primary, roles.elevation.level3],
    ['dialog text', roles.onSurface, roles.elevation.level3],
    ['a bottom message', roles.inverseOnSurface, roles.inverseSurface],
    ['text on the screen background', roles.onBackground, roles.background],
    ['a filled button', roles.onPrimary, roles.primary],
  ])('keeps %s readable', (_what, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

// app.config.ts is read by Node at prebuild, which cannot load this module (it loads the UI library),
// so the window's colour is written there once more.
it("gives the app's window, behind the splash, the splash screen's grey", () => {
  const config: ExpoConfig = appConfig({ config: {} } as ConfigContext);
  expect(config.backgroundColor).toBe(colors.splashBackground);
});
