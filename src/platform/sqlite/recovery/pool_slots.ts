// A slot file of the SAH pool of @sqlite.org/sqlite-wasm holds a header, then the bytes of the
// file it stands for from offset 4096 on. The header is the client's path (NUL-ended, within
// 512 bytes), the SQLite open flags (big-endian) and an 8-byte digest of both.

/** Where the pool keeps its slots under its default name, from the origin's root. */
export const POOL_SLOTS_DIRECTORY = ['.opfs-sahpool', '.opaque'] as const;
export const SLOT_HEADER_BYTES = 524;
export const SLOT_DATA_OFFSET = 4096;

const PATH_BYTES = 512;
const CORPUS_BYTES = 516;
const OPEN_DELETEONCLOSE = 0x8;
// the pool marks headers whose digest is computed (its "v2") with this open flag
const OPEN_MEMORY = 0x80;

function digest(corpus: Uint8Array, flags: number): [number, number] {
  if (!(flags & OPEN_MEMORY)) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const byte of corpus) {
    h1 = Math.imul(h1 ^ byte, 0x9e3779b1);
    h2 = Math.imul(h2 ^ byte, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/**
 * Whether the pool, when it starts, will cut off the bytes of this slot: it frees (and truncates
 * to its header) every slot whose header names no file or flags it delete-on-close. An intact
 * header of a delete-on-close file is a temporary file, dropped on purpose; anything else that
 * would be cut off is a damaged header in front of bytes that may be someone's data.
 */
export function slotLosesBytes(header: Uint8Array, size: number): boolean {
  if (size <= SLOT_DATA_OFFSET) return false;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const corpus = header.subarray(0, CORPUS_BYTES);
  const flags = view.getUint32(PATH_BYTES);
  const pathLength = corpus.indexOf(0);
  if (pathLength > 0 && !(flags & OPEN_DELETEONCLOSE)) return false;
  const [h1, h2] = digest(corpus, flags);
  const intact = view.getUint32(CORPUS_BYTES, true) === h1 && view.getUint32(CORPUS_BYTES + 4, true) === h2;
  return !(pathLength > 0 && intact);
}
