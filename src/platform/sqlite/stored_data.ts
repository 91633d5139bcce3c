import { POOL_SLOTS_DIRECTORY } from './recovery/pool_slots';

/**
 * Whether the origin's storage may hold a database of the platform's engine. False only when the
 * origin's file system says that the pool's directory is not there: the engine makes it before it
 * stores anything, in this tab or any other, so nothing was ever stored. Asked of the file system
 * itself, with none of the engine's code; a storage that cannot be asked answers true, so that the
 * engine is started and says why it cannot store.
 */
export async function storageMayHoldData(
  storage: Pick<StorageManager, 'getDirectory'> | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (typeof storage?.getDirectory !== 'function') return true;
  try {
    await (await storage.getDirectory()).getDirectoryHandle(POOL_SLOTS_DIRECTORY[0]);
    return true;
  } catch (error) {
    return !(error instanceof Error && error.name === 'NotFoundError');
  }
}
