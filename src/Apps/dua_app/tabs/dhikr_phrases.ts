/**
 * The two recitations of the dhikr counter. The phrases are kept in exactly these code points and
 * never normalised: the second stores shadda before kasra, and recognised speech is compared with
 * them code point by code point.
 */

export interface DhikrTab {
  readonly title: string;
  readonly phrase: string;
}

export const dhikrTabs: readonly [DhikrTab, DhikrTab] = [
  {
    title: 'Tasbih, Tahmid, Takbir (33 times each)',
    phrase:
      'سبحان الله ، والحمد لله ، ولا إله إلا الله ، والله أكبر ، لا إله إلا الله وحده لا شريك له، له الملك وله الحمد، وهو على كل شيء قدير',
  },
  {
    title: 'Salliga Nabiga ﷺ',
    phrase:
      'اَللّهُمَ صَلِّ عَلَى سَيِّدِنَا مُحَمَّدٍ عَبْدِكَ وَنَبِيِّكَ وَرَسُولِكَ النَّبِيِّ الْأُمِّيِّ وَعَلَى آلِهِ وَصَحْبِهِ وَسَلِّمْ تَسْلِيمًا. بِقَدْرِ عَظَمَةِ ذَاتِكَ فِي كُلِّ وَقْتٍ وَحِين',
  },
];

/** Searched for in recognised speech, in this order; each one found counts once. */
export const keyPhrases: readonly string[] = ['سبحان الله', 'والحمد لله', 'والله أكبر'];
