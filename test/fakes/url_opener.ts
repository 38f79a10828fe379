import type { UrlOpener } from '../../src/platform/url_opener_types';

export const fakeUrlOpener = {
  /** Links that can be opened; everything else answers false to canOpenURL. */
  canOpen: (_url: string) => true,
  asked: [] as string[],
  opened: [] as string[],
  reset() {
    this.canOpen = () => true;
    this.asked = [];
    this.opened = [];
  },
};

export const urlOpener = {
  async canOpenURL(url: string) {
    fakeUrlOpener.asked.push(url);
    return fakeUrlOpener.canOpen(url);
  },
  async openURL(url: string) {
    fakeUrlOpener.opened.push(url);
  },
} satisfies UrlOpener;
