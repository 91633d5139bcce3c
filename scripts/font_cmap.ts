// The code points a WOFF2 font maps to glyphs, read from its cmap table.
import { brotliDecompressSync } from 'node:zlib';

// WOFF2's table directory names the common tables by an index into this list.
// biome-ignore format: a table of tags, thirteen to a row
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep',
  'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE',
  'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt',
  'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar',
  'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
];

/** Reads a UIntBase128 (WOFF2's variable-length integer) at `offset`. */
function base128(bytes: Buffer, offset: number): { value: number; next: number } {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = bytes[offset + i];
    if (byte === undefined || (i === 0 && byte === 0x80)) break;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return { value, next: offset + i + 1 };
  }
  throw new Error('malformed UIntBase128 in the WOFF2 table directory');
}

/** The uncompressed cmap table of a WOFF2 file (cmap is never transformed, so no reconstruction is needed). */
function woff2Cmap(file: Buffer): Buffer {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const numTables = file.readUInt16BE(12);
  const compressedLength = file.readUInt32BE(20);
  let offset = 48;
  let streamOffset = 0;
  let cmap: { start: number; length: number } | undefined;
  for (let i = 0; i < numTables; i++) {
    const flags = file[offset++] ?? 0;
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = file.toString('latin1', offset, offset + 4);
      offset += 4;
    }
    const origLength = base128(file, offset);
    offset = origLength.next;
    const transformVersion = (flags >> 6) & 3;
    // glyf and loca are transformed unless their version is 3; every other table unless it is 0
    const transformed = tag === 'glyf' || tag === 'loca' ? transformVersion !== 3 : transformVersion !== 0;
    let length = origLength.value;
    if (transformed) {
      const transformLength = base128(file, offset);
      offset = transformLength.next;
      length = transformLength.value;
    }
    if (tag === 'cmap') cmap = { start: streamOffset, length };
    streamOffset += length;
  }
  if (!cmap) throw new Error('the font has no cmap table');
  const tables = brotliDecompressSync(file.subarray(offset, offset + compressedLength));
  return tables.subarray(cmap.start, cmap.start + cmap.length);
}

/** The code points of the font's Unicode subtables (formats 4 and 12) that map to a glyph other than .notdef. */
export function woff2CodePoints(file: Buffer): Set<number> {
  const cmap = woff2Cmap(file);
  const points = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const table = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = table.readUInt16BE(0);
    if (format === 4) readFormat4(table, points);
    else if (format === 12) readFormat12(table, points);
  }
  return points;
}

function readFormat4(table: Buffer, points: Set<number>): void {
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = table.readUInt16BE(ends + s * 2);
    const start = table.readUInt16BE(starts + s * 2);
    const delta = table.readInt16BE(deltas + s * 2);
    const rangeOffset = table.readUInt16BE(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
        glyph = table.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(code);
    }
  }
}

function readFormat12(table: Buffer, points: Set<number>): void {
  const groups = table.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const at = 16 + g * 12;
    const start = table.readUInt32BE(at);
    const end = table.readUInt32BE(at + 4);
    const firstGlyph = table.readUInt32BE(at + 8);
    for (let code = start; code <= end; code++) if (firstGlyph + (code - start) !== 0) points.add(code);
  }
}
