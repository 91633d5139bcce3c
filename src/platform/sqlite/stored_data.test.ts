/*
 * Checks the probe for stored data against hand-made storage objects, whose root directory either
 * knows a list of names or raises a chosen failure. Each fake also records the names it was asked
 * for, so a case shows both the answer and how far the lookup got.
 */
import { describe, expect, it } from 'vitest';
import { storageMayHoldData } from './stored_data';

/**
 * The probe reads only `name` from a failure, so a plain Error with that property set is enough.
 */
const failure = (name: string) => Object.assign(new Error(`${name} from the file system`), { name });

/** A file system whose root answers `getDirectoryHandle` with `found` (a name list) or raises. */
function storageWith(root: { found?: string[]; raises?: string }, getDirectoryRaises?: string) {
  const asked: string[] = [];
  return {
    asked,
    storage: {
      async getDirectory() {
        if (getDirectoryRaises) throw failure(getDirectoryRaises);
        return {
          async getDirectoryHandle(name: string) {
            asked.push(name);
            if (root.raises) throw failure(root.raises);
            if (!root.found?.includes(name)) throw failure('NotFoundError');
            return {};
          },
        } as unknown as FileSystemDirectoryHandle;
      },
    },
  };
}

describe('storageMayHoldData', () => {
  const pool = ['.opfs-sahpool'];
  // Only NotFoundError gives false. In the last row the root itself is refused, so no name is ever
  // looked up.
  it.each([
    ['the pool directory is there', storageWith({ found: pool }), true, pool],
    ['only other directories are there', storageWith({ found: ['preserved-storage'] }), false, pool],
    ['a file takes the pool directory’s name', storageWith({ raises: 'TypeMismatchError' }), true, pool],
    ['the origin’s file system is refused', storageWith({}, 'SecurityError'), true, []],
  ])('answers from the origin’s file system: %s', async (_, { storage, asked }, answer, looked) => {
    expect(await storageMayHoldData(storage)).toBe(answer);
    expect(asked).toEqual(looked);
  });

  it('answers true where there is no origin file system to ask', async () => {
    // An undefined argument selects the default parameter, so this really asks
    // `globalThis.navigator?.storage` of the test environment.
    expect(await storageMayHoldData(undefined)).toBe(true);
    expect(await storageMayHoldData({} as Pick<StorageManager, 'getDirectory'>)).toBe(true);
  });
});
