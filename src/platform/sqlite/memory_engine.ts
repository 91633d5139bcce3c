import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ConnectionEngine, type EngineBackend } from './connection_engine';
import { loadSqliteModule } from './sqlite_module';

/**
 * Database files kept in memory by path. Each committed change is written back, so an engine
 * opened later on the same storage finds what an earlier one committed, as with a file.
 */
export class MemoryStorage {
  readonly files = new Map<string, Uint8Array>();
}

function restore(sqlite3: Sqlite3Static, pointer: number, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const copy = wasm.allocFromTypedArray(bytes) as number;
  const rc = capi.sqlite3_deserialize(
    pointer,
    'main',
    copy,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(capi.sqlite3_errstr(rc));
}

/** In-memory files on `storage`, for an engine. */
export async function memoryBackend(storage: MemoryStorage): Promise<EngineBackend> {
  const sqlite3 = await loadSqliteModule();
  return {
    sqlite3,
    open(path) {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const stored = storage.files.get(path);
      if (stored) restore(sqlite3, db.pointer as number, stored);
      return db;
    },
    committed(path, db) {
      storage.files.set(path, sqlite3.capi.sqlite3_js_db_export(db.pointer as number));
    },
    async setAside(path) {
      const bytes = storage.files.get(path);
      if (!bytes) return '';
      let aside = `${path}.not-a-database`;
      for (let n = 2; storage.files.has(aside); n++) aside = `${path}.not-a-database.${n}`;
      storage.files.set(aside, bytes);
      storage.files.delete(path);
      return aside;
    },
  };
}

/** The in-process engine (Node, or any page without a worker): in-memory files on `storage`. */
export function createMemoryEngine(storage: MemoryStorage = new MemoryStorage()): ConnectionEngine {
  return new ConnectionEngine(() => memoryBackend(storage));
}
