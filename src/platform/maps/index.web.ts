import { WebPackStore } from './web-packs';

export type * from './types';

export const offlinePacks = new WebPackStore();
