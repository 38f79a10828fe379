import { Share } from 'react-native';
import type { ShareSheet } from './share_types';

export const shareSheet = {
  async shareText(text: string) {
    await Share.share({ message: text });
  },
} satisfies ShareSheet;
