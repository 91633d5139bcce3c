import { describe, expect, it } from 'vitest';
import { duaPrayer, duaTitle } from './dua_prayer';

const codePoints = (text: string) => Array.from(text, (char) => char.codePointAt(0)?.toString(16));
const lines = duaPrayer.split('\n');

describe('the dua text', () => {
  it('has eight lines, each ending with a line break', () => {
    expect(lines).toHaveLength(9);
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(0, 8).every((line) => line.trim().length > 0)).toBe(true);
  });

  it('opens with the given first line, code point for code point', () => {
    expect(codePoints(lines[0] ?? '')).toEqual(
      codePoints(' اللَّهُمَّ ارْحَمْنِي بالقُرْءَانِ وَاجْعَلهُ لِي إِمَاماً وَنُوراً وَهُدًى وَرَحْمَةً'),
    );
    expect(codePoints(duaTitle)).toEqual(codePoints('دُعَاءُ خَتْمِ القُرْآن'));
  });

  it('holds only Arabic letters and diacritics, blanks, asterisks and one full stop', () => {
    // Letters hamza to ghain and feh to yeh, the eight harakat; no tatweel, no Arabic comma.
    const allowed = /^[\u0621-\u063a\u0641-\u064a\u064b-\u0652 *.\n]*$/u;
    const stray = [...duaPrayer].filter((char) => !allowed.test(char));
    expect(stray).toEqual([]);
    expect(duaPrayer).toMatch(/[\u064b-\u0652]/u);
  });

  it('has seven asterisks: at the end of lines 3 to 7 and between the sentences of line 4', () => {
    const asterisks = lines.map((line) => [...line].filter((char) => char === '*').length);
    expect(asterisks).toEqual([0, 0, 1, 3, 1, 1, 1, 0, 0]);
    expect(lines.slice(2, 7).every((line) => line.endsWith(' *'))).toBe(true);
    expect(
      lines[3]?.split('*').every((sentence) => sentence.trim().startsWith('اللَّهُمَّ') || sentence === ''),
    ).toBe(true);
  });

  it('ends line 8 with its one full stop', () => {
    expect(lines[7]?.endsWith('.')).toBe(true);
    expect(duaPrayer.indexOf('.')).toBe(duaPrayer.length - 2);
  });

  it('is the whole prayer, about 2,260 characters', () => {
    expect([...duaPrayer].length).toBeGreaterThan(2200);
    expect([...duaPrayer].length).toBeLessThan(2320);
  });
});
