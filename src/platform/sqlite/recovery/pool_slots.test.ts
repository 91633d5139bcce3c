import { describe, expect, it } from 'vitest';
import { SLOT_HEADER_BYTES, slotLosesBytes } from './pool_slots';

/** The header the pool wrote in Chromium for "/databases/quran.db": path, flags 0x186, digest. */
function header(): Uint8Array {
  const bytes = new Uint8Array(SLOT_HEADER_BYTES);
  bytes.set(new TextEncoder().encode('/databases/quran.db'));
  bytes.set([0x00, 0x00, 0x01, 0x86, 0xbf, 0x0d, 0x0e, 0x7a, 0xcf, 0x1c, 0x9b, 0x25], 512);
  return bytes;
}

const damaged = (change: (bytes: Uint8Array) => void) => {
  const bytes = header();
  change(bytes);
  return bytes;
};

describe('slotLosesBytes', () => {
  it.each([
    ['a database slot as the pool wrote it', header(), 12_288, false],
    ['a free slot', new Uint8Array(SLOT_HEADER_BYTES), 4096, false],
    ['a slot with its path wiped', damaged((b) => b.fill(0, 0, 512)), 12_288, true],
    ['a slot with its whole header wiped', new Uint8Array(SLOT_HEADER_BYTES), 12_288, true],
    ['a slot flagged delete-on-close by damage', damaged((b) => (b[515] = 0x8e)), 12_288, true],
    // the pool reads a named slot without its digest: it stays, under the name it now shows
    ['a slot whose path was changed', damaged((b) => (b[1] = 0x58)), 12_288, false],
    ['a slot whose digest was changed', damaged((b) => b.fill(0, 516)), 12_288, false],
    ['a damaged header with nothing behind it', damaged((b) => b.fill(0, 0, 512)), 4096, false],
  ])('%s: %s', (_, bytes, size, loses) => {
    expect(slotLosesBytes(bytes, size)).toBe(loses);
  });
});
