import { logFailure } from './core/log';
import { StickerPackResult } from './sticker_bridge';

export const CANCELLED_TEXT = 'Cancelled Sticker Pack Install';
export const UNKNOWN_TEXT = 'Unkown Error - check the logs';

/**
 * Turns the outcome of an Add request into what the pack screen shows: the success callback for the
 * three kinds of success (not awaited; its failure is only logged), a bottom message for the rest.
 * `showMessage` is the bottom-message function of the app root that holds the screen.
 */
export async function processResponse(
  result: StickerPackResult | null | undefined,
  showMessage: (text: string) => void,
  errorText: string | null,
  onSuccess: () => unknown,
): Promise<void> {
  switch (result) {
    case StickerPackResult.SUCCESS:
    case StickerPackResult.ADD_SUCCESSFUL:
    case StickerPackResult.ALREADY_ADDED:
      logFailure(Promise.resolve().then(() => onSuccess()));
      return;
    case StickerPackResult.CANCELLED:
      showMessage(CANCELLED_TEXT);
      return;
    case StickerPackResult.ERROR:
      // The whole message is whatever came with the error, even nothing at all.
      showMessage(errorText ?? '');
      return;
    default:
      showMessage(UNKNOWN_TEXT);
  }
}
