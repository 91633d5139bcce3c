// The origin's private files as a browser test reads and damages them, from the page's own
// thread while no database worker of the page has started.
const SLOTS_DIRECTORY = ['.opfs-sahpool', '.opaque'];
const KEPT_DIRECTORY = 'preserved-storage';
const DATA_OFFSET = 4096;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `action` again while a worker of a page that has just closed still holds the file. */
async function whenFree<T>(action: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      const busy =
        error instanceof DOMException &&
        ['NoModificationAllowedError', 'InvalidStateError'].includes(error.name);
      if (!busy || attempt === 100) throw error;
      await sleep(50);
    }
  }
}

async function directory(names: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const name of names) handle = await handle.getDirectoryHandle(name);
  return handle;
}

async function files(names: readonly string[]): Promise<[string, FileSystemFileHandle][]> {
  const found: [string, FileSystemFileHandle][] = [];
  const entries = (await directory(names)) as unknown as {
    entries(): AsyncIterable<[string, FileSystemHandle]>;
  };
  for await (const [name, handle] of entries.entries()) {
    if (handle.kind === 'file') found.push([name, handle as FileSystemFileHandle]);
  }
  return found.sort(([a], [b]) => a.localeCompare(b));
}

async function sha256(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The pool's slots: the path each header names (empty for a free slot) and the file's size. */
async function slots(): Promise<{ slot: string; path: string; size: number; file: FileSystemFileHandle }[]> {
  const found = [];
  for (const [slot, handle] of await files(SLOTS_DIRECTORY)) {
    const file = await whenFree(() => handle.getFile());
    const path = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const end = path.indexOf(0);
    found.push({
      slot,
      path: new TextDecoder().decode(path.subarray(0, end < 0 ? 512 : end)),
      size: file.size,
      file: handle,
    });
  }
  return found;
}

async function slotOf(path: string): Promise<FileSystemFileHandle> {
  const slot = (await slots()).find((s) => s.path === path);
  if (!slot) throw new Error(`no slot holds ${path}`);
  return slot.file;
}

export const storageFiles = {
  /** SHA-256 of the bytes of the file stored at `path`, without the slot's header. */
  async dataSha(path: string): Promise<string> {
    const handle = await slotOf(path);
    return sha256((await whenFree(() => handle.getFile())).slice(DATA_OFFSET));
  },
  /** SHA-256 of every slot's bytes after its header. */
  async slotShas(): Promise<string[]> {
    const shas = [];
    for (const { file } of await slots())
      shas.push(await sha256((await whenFree(() => file.getFile())).slice(DATA_OFFSET)));
    return shas;
  },
  async readSlot(path: string, at: number, length: number): Promise<number[]> {
    const handle = await slotOf(path);
    const file = await whenFree(() => handle.getFile());
    return [...new Uint8Array(await file.slice(at, at + length).arrayBuffer())];
  },
  /** Writes `bytes` (or the text) over the slot of `path` at offset `at` of its slot file. */
  async overwriteSlot(path: string, at: number, bytes: number[] | string): Promise<void> {
    const handle = await slotOf(path);
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes);
    const writable = await whenFree(() => handle.createWritable({ keepExistingData: true }));
    await writable.seek(at);
    await writable.write(data);
    await writable.close();
  },
  /** Cuts the file stored at `path` to its first `size` bytes (its slot keeps its header). */
  async truncateSlot(path: string, size: number): Promise<void> {
    const handle = await slotOf(path);
    const writable = await whenFree(() => handle.createWritable({ keepExistingData: true }));
    await writable.truncate(DATA_OFFSET + size);
    await writable.close();
  },
  /** Where `text` first stands in the file stored at `path`, from the file's start; -1 if nowhere. */
  async findInSlot(path: string, text: string): Promise<number> {
    const handle = await slotOf(path);
    const bytes = new Uint8Array(
      await (await whenFree(() => handle.getFile())).slice(DATA_OFFSET).arrayBuffer(),
    );
    const needle = new TextEncoder().encode(text);
    outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
      for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
      return i;
    }
    return -1;
  },
  /** The paths the pool's slots name, in slot order; empty for a free slot. */
  async slotPaths(): Promise<string[]> {
    return (await slots()).map((slot) => slot.path).filter((path) => path !== '');
  },
  /** What the database kept aside: each file's name and the SHA-256 of its bytes from `from` on. */
  async keptFiles(from = 0): Promise<{ name: string; sha256: string }[]> {
    try {
      await directory([KEPT_DIRECTORY]);
    } catch {
      return [];
    }
    const kept = [];
    for (const [name, handle] of await files([KEPT_DIRECTORY])) {
      kept.push({ name, sha256: await sha256((await handle.getFile()).slice(from)) });
    }
    return kept;
  },
};
