import type { SheetBackButton } from './WhatsAppStickers.types';

// On a phone WhatsApp's own sheet takes the back press: nothing here needs the host's back button.

export function handBackButton(_backButton: SheetBackButton): void {}

export function handedBackButton(): SheetBackButton | null {
  return null;
}
