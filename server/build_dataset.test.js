// @ts-check
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/** A module instance of its own, as a new process would have (no remembered build). */
async function freshBuilder() {
  vi.resetModules();
  return /** @type {typeof import('./build_dataset.js')} */ (await import('./build_dataset.js'));
}

let root = '';
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'quran-dataset-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** @param {string} dir */
async function documentCount(dir) {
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
    const built = (await stat(path.join(dir, 'surah', '2.json'))).mtimeMs;

    await (await freshBuilder()).ensureDataset({ dir });
    expect((await stat(path.join(dir, 'surah', '2.json'))).mtimeMs).toBe(built);
  });

  it('rebuilds when the stamp does not match the packages and format', async () => {
    const dir = path.join(root, 'stale');
    await (await freshBuilder()).ensureDataset({ dir });
    const stamp = await readFile(path.join(dir, 'stamp.json'), 'utf8');
    await writeFile(path.join(dir, 'stamp.json'), JSON.stringify({ format: 0 }));
    await writeFile(path.join(dir, 'surah', '1.json'), 'stale');

    await (await freshBuilder()).ensureDataset({ dir });
    expect(await readFile(path.join(dir, 'stamp.json'), 'utf8')).toBe(stamp);
    expect(JSON.parse(await readFile(path.join(dir, 'surah', '1.json'), 'utf8')).data.number).toBe(1);
    expect(JSON.parse(stamp)).toEqual({
      format: expect.any(Number),
      'quran-json': '3.1.2',
      'quran-meta': '6.0.17',
    });
  });

  it('leaves one complete dataset when two builders race', async () => {
    const dir = path.join(root, 'race');
    const [first, second] = [await freshBuilder(), await freshBuilder()];
    await Promise.all([first.ensureDataset({ dir }), second.ensureDataset({ dir })]);
    expect(await documentCount(dir)).toBe(115);
    expect((await readdir(root)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
