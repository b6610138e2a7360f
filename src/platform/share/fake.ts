import type { FileShareOptions, TextSharer } from './types';

export type * from './types';

/** The share sheet for tests: records every text and file; the test can make the sheet fail. */
export class FakeTextSharer implements TextSharer {
  readonly shared: string[] = [];
  readonly files: { uri: string; options: FileShareOptions }[] = [];
  /** Set, `shareText` and `shareFile` reject with it. */
  error: Error | null = null;
  canShare = true;

  async shareText(text: string): Promise<void> {
    if (this.error) throw this.error;
    this.shared.push(text);
  }

  async canShareFiles(): Promise<boolean> {
    return this.canShare;
  }

  async shareFile(uri: string, options: FileShareOptions): Promise<void> {
    if (this.error) throw this.error;
    this.files.push({ uri, options });
  }

  reset(): void {
    this.shared.length = 0;
    this.files.length = 0;
    this.error = null;
    this.canShare = true;
  }
}

export const fakeSharer = new FakeTextSharer();
export const sharer: TextSharer = fakeSharer;
