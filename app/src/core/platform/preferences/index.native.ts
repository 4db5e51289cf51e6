/*
 * Keeps flags and texts in AsyncStorage as prefixed strings, encoded on write and decoded on read.
 * An absent key, or one holding the other kind of value, reads as undefined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBool, decodeString, encodeBool, encodeString } from './codec';
import type { PreferencesPort } from './types';

export const preferences: PreferencesPort = {
  getBool: async (key) => decodeBool(await AsyncStorage.getItem(key)),
  setBool: (key, value) => AsyncStorage.setItem(key, encodeBool(value)),
  getString: async (key) => decodeString(await AsyncStorage.getItem(key)),
  setString: (key, value) => AsyncStorage.setItem(key, encodeString(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};
