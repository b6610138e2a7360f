import { MemoryPackStore } from './memory-store';

export type * from './types';

/** The pack manager the app's code reaches in tests, through the jest mapping of the facility. */
export const offlinePacks = new MemoryPackStore();
