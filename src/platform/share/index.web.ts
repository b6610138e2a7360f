import type { TextSharer } from './types';

export type * from './types';

/** What the browser preview was asked to share, in order; the browser tests read it back. */
export interface SharedTextsWindow {
  __wendaroSharedTexts?: string[];
}

interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

/**
 * The browser's own share sheet where it has one; the text is recorded either way, since a
 * desktop browser without one still counts as having offered it (the user can copy it from there).
 * A user who dismisses the browser's sheet has not failed to share, so that rejection is kept quiet.
 */
export const sharer: TextSharer = {
  shareText: async (text) => {
    const target = globalThis as unknown as SharedTextsWindow;
    (target.__wendaroSharedTexts ??= []).push(text);
    const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
    if (typeof nav?.share !== 'function') return;
    try {
      await nav.share({ text });
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
  },
};
