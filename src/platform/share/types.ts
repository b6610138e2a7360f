/** The phone's share sheet, for handing a text to whichever app the user picks. */
export interface TextSharer {
  /**
   * Opens the share sheet with the text. Resolves once the sheet was shown, whether or not the
   * user went on to share; rejects when no sheet could be opened.
   */
  shareText(text: string): Promise<void>;
}
