// One text of every verse (its English, say, folded), and which verses hold a given run of letters.
// Scanning all of a text for each query costs a slow phone milliseconds, so each run of three
// characters lists the verses it occurs in: a pattern's rarest runs name the few verses to look in.

/**
 * Characters beyond the first 63 a corpus holds share one place in its alphabet, so the tables stay
 * 64³ entries: such a run lists the verses of all its kind, and each verse is looked at anyway.
 */
const ALPHABET_MOST = 64;
const NONE = new Uint16Array(0);

export class VerseCorpus {
  /** Each character's place in the alphabet; 0 for a character no text holds. */
  private readonly alphabet = new Uint8Array(0x10000);
  private readonly size: number;
  /** The verses of each run of three, one list after another, and where each run's list starts. */
  private readonly postings: Uint16Array | Uint32Array;
  private readonly offsets: Uint32Array;
  /** The texts joined, for patterns too short to have runs of three. */
  private joinedText: { text: string; starts: Int32Array } | null = null;

  constructor(readonly texts: readonly string[]) {
    let size = 1;
    for (const text of texts)
      for (let at = 0; at < text.length; at++) {
        const code = text.charCodeAt(at);
        if (this.alphabet[code] === 0)
          this.alphabet[code] = size < ALPHABET_MOST - 1 ? size++ : ALPHABET_MOST - 1;
      }
    this.size = Math.min(size + 1, ALPHABET_MOST);
    const keys = this.size ** 3;
    // twice over the texts: first to count each run's verses, then to write them in place
    const last = new Int32Array(keys).fill(-1);
    const counts = new Uint32Array(keys + 1);
    this.eachRun((key, verse) => {
      if (last[key] === verse) return;
      last[key] = verse;
      counts[key + 1] = (counts[key + 1] as number) + 1;
    });
    for (let key = 0; key < keys; key++)
      counts[key + 1] = (counts[key + 1] as number) + (counts[key] as number);
    this.offsets = counts;
    this.postings =
      texts.length <= 0xffff
        ? new Uint16Array(counts[keys] as number)
        : new Uint32Array(counts[keys] as number);
    const next = counts.slice(0, keys);
    last.fill(-1);
    this.eachRun((key, verse) => {
      if (last[key] === verse) return;
      last[key] = verse;
      this.postings[next[key] as number] = verse;
      next[key] = (next[key] as number) + 1;
    });
  }

  private eachRun(run: (key: number, verse: number) => void): void {
    const { alphabet, size } = this;
    const square = size * size;
    this.texts.forEach((text, verse) => {
      if (text.length < 3) return;
      let key = (alphabet[text.charCodeAt(0)] as number) * size + (alphabet[text.charCodeAt(1)] as number);
      for (let at = 2; at < text.length; at++) {
        key = (key % square) * size + (alphabet[text.charCodeAt(at)] as number);
        run(key, verse);
      }
    });
  }

  private listOf(pattern: string, at: number): ArrayLike<number> {
    let key = 0;
    for (let k = at; k < at + 3; k++) {
      const place = this.alphabet[pattern.charCodeAt(k)] as number;
      if (place === 0) return NONE;
      key = key * this.size + place;
    }
    return this.postings.subarray(this.offsets[key], this.offsets[key + 1]);
  }

  /** At most how many verses hold `pattern`: the verses of its rarest run of three. */
  estimate(pattern: string): number {
    if (pattern.length < 3) return this.texts.length;
    let least = this.texts.length;
    for (let at = 0; at + 3 <= pattern.length; at++) least = Math.min(least, this.listOf(pattern, at).length);
    return least;
  }

  /** Calls `found` with each verse whose text holds `pattern`, in order. */
  holding(pattern: string, found: (verse: number) => void): void {
    if (pattern === '') return;
    if (pattern.length < 3) {
      this.scan(pattern, found);
      return;
    }
    // the rarest runs first: each verse of the shortest list is looked up in the next two
    const lists: ArrayLike<number>[] = [];
    for (let at = 0; at + 3 <= pattern.length; at++) lists.push(this.listOf(pattern, at));
    lists.sort((a, b) => a.length - b.length);
    const [first, ...others] = lists as [ArrayLike<number>, ...ArrayLike<number>[]];
    const cursors = others.slice(0, 2).map((list) => ({ list, at: 0 }));
    for (let n = 0; n < first.length; n++) {
      const verse = first[n] as number;
      let inAll = true;
      for (const cursor of cursors) {
        while (cursor.at < cursor.list.length && (cursor.list[cursor.at] as number) < verse) cursor.at++;
        if (cursor.list[cursor.at] !== verse) {
          inAll = false;
          break;
        }
      }
      if (inAll && (this.texts[verse] as string).includes(pattern)) found(verse);
    }
  }

  private scan(pattern: string, found: (verse: number) => void): void {
    this.joinedText ??= joined(this.texts);
    const { text, starts } = this.joinedText;
    let verse = 0;
    for (let at = text.indexOf(pattern); at >= 0; ) {
      while ((starts[verse + 1] as number) <= at) verse++;
      found(verse);
      at = text.indexOf(pattern, starts[verse + 1]);
    }
  }
}

function joined(texts: readonly string[]): { text: string; starts: Int32Array } {
  const starts = new Int32Array(texts.length + 1);
  let at = 0;
  texts.forEach((text, i) => {
    starts[i] = at;
    at += text.length + 1;
  });
  starts[texts.length] = at;
  // a line break is never folded text, so no pattern spans two verses
  return { text: texts.join('\n'), starts };
}
