import NetInfo from '@react-native-community/netinfo';

import type { NetworkReachability } from './types';

export type * from './types';

// NetInfo serves Android and the web build alike (on the web through the browser's online events).
export const network: NetworkReachability = {
  fetch: () => NetInfo.fetch(),
  addListener: (listener) => NetInfo.addEventListener(listener),
};
