import type { ShareOutcome, ShareSheet } from './share_types';

/**
 * Web Share where the browser has it (phones). Elsewhere the text goes to the clipboard, so the
 * button still does something the user can see and use; when even that is refused, the failure
 * says why.
 */
export const shareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
    if (typeof navigator.clipboard?.writeText !== 'function') {
      throw new Error('Share failed: this browser has neither Web Share nor a clipboard to copy the text to');
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Share failed: no Web Share here, and the clipboard refused the text (${reason})`);
    }
    return 'copied';
  },
} satisfies ShareSheet;
