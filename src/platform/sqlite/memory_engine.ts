import { ConnectionEngine, type EngineBackend } from './connection_engine';
import { deserializeInto, isDatabaseFile } from './recovery/salvage';
import { loadSqliteModule } from './sqlite_module';

/**
 * Database files kept in memory by path. Each committed change is written back, so an engine
 * opened later on the same storage finds what an earlier one committed, as with a file. Bytes
 * that an engine sets aside go to `kept`, out of the engine's reach.
 */
export class MemoryStorage {
  readonly files = new Map<string, Uint8Array>();
  readonly kept = new Map<string, Uint8Array>();
}

/** In-memory files on `storage`, for an engine. */
export async function memoryBackend(storage: MemoryStorage): Promise<EngineBackend> {
  const sqlite3 = await loadSqliteModule();
  const setAside = async (path: string, reason: string) => {
    const bytes = storage.files.get(path);
    if (!bytes) return '';
    let aside = `${path}.${reason}`;
    for (let n = 2; storage.kept.has(aside); n++) aside = `${path}.${reason}.${n}`;
    storage.kept.set(aside, bytes);
    storage.files.delete(path);
    return aside;
  };
  return {
    sqlite3,
    open(path) {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const stored = storage.files.get(path);
      if (stored) deserializeInto(sqlite3, db, stored);
      return db;
    },
    committed(path, db) {
      storage.files.set(path, sqlite3.capi.sqlite3_js_db_export(db.pointer as number));
    },
    read: (path) => storage.files.get(path) ?? null,
    setAside,
    async strays(inUse) {
      return [...storage.files]
        .filter(([name, bytes]) => !inUse.has(name) && isDatabaseFile(bytes))
        .map(([name, bytes]) => ({ name, bytes, setAside: () => setAside(name, 'stray') }));
    },
  };
}

/** The in-process engine (Node, or any page without a worker): in-memory files on `storage`. */
export function createMemoryEngine(storage: MemoryStorage = new MemoryStorage()): ConnectionEngine {
  return new ConnectionEngine(() => memoryBackend(storage));
}
