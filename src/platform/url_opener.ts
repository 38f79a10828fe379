import { Linking } from 'react-native';
import type { UrlOpener } from './url_opener_types';

export const urlOpener = {
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  async openURL(url: string) {
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
