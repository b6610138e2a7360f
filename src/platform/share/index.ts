import { Share } from 'react-native';

import type { TextSharer } from './types';

export type * from './types';

export const sharer: TextSharer = {
  shareText: async (text) => {
    await Share.share({ message: text });
  },
};
