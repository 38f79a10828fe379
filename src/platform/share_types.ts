export interface ShareSheet {
  /** Hands a text to the system share sheet; resolves when the sheet is done with it. */
  shareText(text: string): Promise<void>;
}
