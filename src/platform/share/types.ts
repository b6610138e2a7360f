/** How a file is offered to the share sheet. */
export interface FileShareOptions {
  mimeType: string;
  dialogTitle: string;
}

/** The phone's share sheet, for handing a text or a file to whichever app the user picks. */
export interface TextSharer {
  /**
   * Opens the share sheet with the text. Resolves once the sheet was shown, whether or not the
   * user went on to share; rejects when no sheet could be opened.
   */
  shareText(text: string): Promise<void>;
  /** Whether this device can hand a file to another app at all. */
  canShareFiles(): Promise<boolean>;
  /**
   * Offers the file at `uri` to another app; resolves when the sheet has closed. The receiving app
   * may read the file later, so the caller must not delete it at once.
   */
  shareFile(uri: string, options: FileShareOptions): Promise<void>;
}
