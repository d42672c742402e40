// The app's preferences in a browser. The app's page shares its origin with the site (the site's
// frame must be of it), so the site's own `localStorage.clear()` on sign-out would take the consent
// flag with it. The record is therefore kept in an IndexedDB database of the app's own, which such
// clearing does not reach; localStorage keeps a copy, read at launch without opening the database
// (a returning user's start stays as quick as before), and is where the flag of users who agreed
// before the database was kept is found.

const DATABASE = 'site-shell-preferences';
const STORE = 'entries';

type Entries = [string, string | null][];

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    open.onblocked = () => reject(new Error('IndexedDB is blocked'));
  }).catch((error: unknown) => {
    // The next call tries again: storage may come back (a user unblocking it) within the run.
    database = null;
    throw error;
  });
  return database;
}

async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
  const db = await openDatabase();
  const transaction = db.transaction(STORE, mode);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
  const result = await work(transaction.objectStore(STORE));
  await done;
  return result;
}

// A copy that could not be read at launch is not written either: it would only mislead a later launch.
let copyReadable = true;

/** The copy's entries, or null where localStorage is blocked or cannot be read. */
function copiedEntries(prefix: string): Entries | null {
  copyReadable = false;
  try {
    const storage = window.localStorage;
    const entries: Entries = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) entries.push([key, storage.getItem(key)]);
    }
    copyReadable = true;
    return entries;
  } catch {
    return null;
  }
}

/** Whether the record may exist: false only where the browser can list its databases and it is not among them. */
async function mayHaveRecord(): Promise<boolean> {
  if (database !== null || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((info) => info.name === DATABASE);
  } catch {
    return true;
  }
}

async function recordedEntries(prefix: string): Promise<Entries> {
  // Creating the database only to find it empty would delay a first run; the first write creates it.
  if (!(await mayHaveRecord())) return [];
  return transact('readonly', async (store) => {
    const keys = await request(store.getAllKeys());
    const values = await request(store.getAll());
    const entries: Entries = [];
    keys.forEach((key, i) => {
      if (typeof key === 'string' && key.startsWith(prefix)) {
        const value: unknown = values[i];
        entries.push([key, typeof value === 'string' ? value : null]);
      }
    });
    return entries;
  });
}

// The record's read, started early where the copy holds nothing (a first run, or a site that cleared
// its storage): a browser is slow to open a database the first time.
let early: { prefix: string; read: Promise<Entries> } | null = null;

/**
 * Starts reading the entries under `prefix` from the record now, if the copy holds none, for the
 * next `readEntries(prefix)`; a returning user's start reads the copy alone, as before. Answers
 * whether the copy holds none (or cannot be read): a first run, most likely.
 */
export function prefetchEntries(prefix: string): boolean {
  const copy = copiedEntries(prefix);
  if (copy !== null && copy.length > 0) return false;
  if (copy === null || typeof indexedDB === 'undefined') return true;
  const read = recordedEntries(prefix);
  // Its failure is the later read's to report.
  read.catch(() => undefined);
  early = { prefix, read };
  return true;
}

/**
 * Every stored entry whose key starts with `prefix`: the copy's when it holds any, else the record's.
 * Fails only when neither can be read.
 */
export async function readEntries(prefix: string): Promise<Entries> {
  const copy = copiedEntries(prefix);
  if (copy !== null && copy.length > 0) return copy;
  const prefetched = early?.prefix === prefix ? early.read : null;
  early = null;
  try {
    return await (prefetched ?? recordedEntries(prefix));
  } catch (error) {
    if (copy === null) throw error;
    return copy;
  }
}

/** Run each write; the first failure is the promise's, after every one has been tried. */
async function each(writes: (() => Promise<void>)[]): Promise<void> {
  const outcomes = await Promise.allSettled(writes.map((write) => write()));
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

const inCopy =
  (change: (storage: Storage) => void, always = false) =>
  async () => {
    if (copyReadable || always) change(window.localStorage);
  };

/** Writes each entry to the record and to the copy. */
export function writeEntries(entries: readonly [string, string][]): Promise<void> {
  return each([
    () =>
      transact('readwrite', async (store) => {
        for (const [key, value] of entries) store.put(value, key);
      }),
    inCopy((storage) => {
      for (const [key, value] of entries) storage.setItem(key, value);
    }),
  ]);
}

/** Removes the entries from the copy and from the record. */
export function removeEntries(keys: readonly string[]): Promise<void> {
  return each([
    // A withdrawal leaves nothing behind, wherever it can reach.
    inCopy((storage) => {
      for (const key of keys) storage.removeItem(key);
    }, true),
    () =>
      transact('readwrite', async (store) => {
        for (const key of keys) store.delete(key);
      }),
  ]);
}
