// @ts-check
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/** A module instance of its own, as a new process would have (no remembered build). */
async function freshBuilder() {
  // Empties the module registry, so the next import evaluates the module anew instead of returning
  // the earlier instance with its state.
  vi.resetModules();
  return /** @type {typeof import('./build_dataset.js')} */ (await import('./build_dataset.js'));
}

let root = '';
beforeAll(async () => {
  // Each test works in its own folder below this one, so one test's damage cannot reach another.
  root = await mkdtemp(path.join(tmpdir(), 'quran-dataset-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** @param {string} dir */
async function documentCount(dir) {
  // Counts the entries in surah/ and adds one if the list is there: 114 + 1 = 115. The stamp is
  // not counted.
  return (
    (await readdir(path.join(dir, 'surah'))).length +
    (await readdir(dir)).filter((f) => f === 'surah.json').length
  );
}

describe('ensureDataset', () => {
  it('builds all documents once and reuses an up-to-date dataset', async () => {
    const dir = path.join(root, 'reuse');
    expect(await (await freshBuilder()).ensureDataset({ dir })).toBe(dir);
    expect(await documentCount(dir)).toBe(115);
    // The modification time shows whether the file was written again; equal content alone would
    // not.
    const built = (await stat(path.join(dir, 'surah', '2.json'))).mtimeMs;

    await (await freshBuilder()).ensureDataset({ dir });
    expect((await stat(path.join(dir, 'surah', '2.json'))).mtimeMs).toBe(built);
  });

  it('rebuilds when the stamp does not match the packages and format', async () => {
    const dir = path.join(root, 'stale');
    await (await freshBuilder()).ensureDataset({ dir });
    const stamp = await readFile(path.join(dir, 'stamp.json'), 'utf8');
    await writeFile(path.join(dir, 'stamp.json'), JSON.stringify({ format: 0 }));
    // The document is spoiled too, so the test can tell a real rebuild from one that only renews
    // the stamp.
    await writeFile(path.join(dir, 'surah', '1.json'), 'stale');

    await (await freshBuilder()).ensureDataset({ dir });
    // The same text as before means that a rebuild gives the same digests, so the stamp can hold
    // nothing that varies between runs, such as a time.
    expect(await readFile(path.join(dir, 'stamp.json'), 'utf8')).toBe(stamp);
    expect(JSON.parse(await readFile(path.join(dir, 'surah', '1.json'), 'utf8')).data.number).toBe(1);
    expect(JSON.parse(stamp)).toEqual({
      format: expect.any(Number),
      'quran-json': '3.1.2',
      'quran-meta': '6.0.17',
      files: expect.objectContaining({ 'surah.json': expect.stringMatching(/^[0-9a-f]{64}$/) }),
    });
    expect(Object.keys(JSON.parse(stamp).files)).toHaveLength(115);
  });

  /** @type {Promise<string> | undefined} */
  let built;
  /** One sound dataset, built once and copied for each fault. */
  const sound = () => {
    // The promise is kept, not its result, so a second caller joins a build that is still running
    // instead of starting another.
    built ??= freshBuilder().then((builder) => builder.ensureDataset({ dir: path.join(root, 'sound') }));
    return built;
  };

  /** @type {[string, string, (file: string) => Promise<void>][]} */
  const damage = [
    ['truncated', 'surah/2.json', async (file) => writeFile(file, (await readFile(file)).subarray(0, 1000))],
    ['missing', 'surah/114.json', (file) => rm(file)],
    ['missing list', 'surah.json', (file) => rm(file)],
    ['not JSON', 'surah/1.json', (file) => writeFile(file, Buffer.from([0xff, 0xfe, 0x00]))],
    // parses, but is not what was built
    [
      'altered',
      'surah/112.json',
      async (file) => writeFile(file, (await readFile(file, 'utf8')).replace('Allah', 'Alla')),
    ],
  ];

  it.each(damage)('rebuilds a %s document (%s) and leaves the sound ones alone', async (_, name, harm) => {
    // Characters that do not suit a folder name are replaced: surah/2.json gives
    // damaged-surah_2_json.
    const dir = path.join(root, `damaged-${name.replace(/\W/g, '_')}`);
    await cp(await sound(), dir, { recursive: true, preserveTimestamps: true });
    const original = await readFile(path.join(dir, name));
    // Surah 5 is in no row of the table, so its unchanged time shows that the repair rewrote only
    // what was damaged.
    const untouched = (await stat(path.join(dir, 'surah', '5.json'))).mtimeMs;
    await harm(path.join(dir, name));

    const again = await (await freshBuilder()).loadDataset({ dir });
    // compared as text: a deep comparison of large buffers takes seconds
    expect(String(again.files.get(name))).toBe(String(original));
    // The repair must reach the disk as well as the returned map.
    expect(await readFile(path.join(dir, name), 'utf8')).toBe(String(original));
    expect((await stat(path.join(dir, 'surah', '5.json'))).mtimeMs).toBe(untouched);
    expect([...again.files.keys()]).toHaveLength(115);
    for (const content of again.files.values())
      expect(() => JSON.parse(content.toString('utf8'))).not.toThrow();
  });

  it('rebuilds everything when a document cannot be replaced', async () => {
    const dir = path.join(root, 'damaged-directory');
    await (await freshBuilder()).ensureDataset({ dir });
    await rm(path.join(dir, 'surah', '3.json'));
    // A folder with something in it now has the document's name. A file cannot be renamed over it,
    // so replacing this one document fails and the whole dataset has to be built.
    await mkdir(path.join(dir, 'surah', '3.json', 'inside'), { recursive: true });
    const { files } = await (await freshBuilder()).loadDataset({ dir });
    const stored = await readFile(path.join(dir, 'surah', '3.json'));
    expect(String(stored)).toBe(String(files.get('surah/3.json')));
    expect(JSON.parse(stored.toString('utf8')).data.number).toBe(3);
  });

  it('rebuilds everything when the stamp itself is damaged', async () => {
    const dir = path.join(root, 'damaged-stamp');
    await (await freshBuilder()).ensureDataset({ dir });
    // The stamp holds the digests. Cut off like this, it cannot tell which documents are sound, so
    // a missing document is not repaired singly.
    await writeFile(path.join(dir, 'stamp.json'), '{"format":');
    await rm(path.join(dir, 'surah', '7.json'));
    const { files } = await (await freshBuilder()).loadDataset({ dir });
    expect(JSON.parse(String(files.get('surah/7.json'))).data.number).toBe(7);
    expect(JSON.parse(await readFile(path.join(dir, 'stamp.json'), 'utf8')).files['surah/7.json']).toMatch(
      /^[0-9a-f]{64}$/,
    );
  });

  it('leaves one complete dataset when two builders race', async () => {
    const dir = path.join(root, 'race');
    // Two instances share no memory, so they meet only on the disk, as two processes would. They
    // are created one after the other because each call resets the registry.
    const [first, second] = [await freshBuilder(), await freshBuilder()];
    await Promise.all([first.ensureDataset({ dir }), second.ensureDataset({ dir })]);
    expect(await documentCount(dir)).toBe(115);
    // The loser of the race must leave no temporary folder beside the dataset.
    expect((await readdir(root)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
