// @ts-check

import { spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/** A module instance of its own, as a new process would have (no remembered build). */
async function freshBuilder() {
  // Without the reset the import below would hand back the module already loaded. After it,
  // dataset_cache.js is evaluated again and gets an empty pending map of its own, so two builders
  // cannot share one load.
  vi.resetModules();
  return /** @type {typeof import('./dataset_cache.js')} */ (await import('./dataset_cache.js'));
}

/** What the cache reports, line by line. */
function collectLog() {
  /** @type {string[]} */
  const lines = [];
  return { lines, log: (/** @type {string} */ line) => lines.push(line) };
}

// A doMock registration outlives vi.resetModules, so without this the next freshBuilder would
// import a cache with failing writes or a failing build. As a hook it also runs after a test that
// failed halfway.
afterEach(() => {
  vi.doUnmock('node:fs/promises');
  vi.doUnmock('./dataset_documents.js');
});

const quiet = () => {};
/**
 * Set in beforeAll, so paths under it have to be made inside the tests or in functions they call,
 * not while the describe body is being collected.
 */
let root = '';
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'quran-dataset-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** @param {string} dir */
async function documentCount(dir) {
  // Counts whatever lies in surah/, so a temporary file left there would push the total past 115.
  // That total is 114 chapters plus surah.json; stamp.json is not counted.
  return (
    (await readdir(path.join(dir, 'surah'))).length +
    (await readdir(dir)).filter((f) => f === 'surah.json').length
  );
}

describe('ensureDataset', () => {
  it('builds all documents once and reuses an up-to-date dataset', async () => {
    const dir = path.join(root, 'reuse');
    expect(await (await freshBuilder()).ensureDataset({ dir, log: quiet })).toBe(dir);
    expect(await documentCount(dir)).toBe(115);
    // A dataset that passes its check is returned before any write, so an unchanged modification
    // time shows that the second builder only read.
    const built = (await stat(path.join(dir, 'surah', '2.json'))).mtimeMs;

    await (await freshBuilder()).ensureDataset({ dir, log: quiet });
    expect((await stat(path.join(dir, 'surah', '2.json'))).mtimeMs).toBe(built);
  });

  it('rebuilds when the stamp does not match the packages and format', async () => {
    const dir = path.join(root, 'stale');
    await (await freshBuilder()).ensureDataset({ dir, log: quiet });
    const stamp = await readFile(path.join(dir, 'stamp.json'), 'utf8');
    // With no files object in it, this stamp is turned down by readStamp before the inputs are
    // compared. No document is then read, and the whole directory is replaced, including the
    // spoilt 1.json.
    await writeFile(path.join(dir, 'stamp.json'), JSON.stringify({ format: 0 }));
    await writeFile(path.join(dir, 'surah', '1.json'), 'stale');

    await (await freshBuilder()).ensureDataset({ dir, log: quiet });
    expect(await readFile(path.join(dir, 'stamp.json'), 'utf8')).toBe(stamp);
    expect(JSON.parse(await readFile(path.join(dir, 'surah', '1.json'), 'utf8')).data.number).toBe(1);
    // toEqual fails on a missing or an extra key, so a new field in documentInputs or an upgrade
    // of either package has to be entered here too.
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
    // The promise is kept, not its result, so callers that come while the build is running share
    // it. Tests must damage a copy and never this directory, which later tests copy again.
    built ??= freshBuilder().then((builder) =>
      builder.ensureDataset({ dir: path.join(root, 'sound'), log: quiet }),
    );
    return built;
  };

  /** @type {[string, string, string, (file: string) => Promise<void>][]} */
  const damage = [
    [
      'truncated',
      'surah/2.json',
      'changed',
      async (file) => writeFile(file, (await readFile(file)).subarray(0, 1000)),
    ],
    ['missing', 'surah/114.json', 'missing', (file) => rm(file)],
    ['missing list', 'surah.json', 'missing', (file) => rm(file)],
    ['not JSON', 'surah/1.json', 'changed', (file) => writeFile(file, Buffer.from([0xff, 0xfe, 0x00]))],
    // parses, but is not what was built
    [
      'altered',
      'surah/112.json',
      'changed',
      async (file) => writeFile(file, (await readFile(file, 'utf8')).replace('Allah', 'Alla')),
    ],
  ];

  // Each row gives a label, a document, the fault to be reported and the damage. The 'not JSON'
  // row still expects 'changed', because readVerified compares hashes before it parses.
  it.each(damage)(
    'rebuilds a %s document (%s), says so and leaves the sound ones alone',
    async (_, name, fault, harm) => {
      // Turns surah/2.json into damaged-surah_2_json, so each case has one flat directory of its
      // own under root.
      const dir = path.join(root, `damaged-${name.replace(/\W/g, '_')}`);
      // The stamp holds inputs and hashes by document name but no path, so a copy passes the same
      // check as the original and spares a build for each case.
      await cp(await sound(), dir, { recursive: true, preserveTimestamps: true });
      const original = await readFile(path.join(dir, name));
      // Chapter 5 is in no damage row. Its time has to be read after the copy and before the
      // repair: replacing just the failed document keeps it, while a rebuild of the whole
      // directory would write the file anew.
      const untouched = (await stat(path.join(dir, 'surah', '5.json'))).mtimeMs;
      await harm(path.join(dir, name));

      const { lines, log } = collectLog();
      const again = await (await freshBuilder()).loadDataset({ dir, log });
      expect(lines).toEqual([`dataset: rebuilt ${name} (${fault}) in ${dir}`]);
      expect(again.stored).toBe(true);
      // compared as text: a deep comparison of large buffers takes seconds
      expect(String(again.files.get(name))).toBe(String(original));
      expect(await readFile(path.join(dir, name), 'utf8')).toBe(String(original));
      expect((await stat(path.join(dir, 'surah', '5.json'))).mtimeMs).toBe(untouched);
      expect([...again.files.keys()]).toHaveLength(115);
      for (const content of again.files.values())
        expect(() => JSON.parse(content.toString('utf8'))).not.toThrow();
    },
  );

  it('rebuilds everything when a document cannot be replaced', async () => {
    const dir = path.join(root, 'damaged-directory');
    await (await freshBuilder()).ensureDataset({ dir, log: quiet });
    await rm(path.join(dir, 'surah', '3.json'));
    // A directory in the document's place makes the read fail, so it counts as missing, and then
    // makes the rename in replaceFile fail, so repair falls back to rebuild. The stamp on disk is
    // still current here: without replaceCurrent, rebuild would see an equal stamp and return with
    // the directory still in the way.
    await mkdir(path.join(dir, 'surah', '3.json', 'inside'), { recursive: true });
    const { files } = await (await freshBuilder()).loadDataset({ dir, log: quiet });
    const stored = await readFile(path.join(dir, 'surah', '3.json'));
    expect(String(stored)).toBe(String(files.get('surah/3.json')));
    expect(JSON.parse(stored.toString('utf8')).data.number).toBe(3);
  });

  it('rebuilds everything when the stamp itself is damaged', async () => {
    const dir = path.join(root, 'damaged-stamp');
    await (await freshBuilder()).ensureDataset({ dir, log: quiet });
    await writeFile(path.join(dir, 'stamp.json'), '{"format":');
    await rm(path.join(dir, 'surah', '7.json'));
    const { lines, log } = collectLog();
    const { files } = await (await freshBuilder()).loadDataset({ dir, log });
    // Without a usable stamp no document is checked, so the report says 'every document' and does
    // not name the missing chapter 7.
    expect(lines).toEqual([`dataset: rebuilt every document in ${dir} (its stamp is damaged)`]);
    expect(JSON.parse(String(files.get('surah/7.json'))).data.number).toBe(7);
    expect(JSON.parse(await readFile(path.join(dir, 'stamp.json'), 'utf8')).files['surah/7.json']).toMatch(
      /^[0-9a-f]{64}$/,
    );
  });

  /**
   * A builder whose cache writes fail as a read-only file system or a full disk makes them fail;
   * a full disk takes part of a file first.
   * @param {string} dir
   * @param {string} code
   */
  async function builderThatCannotWrite(dir, code) {
    vi.resetModules();
    // doMock is not hoisted and acts on later imports, so the cache module gets the failing
    // functions while this test's own static imports keep the real ones.
    vi.doMock('node:fs/promises', async (importOriginal) => {
      const fs = /** @type {typeof import('node:fs/promises')} */ (await importOriginal());
      // Matches from the parent of dir, because rebuild stages its new dataset beside dir, not in
      // it. The caller therefore needs a parent folder used by nothing else.
      const inside = (/** @type {unknown} */ target) => String(target).startsWith(path.dirname(dir));
      const refusal = (/** @type {unknown} */ target) =>
        Object.assign(new Error(`${code}: cannot write '${target}'`), { code });
      return {
        ...fs,
        /** @type {typeof fs.writeFile} */
        writeFile: async (target, content, options) => {
          if (!inside(target)) return fs.writeFile(target, content, options);
          // Leaves up to 100 characters on disk before failing, so the clean-up in replaceFile and
          // rebuild has a partial file to remove.
          if (code === 'ENOSPC') await fs.writeFile(target, String(content).slice(0, 100));
          throw refusal(target);
        },
        /** @type {typeof fs.mkdir} */
        mkdir: /** @type {any} */ (
          async (/** @type {string} */ target, /** @type {object} */ options) => {
            // A full disk lets the folder be made, so rebuild gets as far as a staging directory
            // that it must remove; a read-only one stops it at this first step.
            if (inside(target) && code === 'EROFS') throw refusal(target);
            return fs.mkdir(target, options);
          }
        ),
      };
    });
    return /** @type {typeof import('./dataset_cache.js')} */ (await import('./dataset_cache.js'));
  }

  it.each([
    ['a read-only cache', 'EROFS'],
    ['a full disk', 'ENOSPC'],
  ])('answers every document from memory on %s, saying what it could not write', async (_, code) => {
    const dir = path.join(root, `unwritable-${code}`, 'dataset');
    await mkdir(path.dirname(dir));
    await cp(await sound(), dir, { recursive: true });
    const original = await readFile(path.join(dir, 'surah', '2.json'));
    await writeFile(path.join(dir, 'surah', '2.json'), original.subarray(0, 1000));
    await rm(path.join(dir, 'surah', '3.json'));

    const { lines, log } = collectLog();
    const builder = await builderThatCannotWrite(dir, code);
    const dataset = await builder.loadDataset({ dir, log });
    expect(dataset.stored).toBe(false);
    expect([...dataset.files.keys()]).toHaveLength(115);
    expect(String(dataset.files.get('surah/2.json'))).toBe(String(original));
    expect(JSON.parse(String(dataset.files.get('surah/3.json'))).data.number).toBe(3);
    // The documents are read in parallel and faults are listed in the order the reads end, so
    // either chapter may come first. The code in the message comes from rebuild, tried after the
    // single replacements failed.
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^dataset: could not write surah/\\d\\.json \\(\\w+\\), surah/\\d\\.json \\(\\w+\\) to ${dir} \\(${code}: .*\\); answering from memory$`,
        ),
      ),
    ]);
    // nothing half-written is left behind
    expect((await readdir(path.join(dir, 'surah'))).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // The old dataset is still there because rebuild finishes writing its staging folder before it
    // removes dir, and here it never gets that far.
    expect(await readdir(path.dirname(dir))).toEqual(['dataset']);
    await expect(builder.ensureDataset({ dir, log: quiet })).rejects.toThrow(/could not be written/);
  });

  it('answers the sound documents when the damaged ones cannot be rebuilt, and fails with none', async () => {
    const dir = path.join(root, 'unbuildable');
    await cp(await sound(), dir, { recursive: true });
    await rm(path.join(dir, 'surah', '9.json'));
    vi.resetModules();
    vi.doMock('./dataset_documents.js', async (importOriginal) => ({
      .../** @type {object} */ (await importOriginal()),
      // Only the build fails. documentInputs and DATASET_FILES stay real, as the copied stamp must
      // still match for the other 114 documents to be verified.
      buildDocumentFiles: async () => {
        throw new Error('quran-json is unreadable');
      },
    }));
    const builder = /** @type {typeof import('./dataset_cache.js')} */ (await import('./dataset_cache.js'));
    const { lines, log } = collectLog();
    const dataset = await builder.loadDataset({ dir, log });
    expect([...dataset.files.keys()]).toHaveLength(114);
    expect(dataset.files.has('surah/9.json')).toBe(false);
    expect(lines).toEqual([
      'dataset: could not rebuild surah/9.json (missing) (quran-json is unreadable); answering the 114 sound documents',
    ]);
    // With no directory there is no verified document to fall back on, so the build error itself
    // reaches the caller.
    await expect(builder.loadDataset({ dir: path.join(root, 'unbuildable-empty'), log })).rejects.toThrow(
      'quran-json is unreadable',
    );
  });

  it('removes what a killed build left, and nothing that a running one is writing', async () => {
    const parent = path.join(root, 'killed');
    const dir = path.join(parent, 'dataset');
    await mkdir(parent);
    await cp(await sound(), dir, { recursive: true });
    // The id of a child that has already exited stands for a killed builder; a made-up number
    // could belong to a running process.
    const dead = await new Promise((resolve) => {
      const child = spawn(process.execPath, ['-e', '']);
      child.once('exit', () => resolve(child.pid));
    });
    const leftovers = [
      `dataset.${dead}.0a1b2c3d.tmp`,
      path.join('dataset', 'surah', `2.json.${dead}.4e5f6a7b.tmp`),
    ];
    // Two of these carry the id of this running process. The third has the dead id but does not
    // start with 'dataset.', so it belongs to some other directory's builder.
    const kept = [
      `dataset.${process.pid}.8c9d0e1f.tmp`,
      `other.${dead}.0a1b2c3d.tmp`,
      path.join('dataset', 'surah', `2.json.${process.pid}.4e5f6a7b.tmp`),
    ];
    await mkdir(path.join(parent, leftovers[0] ?? '', 'surah'), { recursive: true });
    await writeFile(path.join(parent, leftovers[0] ?? '', 'surah', '1.json'), 'x'.repeat(100_000));
    for (const name of [leftovers[1] ?? '', ...kept]) await writeFile(path.join(parent, name), 'x');

    const { lines, log } = collectLog();
    await (await freshBuilder()).loadDataset({ dir, log });
    const present = async (/** @type {string} */ name) =>
      stat(path.join(parent, name)).then(
        () => true,
        () => false,
      );
    for (const name of leftovers) expect(await present(name)).toBe(false);
    for (const name of kept) expect(await present(name)).toBe(true);
    // Both sides are sorted, so the order in which folders are searched does not matter. Comparing
    // the whole list also shows that the extra files caused no rebuild.
    expect(lines.sort()).toEqual(
      leftovers
        .map((name) => `dataset: removed ${path.join(parent, name)}, left by a build that did not finish`)
        .sort(),
    );
  });

  it('leaves one complete dataset when two builders race', async () => {
    const dir = path.join(root, 'race');
    // Separate instances have separate pending maps, so both really build. They share a process
    // id, which keeps each from clearing the other's staging folder as stale, and the random part
    // keeps the names apart.
    const [first, second] = [await freshBuilder(), await freshBuilder()];
    await Promise.all([first.ensureDataset({ dir, log: quiet }), second.ensureDataset({ dir, log: quiet })]);
    expect(await documentCount(dir)).toBe(115);
    // The staging folders for this dataset lie directly in root, and the builder that comes second
    // has to remove its own as well.
    expect((await readdir(root)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
