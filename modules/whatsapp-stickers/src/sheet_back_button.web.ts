import type { SheetBackButton } from './WhatsAppStickers.types';

let handed: SheetBackButton | null = null;

/** The host hands in its back button, which the simulated sheet intercepts while it is open. */
export function handBackButton(backButton: SheetBackButton): void {
  handed = backButton;
}

/** The back button handed in; a sheet shown before the host handed one in just does not take back. */
export function handedBackButton(): SheetBackButton | null {
  return handed;
}
