import AsyncStorage from '@react-native-async-storage/async-storage';

import { SPUtil } from './sp_utils';

const KEY = 'sp.isAgree';

beforeEach(async () => {
  SPUtil._sharedPreferences = null;
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/** A new launch: the in-memory store is gone and opened again from storage. */
async function relaunch(): Promise<void> {
  SPUtil._sharedPreferences = null;
  await SPUtil.init();
}

describe('getBool', () => {
  test.each<[string, Record<string, string>, boolean | undefined]>([
    ['absent', {}, undefined],
    ['stored true', { [KEY]: 'true' }, true],
    ['stored false', { [KEY]: 'false' }, false],
    ['the unnamespaced key of a same-origin site', { isAgree: 'true' }, undefined],
  ])('%s', async (_, entries, expected) => {
    await AsyncStorage.multiSet(Object.entries(entries));
    await expect(SPUtil.init()).resolves.toBe(true);
    await expect(SPUtil.getBool()).resolves.toBe(expected);
  });

  test.each([['"true"'], ['1'], ['null'], ['yes'], ['{"isAgree":true}']])(
    'an entry of %s is not a boolean: TypeError',
    async (raw) => {
      await AsyncStorage.setItem(KEY, raw);
      await SPUtil.init();
      await expect(SPUtil.getBool()).rejects.toThrow(TypeError);
    },
  );

  test('answers from memory: a change to storage after init is not seen until the next init', async () => {
    await SPUtil.init();
    await AsyncStorage.setItem(KEY, 'true');
    await expect(SPUtil.getBool()).resolves.toBeUndefined();
    await relaunch();
    await expect(SPUtil.getBool()).resolves.toBe(true);
  });
});

describe('save', () => {
  test('stores "true" under the namespaced key, read back as true after a new init', async () => {
    await AsyncStorage.setItem(KEY, 'false');
    await SPUtil.init();
    await SPUtil.save();
    await expect(SPUtil.getBool()).resolves.toBe(true);
    await new Promise((done) => setTimeout(done, 0));
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('true');
    await relaunch();
    await expect(SPUtil.getBool()).resolves.toBe(true);
  });

  test('overwrites an entry that is not a boolean', async () => {
    await AsyncStorage.setItem(KEY, 'garbage');
    await SPUtil.init();
    await SPUtil.save();
    await expect(SPUtil.getBool()).resolves.toBe(true);
  });

  test('does not wait for the write: true at once while storage has not answered', async () => {
    await SPUtil.init();
    jest.spyOn(AsyncStorage, 'multiSet').mockReturnValueOnce(new Promise<void>(() => {}));
    await SPUtil.save();
    await expect(SPUtil.getBool()).resolves.toBe(true);
    await expect(AsyncStorage.getItem(KEY)).resolves.toBeNull();
  });

  test('a failed write goes unnoticed: save completes, the flag is true in memory, nothing is left unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await SPUtil.init();
      jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
      await expect(SPUtil.save()).resolves.toBeUndefined();
      await expect(SPUtil.getBool()).resolves.toBe(true);
      await new Promise((done) => setTimeout(done, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the agreed version', () => {
  const VERSION_KEY = 'sp.privacyVersion';

  test('is stored beside the flag by save(version), as a number, and read back after a new init', async () => {
    await SPUtil.init();
    await expect(SPUtil.getAgreedVersion()).resolves.toBeUndefined();
    await SPUtil.save(3);
    await expect(SPUtil.getAgreedVersion()).resolves.toBe(3);
    await new Promise((done) => setTimeout(done, 0));
    await expect(AsyncStorage.multiGet([KEY, VERSION_KEY])).resolves.toEqual([
      [KEY, 'true'],
      [VERSION_KEY, '3'],
    ]);
    await relaunch();
    await expect(SPUtil.getAgreedVersion()).resolves.toBe(3);
  });

  test('is handed on as stored, for the caller to judge', async () => {
    await AsyncStorage.multiSet([
      [KEY, 'true'],
      [VERSION_KEY, 'two'],
    ]);
    await SPUtil.init();
    await expect(SPUtil.getAgreedVersion()).resolves.toBe('two');
  });
});

describe('remove', () => {
  test('takes the flag and its version out of memory at once and out of storage; nothing else', async () => {
    await AsyncStorage.multiSet([
      [KEY, 'true'],
      ['sp.privacyVersion', '2'],
      ['site.cart', '[1]'],
    ]);
    await SPUtil.init();
    const removal = SPUtil.remove();
    await expect(SPUtil.getBool()).resolves.toBeUndefined();
    await removal;
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual(['site.cart']);
    await relaunch();
    await expect(SPUtil.getBool()).resolves.toBeUndefined();
    await expect(SPUtil.getAgreedVersion()).resolves.toBeUndefined();
  });

  test('a removal storage refuses rejects, though the flag is gone from memory', async () => {
    await AsyncStorage.setItem(KEY, 'true');
    await SPUtil.init();
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
    await expect(SPUtil.remove()).rejects.toThrow('disk full');
    await expect(SPUtil.getBool()).resolves.toBeUndefined();
  });
});

describe('before init, and when init fails', () => {
  test.each([['getBool'], ['save'], ['remove']] as const)('%s before init fails', async (method) => {
    await expect(SPUtil[method]()).rejects.toThrow('init');
  });

  test('a store that cannot be opened fails init with its own error and leaves the store empty', async () => {
    const error = new Error('storage unavailable');
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(error);
    await expect(SPUtil.init()).rejects.toBe(error);
    expect(SPUtil._sharedPreferences).toBeNull();
    await expect(SPUtil.getBool()).rejects.toThrow('init');
  });
});
