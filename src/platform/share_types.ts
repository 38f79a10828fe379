/** How the text left the app: through a share sheet, or copied for pasting where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Hands a text to the system share sheet; resolves when the sheet is done with it. */
  shareText(text: string): Promise<ShareOutcome>;
}
