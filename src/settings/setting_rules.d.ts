import type { SisterApp, Game } from './brand_selection';

/** A setting's key; the preview's clips are defaults of the video settings, not settings. */
export type SettingKey =
  | 'storeHost'
  | 'appId'
  | 'orbeluneId'
  | 'trivantaId'
  | 'pelnaroId'
  | 'miskavelId'
  | 'dulcevraId'
  | 'orbeluneVideoUrl'
  | 'trivantaVideoUrl'
  | 'adUnitId'
  | 'adAppId'
  | 'adContentHost'
  | 'channelPrefix';
export type SettingDefaults = Record<SettingKey | 'previewOrbeluneVideoUrl' | 'previewTrivantaVideoUrl', string>;
/** What settingDefaults reads of a brand. */
export interface BrandSettingValues {
  applicationId: string;
  sisterApps: readonly Pick<SisterApp, 'storeId'>[];
  games: readonly Pick<Game, 'storeId' | 'videoUrl' | 'previewClip'>[];
  settings: Readonly<Record<string, string>>;
}
export const SETTING_VARIABLES: Readonly<Record<SettingKey, string>>;
export function settingDefaults(brand: BrandSettingValues, common: Readonly<Record<string, string>>): SettingDefaults;
export function settingValue(value: string | undefined, fallback: string): string;
export function buildSetting(key: SettingKey, defaults: Readonly<Record<SettingKey, string>>, env: Record<string, string | undefined>): string;
export function storeListingLink(applicationId: string, host: string): string;
export function channelName(prefix: string): string;
