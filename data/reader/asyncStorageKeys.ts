import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ReaderKeys } from './readerStore';

/** The reader's data on AsyncStorage (localStorage on web, shared by the origin's tabs). */
export const asyncStorageKeys: ReaderKeys = {
  getMany: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, value]) => value),
  set: (key, value) => AsyncStorage.setItem(key, value),
  keysWith: async (prefix) => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)),
};
