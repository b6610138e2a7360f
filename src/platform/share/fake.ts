import type { TextSharer } from './types';

export type * from './types';

/** The share sheet for tests: records every text; the test can make the sheet fail to open. */
export class FakeTextSharer implements TextSharer {
  readonly shared: string[] = [];
  /** Set, `shareText` rejects with it. */
  error: Error | null = null;

  async shareText(text: string): Promise<void> {
    if (this.error) throw this.error;
    this.shared.push(text);
  }

  reset(): void {
    this.shared.length = 0;
    this.error = null;
  }
}

export const fakeSharer = new FakeTextSharer();
export const sharer: TextSharer = fakeSharer;
