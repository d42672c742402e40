import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every stored entry whose key starts with `prefix`, as raw text. */
export async function readEntries(prefix: string): Promise<[string, string | null][]> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  return [...(await AsyncStorage.multiGet(keys))];
}

/** Writes each entry; the promise is the write to persistent storage. */
export async function writeEntries(entries: readonly [string, string][]): Promise<void> {
  await AsyncStorage.multiSet(entries);
}

/** Removes the entries. */
export async function removeEntries(keys: readonly string[]): Promise<void> {
  await AsyncStorage.multiRemove(keys);
}
