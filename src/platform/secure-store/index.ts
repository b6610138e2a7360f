import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreContract } from './types';

export type * from './types';

// Android keeps the values encrypted under a Keystore key; the config plugin keeps them out of
// the Auto Backup.
export const secureStore: SecureStoreContract = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
