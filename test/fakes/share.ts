import type { ShareOutcome, ShareSheet } from '../../src/platform/share_types';

export const fakeShare = {
  shared: [] as string[],
  failWith: null as Error | null,
  /** What the platform did with the text: a share sheet, or the browser's clipboard in its place. */
  outcome: 'shared' as ShareOutcome,
  reset() {
    this.shared = [];
    this.failWith = null;
    this.outcome = 'shared';
  },
};

export const shareSheet = {
  async shareText(text: string) {
    fakeShare.shared.push(text);
    if (fakeShare.failWith) throw fakeShare.failWith;
    return fakeShare.outcome;
  },
} satisfies ShareSheet;
