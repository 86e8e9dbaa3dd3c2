import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key/value store (AsyncStorage; localStorage in the browser). */
export const keyValueStore = {
  /** Every stored pair, read in one pass. */
  async loadAll(): Promise<[string, string][]> {
    const keys = await AsyncStorage.getAllKeys();
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.filter((pair): pair is [string, string] => pair[1] !== null);
  },
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  clear(): Promise<void> {
    return AsyncStorage.clear();
  },
};
