import type { LinkOpener } from './types';

export type * from './types';

/** Links for tests: records what was asked and opened; the test chooses which links some app takes. */
export class FakeLinkOpener implements LinkOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  settingsOpened = 0;
  /** Which links some app takes; every link by default. */
  takes: (url: string) => boolean = () => true;
  /** Set, `openURL` rejects with it (the app was there but failed to start). */
  openError: Error | null = null;

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.takes(url);
  }

  async openURL(url: string): Promise<void> {
    if (this.openError) throw this.openError;
    if (!this.takes(url)) throw new Error(`No app takes ${url}`);
    this.opened.push(url);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  reset(): void {
    this.asked.length = 0;
    this.opened.length = 0;
    this.settingsOpened = 0;
    this.takes = () => true;
    this.openError = null;
  }
}

export const fakeLinks = new FakeLinkOpener();
export const links: LinkOpener = fakeLinks;
