import { prefetchEntries, readEntries, removeEntries, writeEntries } from './preference_storage';

const IS_AGREE = 'isAgree';
/** The version of the privacy agreement the user agreed to, beside the flag. */
const PRIVACY_VERSION = 'privacyVersion';

/** The store's own name for a key: keeps the app's entries apart from a same-origin site's on the web. */
const storageKey = (key: string) => `sp.${key}`;

// The store's first read starts with the app's modules, so that a first run's consent dialog does
// not wait for a browser to open its database.
const launchFoundNothing = prefetchEntries(storageKey(''));

/** Whether the launch found nothing stored before the store was opened: a browser's first run, most likely. */
export function launchFoundNothingStored(): boolean {
  return launchFoundNothing;
}

/** The opened store: every entry loaded once, reads answered from memory. */
class Preferences {
  constructor(private readonly entries: Map<string, string | null>) {}

  /** The entry's value as stored (JSON, or the raw text where it is not JSON), undefined when absent. */
  get(key: string): unknown {
    const raw = this.entries.get(storageKey(key));
    if (raw === undefined || raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }

  getBool(key: string): boolean | undefined {
    const value = this.get(key);
    if (value !== undefined && typeof value !== 'boolean') {
      throw new TypeError(
        `The entry "${key}" holds ${JSON.stringify(this.entries.get(storageKey(key)))}, not a boolean`,
      );
    }
    return value;
  }

  /** Changes the loaded entries at once; the returned promise is the write to persistent storage. */
  set(values: Record<string, boolean | number>): Promise<void> {
    const entries = Object.entries(values).map(([key, value]): [string, string] => [
      storageKey(key),
      JSON.stringify(value),
    ]);
    for (const [key, raw] of entries) this.entries.set(key, raw);
    return writeEntries(entries);
  }

  /** Removes the loaded entries at once; the returned promise is the removal from persistent storage. */
  remove(keys: readonly string[]): Promise<void> {
    const stored = keys.map(storageKey);
    for (const key of stored) this.entries.delete(key);
    return removeEntries(stored);
  }
}

async function openPreferences(): Promise<Preferences> {
  return new Preferences(new Map(await readEntries(storageKey(''))));
}

function opened(): Preferences {
  if (SPUtil._sharedPreferences === null) throw new Error('SPUtil.init() has not completed');
  return SPUtil._sharedPreferences;
}

/** The consent flag "isAgree", and the agreement's version beside it, in the persistent preference store. */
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

  /** The stored version of the agreement, as stored (undefined when absent); the caller judges it. */
  static async getAgreedVersion(): Promise<unknown> {
    return opened().get(PRIVACY_VERSION);
  }

  /**
   * Sets the flag to true, with the version agreed to where one is given, in memory at once;
   * persisting them goes on in the background.
   */
  static async save(version?: number): Promise<void> {
    // A failed write is no error of this launch, which has the flag already; the next one asks again.
    opened()
      .set(version === undefined ? { [IS_AGREE]: true } : { [IS_AGREE]: true, [PRIVACY_VERSION]: version })
      .catch(() => {});
  }

  /**
   * Withdraws the agreement: the flag and its version leave the store (the app never writes false).
   * Resolves once they are gone from persistent storage; rejects when that failed, though they are
   * gone from memory at once either way.
   */
  static async remove(): Promise<void> {
    await opened().remove([IS_AGREE, PRIVACY_VERSION]);
  }
}
