import { Share } from 'react-native';
import type { ShareOutcome, ShareSheet } from './share_types';

export const shareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    await Share.share({ message: text });
    return 'shared';
  },
} satisfies ShareSheet;
