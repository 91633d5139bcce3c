import prayer from './dua_prayer.txt?raw';

export const duaTitle = 'دُعَاءُ خَتْمِ القُرْآن';

/** The prayer of completing the Quran: one line per passage, every line ending with a line break. */
export const duaPrayer: string = prayer;
