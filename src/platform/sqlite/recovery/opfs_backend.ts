import { debugLog } from '@/platform/debug_log/debug_log';
import type { EngineBackend, StrayFile } from '../connection_engine';
import { SQLITE_CANTOPEN, SqliteException, storageBlocked } from '../sqlite_exception';
import { loadSqliteModule } from '../sqlite_module';
import { POOL_SLOTS_DIRECTORY, SLOT_DATA_OFFSET, SLOT_HEADER_BYTES, slotLosesBytes } from './pool_slots';
import { isDatabaseFile } from './salvage';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A tab that has just closed may hold the pool's access handles for a moment longer.
const BUSY_RETRIES_MS = [50, 100, 200, 400, 800, 800, 800];

/** Where bytes the pool would lose or must give up are kept, beside the pool and out of its reach. */
const KEPT_DIRECTORY = 'preserved-storage';

function isHandleBusy(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'NoModificationAllowedError' || /Access Handle/i.test(error.message))
  );
}

const stamp = () => new Date().toISOString().replaceAll(':', '-');

/** Writes `bytes` to a new file of the kept directory and reads its size back; resolves with its path. */
async function keep(root: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<string> {
  const directory = await root.getDirectoryHandle(KEPT_DIRECTORY, { create: true });
  const access = await (await directory.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    access.truncate(0);
    const written = access.write(bytes, { at: 0 });
    access.flush();
    if (written !== bytes.length || access.getSize() !== bytes.length) {
      throw new Error(`only ${written} of ${bytes.length} bytes could be kept in ${name}`);
    }
  } finally {
    access.close();
  }
  return `/${KEPT_DIRECTORY}/${name}`;
}

async function slotsDirectory(root: FileSystemDirectoryHandle): Promise<FileSystemDirectoryHandle | null> {
  let directory = root;
  for (const name of POOL_SLOTS_DIRECTORY) {
    try {
      directory = await directory.getDirectoryHandle(name);
    } catch (error) {
      if (error instanceof Error && error.name === 'NotFoundError') return null;
      throw error;
    }
  }
  return directory;
}

/** A file's last path segment as a file name of the kept directory. */
function keptName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '_');
  return base === '' ? 'database' : base;
}

/**
 * Copies aside every slot whose bytes the pool would cut off on start (a damaged header), before
 * the pool takes the slots. `when` names the copies, so that a retried start overwrites its own.
 * Resolves with the copies whose bytes are a database, as strays already set aside.
 */
async function keepSlotsAtRisk(root: FileSystemDirectoryHandle, when: string): Promise<StrayFile[]> {
  const found: StrayFile[] = [];
  const slots = await slotsDirectory(root);
  if (!slots) return found;
  const entries = (slots as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [name, handle] of entries) {
    if (handle.kind !== 'file') continue;
    const access = await (handle as FileSystemFileHandle).createSyncAccessHandle();
    try {
      const size = access.getSize();
      const header = new Uint8Array(SLOT_HEADER_BYTES);
      access.read(header, { at: 0 });
      if (!slotLosesBytes(header, size)) continue;
      const bytes = new Uint8Array(size);
      access.read(bytes, { at: 0 });
      const kept = await keep(root, `${name}.${when}.slot`, bytes);
      debugLog(
        `SQLite storage: the header of pool slot ${name} is damaged, so the pool would drop its ${size} bytes; they were kept in ${kept}`,
      );
      const data = bytes.subarray(SLOT_DATA_OFFSET);
      if (isDatabaseFile(data))
        found.push({ name: `pool slot ${name}`, bytes: data, setAside: async () => kept });
    } finally {
      access.close();
    }
  }
  return found;
}

/**
 * Database files in the origin's private file system, through the pool of sync access handles
 * (no special headers needed). Only one connection per origin can hold the pool; must run in a
 * dedicated worker.
 */
export async function openPool(): Promise<EngineBackend> {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') {
    throw new SqliteException(
      'this browser has no origin private file system, so nothing can be stored',
      SQLITE_CANTOPEN,
    );
  }
  const sqlite3 = await loadSqliteModule();
  const when = stamp();
  for (let attempt = 0; ; attempt++) {
    try {
      const root = await storage.getDirectory();
      let slotStrays = await keepSlotsAtRisk(root, when);
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        // never let a failed start delete the stored files
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      const has = (name: string) => pool.getFileNames().includes(name);
      // the pool keeps no names of its own: bytes go to a plain file before it lets go
      const setAside = async (path: string, reason: string) => {
        const kept: string[] = [];
        const at = stamp();
        for (const name of [path, `${path}-journal`]) {
          if (!has(name)) continue;
          kept.push(await keep(root, `${keptName(name)}.${at}.${reason}`, pool.exportFile(name)));
          pool.unlink(name);
        }
        return kept.join(' and ');
      };
      return {
        sqlite3,
        open: (path) => new pool.OpfsSAHPoolDb(path),
        read: (path) => (has(path) ? pool.exportFile(path) : null),
        setAside,
        async strays(inUse) {
          const found = slotStrays;
          slotStrays = [];
          for (const name of pool.getFileNames()) {
            if (inUse.has(name)) continue;
            const bytes = pool.exportFile(name);
            if (isDatabaseFile(bytes)) found.push({ name, bytes, setAside: () => setAside(name, 'stray') });
          }
          return found;
        },
      };
    } catch (error) {
      if (error instanceof Error && error.name === 'SecurityError') throw storageBlocked(error);
      const delay = BUSY_RETRIES_MS[attempt];
      if (delay === undefined || !isHandleBusy(error)) {
        const text = error instanceof Error ? error.message : String(error);
        throw new SqliteException(`the database storage cannot be opened: ${text}`, SQLITE_CANTOPEN);
      }
      await sleep(delay);
    }
  }
}
