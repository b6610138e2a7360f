import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { TextSharer } from './types';

export type * from './types';

export const sharer: TextSharer = {
  shareText: async (text) => {
    await Share.share({ message: text });
  },
  canShareFiles: () => Sharing.isAvailableAsync(),
  shareFile: (uri, { mimeType, dialogTitle }) => Sharing.shareAsync(uri, { mimeType, dialogTitle }),
};
