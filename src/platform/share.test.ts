import { shareSheet } from './share.web';

const TEXT = 'Mordavo Lintessara. Confira nosso app em https://play.google.com/store/apps/details?id=x';

type Browser = { share?: (data: ShareData) => Promise<void>; clipboard?: { writeText?: (text: string) => Promise<void> } };

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function inBrowser(browser: Browser) {
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('sharing in the browser', () => {
  it('uses Web Share where the browser has it, and leaves the clipboard alone', async () => {
    const share = jest.fn(async () => {});
    const writeText = jest.fn(async () => {});
    inBrowser({ share, clipboard: { writeText } });
    await expect(shareSheet.shareText(TEXT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('passes on a Web Share the user dismissed, without copying behind their back', async () => {
    const writeText = jest.fn(async () => {});
    inBrowser({ share: async () => Promise.reject(new Error('Share canceled')), clipboard: { writeText } });
    await expect(shareSheet.shareText(TEXT)).rejects.toThrow('Share canceled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the same text to the clipboard where there is no Web Share', async () => {
    const writeText = jest.fn(async () => {});
    inBrowser({ clipboard: { writeText } });
    await expect(shareSheet.shareText(TEXT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(TEXT);
  });

  it.each<[string, Browser, string]>([
    ['no clipboard at all', {}, 'Share failed: this browser has neither Web Share nor a clipboard to copy the text to'],
    ['a clipboard without writeText', { clipboard: {} }, 'Share failed: this browser has neither Web Share nor a clipboard to copy the text to'],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: async () => Promise.reject(new Error('Write permission denied.')) } },
      'Share failed: no Web Share here, and the clipboard refused the text (Write permission denied.)',
    ],
  ])('fails with a diagnostic that says why, given %s', async (_case, browser, diagnostic) => {
    inBrowser(browser);
    await expect(shareSheet.shareText(TEXT)).rejects.toThrow(diagnostic);
  });
});
