/*
 * Passes values to expo-secure-store, which encrypts them with the help of the platform's key
 * storage.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoragePort } from './types';

export const secureStorage: SecureStoragePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
