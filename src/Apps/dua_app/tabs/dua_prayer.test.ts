import { describe, expect, it } from 'vitest';
import { duaPrayer, duaTitle } from './dua_prayer';

const codePoints = (text: string) => Array.from(text, (char) => char.codePointAt(0));
const lines = duaPrayer.split('\n');

// Written as numbers, so that a tool that normalises this file cannot make the comparison agree.
// Shadda comes before the vowel on its letter (0x651, 0x64e), the order canonical normalisation reverses.
const firstLine = [
  0x20, 0x627, 0x644, 0x644, 0x651, 0x64e, 0x647, 0x64f, 0x645, 0x651, 0x64e, 0x20, 0x627, 0x631, 0x652,
  0x62d, 0x64e, 0x645, 0x652, 0x646, 0x650, 0x64a, 0x20, 0x628, 0x627, 0x644, 0x642, 0x64f, 0x631, 0x652,
  0x621, 0x64e, 0x627, 0x646, 0x650, 0x20, 0x648, 0x64e, 0x627, 0x62c, 0x652, 0x639, 0x64e, 0x644, 0x647,
  0x64f, 0x20, 0x644, 0x650, 0x64a, 0x20, 0x625, 0x650, 0x645, 0x64e, 0x627, 0x645, 0x627, 0x64b, 0x20, 0x648,
  0x64e, 0x646, 0x64f, 0x648, 0x631, 0x627, 0x64b, 0x20, 0x648, 0x64e, 0x647, 0x64f, 0x62f, 0x64b, 0x649,
  0x20, 0x648, 0x64e, 0x631, 0x64e, 0x62d, 0x652, 0x645, 0x64e, 0x629, 0x64b,
];

// The prayer's wording line by line, without its marks: a word left out, added or changed fails, whatever the marks.
const wording = [
  'اللهم ارحمني بالقرءان واجعله لي إماما ونورا وهدى ورحمة',
  'اللهم ذكرني منه ما نسيت وعلمني منه ما جهلت وارزقني تلاوته آناء الليل وأطراف النهار واجعله لي حجة يا رب العالمين',
  'اللهم أصلح لي ديني الذي هو عصمة أمري وأصلح لي دنياي التي فيها معاشي وأصلح لي آخرتي التي فيها معادي واجعل الحياة زيادة لي في كل خير واجعل الموت راحة لي من كل شر *',
  'اللهم اجعل خير عمري آخره وخير عملي خواتمه وخير أيامي يوم ألقاك فيه * اللهم إني أسألك عيشة هنية وميتة سوية ومردا غير مخز ولا فاضح * اللهم إني أسألك خير المسألة وخير الدعاء وخير النجاح وخير العلم وخير العمل وخير الثواب وخير الحياة وخير الممات وثبتني وثقل موازيني وحقق إيماني وارفع درجتي وتقبل صلاتي واغفر خطيئاتي وأسألك العلا من الجنة *',
  'اللهم إني أسألك موجبات رحمتك وعزائم مغفرتك والسلامة من كل إثم والغنيمة من كل بر والفوز بالجنة والنجاة من النار *',
  'اللهم أحسن عاقبتنا في الأمور كلها وأجرنا من خزي الدنيا وعذاب الآخرة *',
  'اللهم اقسم لنا من خشيتك ما تحول به بيننا وبين معصيتك ومن طاعتك ما تبلغنا بها جنتك ومن اليقين ما تهون به علينا مصائب الدنيا ومتعنا بأسماعنا وأبصارنا وقوتنا ما أحييتنا واجعله الوارث منا واجعل ثأرنا على من ظلمنا وانصرنا على من عادانا ولا تجعل مصيبتنا في ديننا ولا تجعل الدنيا أكبر همنا ولا مبلغ علمنا ولا تسلط علينا من لا يرحمنا *',
  'اللهم اجعلنا من أهل القرءان الذين هم أهلك وخاصتك يا أرحم الراحمين ربنا آتنا في الدنيا حسنة وفي الآخرة حسنة وقنا عذاب النار وصلى الله على نبينا محمد وعلى آله وأصحابه الأخيار وسلم تسليما كثيرا.',
];
// harakat and the other marks above and below letters, the dagger alif, the Quranic annotation signs, and tatweel
const marks = /[\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/gu;
const unmarkedWords = (line: string) => line.replace(marks, '').trim().split(/\s+/u);

describe('the dua text', () => {
  it('has eight lines, each ending with a line break', () => {
    expect(lines).toHaveLength(9);
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(0, 8).every((line) => line.trim().length > 0)).toBe(true);
  });

  it.each(wording.map((words, index) => [index + 1, words] as const))(
    'line %i holds every word of the prayer',
    (lineNumber, words) => {
      expect(unmarkedWords(lines[lineNumber - 1] ?? '')).toEqual(words.split(' '));
    },
  );

  it('opens with the given first line, code point for code point', () => {
    expect(codePoints(lines[0] ?? '')).toEqual(firstLine);
    expect(codePoints(duaTitle)).toEqual(codePoints('دُعَاءُ خَتْمِ القُرْآن'));
  });

  it('is 2,279 characters, 4,290 bytes in UTF-8, and keeps its marks in their written order', () => {
    expect(codePoints(duaPrayer)).toHaveLength(2279);
    expect(new TextEncoder().encode(duaPrayer)).toHaveLength(4290);
    // not one shadda after the vowel it carries, anywhere in the text
    expect(duaPrayer).not.toMatch(/[\u064b-\u0650]\u0651/u);
    expect(duaPrayer.normalize('NFC')).not.toBe(duaPrayer);
  });

  it('holds only Arabic letters and diacritics, blanks, asterisks and one full stop', () => {
    // Letters hamza to ghain and feh to yeh, the eight harakat; no tatweel, no Arabic comma.
    const allowed = /^[\u0621-\u063a\u0641-\u064a\u064b-\u0652 *.\n]*$/u;
    const stray = [...duaPrayer].filter((char) => !allowed.test(char));
    expect(stray).toEqual([]);
    expect(duaPrayer).toMatch(/[\u064b-\u0652]/u);
  });

  it('has seven asterisks: at the end of lines 3 to 7 and between the sentences of line 4', () => {
    const opening = lines[0]?.trim().split(' ')[0] ?? '';
    const asterisks = lines.map((line) => [...line].filter((char) => char === '*').length);
    expect(asterisks).toEqual([0, 0, 1, 3, 1, 1, 1, 0, 0]);
    expect(lines.slice(2, 7).every((line) => line.endsWith(' *'))).toBe(true);
    expect(
      lines[3]?.split('*').every((sentence) => sentence.trim().startsWith(opening) || sentence === ''),
    ).toBe(true);
  });

  it('ends line 8 with its one full stop', () => {
    expect(lines[7]?.endsWith('.')).toBe(true);
    expect(duaPrayer.indexOf('.')).toBe(duaPrayer.length - 2);
  });
});
