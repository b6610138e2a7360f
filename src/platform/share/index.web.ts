import { fileSystem } from '@/platform/files';

import type { TextSharer } from './types';

export type * from './types';

/** What the browser preview was asked to share, in order; the browser tests read it back. */
export interface SharedTextsWindow {
  __wendaroSharedTexts?: string[];
  __wendaroSharedFiles?: { name: string; mimeType: string }[];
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
  canShareFiles: async () => typeof document !== 'undefined',
  // The browser has no sheet for a stored file: it is downloaded, which is what a user keeping
  // their data wants from one.
  shareFile: async (uri, { mimeType }) => {
    const base64 = await fileSystem.readBase64(uri);
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    const name = uri.slice(uri.lastIndexOf('/') + 1);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Later than the click: the browser reads the address once the download has started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    const target = globalThis as unknown as SharedTextsWindow;
    (target.__wendaroSharedFiles ??= []).push({ name, mimeType });
  },
};
