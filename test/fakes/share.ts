import type { ShareSheet } from '../../src/platform/share_types';

export const fakeShare = {
  shared: [] as string[],
  failWith: null as Error | null,
  reset() {
    this.shared = [];
    this.failWith = null;
  },
};

export const shareSheet = {
  async shareText(text: string) {
    fakeShare.shared.push(text);
    if (fakeShare.failWith) throw fakeShare.failWith;
  },
} satisfies ShareSheet;
