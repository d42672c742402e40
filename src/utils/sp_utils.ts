import AsyncStorage from '@react-native-async-storage/async-storage';

const IS_AGREE = 'isAgree';

/** The store's own name for a key: keeps the app's entries apart from a same-origin site's on the web. */
const storageKey = (key: string) => `sp.${key}`;

/** The opened store: every entry loaded once, reads answered from memory. */
class Preferences {
  constructor(private readonly entries: Map<string, string | null>) {}

  getBool(key: string): boolean | undefined {
    const raw = this.entries.get(storageKey(key));
    if (raw === undefined || raw === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = raw;
    }
    if (typeof value !== 'boolean')
      throw new TypeError(`The entry "${key}" holds ${JSON.stringify(raw)}, not a boolean`);
    return value;
  }

  /** Changes the loaded entry at once; the returned promise is the write to persistent storage. */
  setBool(key: string, value: boolean): Promise<void> {
    const raw = JSON.stringify(value);
    this.entries.set(storageKey(key), raw);
    return AsyncStorage.setItem(storageKey(key), raw);
  }
}

async function openPreferences(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(storageKey('')));
  return new Preferences(new Map(await AsyncStorage.multiGet(keys)));
}

function opened(): Preferences {
  if (SPUtil._sharedPreferences === null) throw new Error('SPUtil.init() has not completed');
  return SPUtil._sharedPreferences;
}

/** The consent flag "isAgree" in the persistent preference store. */
export class SPUtil {
  static _sharedPreferences: Preferences | null = null;

  /** Whether `init` has completed: the store could be opened and read. */
  static isOpen(): boolean {
    return SPUtil._sharedPreferences !== null;
  }

  static async init(): Promise<boolean> {
    SPUtil._sharedPreferences = await openPreferences();
    return true;
  }

  static async getBool(): Promise<boolean | undefined> {
    return opened().getBool(IS_AGREE);
  }

  /** Sets the flag to true in memory at once; persisting it goes on in the background. */
  static async save(): Promise<void> {
    // A failed write is no error of this launch, which has the flag already; the next one asks again.
    opened()
      .setBool(IS_AGREE, true)
      .catch(() => {});
  }
}
