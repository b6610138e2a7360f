import type { LinkOpener } from './types';

export type * from './types';

/** What the browser preview was asked to open, in order; the browser tests read it back. */
export interface OpenedLinksWindow {
  __wendaroOpenedLinks?: string[];
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i;
const WEB_LINK = /^https?:\/\//i;

function record(url: string): void {
  const target = globalThis as unknown as OpenedLinksWindow;
  (target.__wendaroOpenedLinks ??= []).push(url);
}

/**
 * The browser has no payment, chat or map apps to hand a link to: every link with a scheme counts
 * as taken and is recorded, and web links (terms, privacy, a map search) open in a new tab.
 */
export const links: LinkOpener = {
  canOpenURL: async (url) => SCHEME.test(url),
  openURL: async (url) => {
    if (!SCHEME.test(url)) throw new Error('Not a link.');
    record(url);
    if (WEB_LINK.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  },
  openSettings: async () => {
    record('app-settings:');
  },
};
