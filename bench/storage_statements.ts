// The two statements the baselines run, as the driver writes them for the repository's save and status query.
export const INSERT =
  'INSERT INTO "bookmarkVerses" ("id", "inSurah", "surah", "audioUri", "textArab", "transliteration", "translation") VALUES (?, ?, ?, ?, ?, ?, ?)';
export const STATUS = 'SELECT * FROM "bookmarkVerses" WHERE id = ?';

/** The bound values of one bookmark row. */
export function rowArgs(id: number): (number | string)[] {
  return [
    id,
    1,
    'Al-Baqarah',
    `https://audio.test/${id}.mp3`,
    `arab ${id}`,
    `latin ${id}`,
    `indonesian ${id}`,
  ];
}
