import { AppState } from 'react-native';

import type { AppStateSource } from './types';

export type * from './types';

export const appState: AppStateSource = {
  current: () => AppState.currentState,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
