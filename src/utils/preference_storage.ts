import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * A browser's database is slow to open the first time; the phones' store needs no head start. Answers
 * whether the launch already knows that nothing is stored: never on a phone, whose store is read later.
 */
export function prefetchEntries(_prefix: string): boolean {
  return false;
}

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
