import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './deviceFiles';

/** The device's key-value store: AsyncStorage, which is localStorage on web (shared by the tabs). */
export const asyncStorage: KeyValueStore = {
  getMany: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, value]) => value),
  set: (key, value) => AsyncStorage.setItem(key, value),
};
