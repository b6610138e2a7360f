import { MemoryPackStore } from './memory-store';

export type * from './types';

// The browser's map has no offline store. Packs live for the page's life and count as downloaded
// at once, so the screens that save and list them can be worked in the preview.
export const offlinePacks = new MemoryPackStore({ completeOnCreate: true });
