import type { Axios } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeepQuranProgress } from '@/Apps/Quran/domains/quran/domain/entities/kept_quran_entity';
import { startTestServer, type TestServer } from '@/platform/http/test_server';
import { FakePreferenceBackend } from '@/platform/preferences/fake_preference_backend';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { createApiMiddleware } from '../../../../../../../server/api.js';
import type { QuranLocalDataSource } from '../data_sources/quran_local_data_source';
import { QuranRemoteDataSourceImpl } from '../data_sources/quran_remote_data_source';
import { QuranRepositoryImpl } from '../repositories/quran_repository_impl';
import { type KeptDocumentStore, MemoryDocumentStore } from './kept_document_store';
import { KEEP_QURAN_KEY, KeptQuran } from './kept_quran';

let server: TestServer;
/**
 * Paths in order of arrival, without the `/api/` prefix. The log grows across tests, so a test
 * that looks at one run empties it first.
 */
const fetched: string[] = [];
/** What the web API answers for a path now; a test changes it for one run. */
let answer: (path: string) => 'pass' | 'drop' | { body: string } = () => 'pass';

beforeAll(async () => {
  const api = await createApiMiddleware();
  // The path is logged before its outcome is chosen, so dropped requests are in `fetched` too.
  server = await startTestServer({}, (req, res, next) => {
    const path = (req.url ?? '').replace(/^\/api\//, '');
    fetched.push(path);
    const outcome = answer(path);
    // Destroying the socket makes the client's fetch reject, which the download reports as
    // 'offline'; an error status would give 'server' instead.
    if (outcome === 'drop') req.socket.destroy();
    else if (outcome === 'pass') api(req, res, next);
    else res.writeHead(200, { 'Content-Type': 'application/json' }).end(outcome.body);
  });
}, 120_000);
// `server` is still unset when the setup above fails, hence the optional call.
afterAll(() => server?.close());

// no request of the web side may reach the axios client: the kept copy answers, or the test fails
const noWeb = {
  get: async (url: string) => {
    throw new Error(`read from the web: ${url}`);
  },
} as unknown as Axios;

/**
 * Each call builds its own preferences and KeptQuran. A store passed in stays in the test's hands,
 * for a quota or for a look at its contents.
 */
async function setUp(options: { store?: KeptDocumentStore; chosen?: boolean; web?: Axios } = {}) {
  const backend = new FakePreferenceBackend();
  const preferences = PreferenceStore.open({ backend });
  if (options.chosen) await (await preferences).setBool(KEEP_QURAN_KEY, true);
  const store = options.store ?? new MemoryDocumentStore();
  let opened = 0;
  // Both storage answers are false, so the status after a download holds `persisted: false` and
  // not null.
  const kept = new KeptQuran(
    preferences,
    () => {
      opened++;
      return store;
    },
    `${server.url}api/`,
    { persist: async () => false, persisted: async () => false },
  );
  const remote = new QuranRemoteDataSourceImpl(options.web ?? noWeb, `${server.url}api/`, kept);
  const repository = new QuranRepositoryImpl(remote, {} as QuranLocalDataSource, kept);
  const progress: KeepQuranProgress[] = [];
  // The signal is fresh for each run and never aborted, so no failure here can be 'cancelled'.
  const keep = () => repository.keepQuran((step) => progress.push(step), new AbortController().signal);
  return { repository, store, progress, keep, preferences, opened: () => opened };
}

/**
 * Leaves out `documents` and the list `surah`; cutting six characters turns 'surah/40' into 40.
 */
const surahsFetched = () =>
  fetched.filter((path) => /^surah\/\d+$/.test(path)).map((path) => Number(path.slice(6)));

describe('keeping the Quran', () => {
  it('stores the list and the 114 surahs whole, and reads them from the device from then on', async () => {
    const { repository, store, progress, keep } = await setUp();
    answer = () => 'pass';
    const kept = await keep();
    // A failed result makes the expression false, which does not match the object, so the test
    // fails here rather than on a missing value.
    expect(kept.isSuccess() && kept.value).toMatchObject({ chosen: true, whole: true, persisted: false });
    expect((store as MemoryDocumentStore).copies.size).toBe(1);
    expect(progress.at(-1)).toMatchObject({ surahs: 114, totalSurahs: 114 });
    const last = progress.at(-1);
    expect(last?.bytes).toBe(last?.totalBytes);

    // the web side throws: these come from the device
    const list = await repository.getAllSurah();
    expect(list.isSuccess() && list.value).toHaveLength(114);
    const baqarah = await repository.getDetailSurah(2);
    expect(baqarah.isSuccess() && baqarah.value.verses).toHaveLength(286);
  });

  it('without the choice, reads from the web and never opens the store', async () => {
    const envelope = { code: 200, status: 'OK.', message: 'Success fetching all surah.', data: [] };
    const web = { get: async () => ({ data: envelope }) } as unknown as Axios;
    const { repository, opened } = await setUp({ web });
    const list = await repository.getAllSurah();
    expect(list.isSuccess()).toBe(true);
    // The read ends at the remembered choice, before the store factory is called.
    expect(opened()).toBe(0);
  });

  it('goes on from where a lost connection cut it off, fetching only what is missing', async () => {
    const { repository, store, keep } = await setUp();
    // Surahs 40 to 114 are dropped. After the first failure the workers take no new document but
    // finish those in hand, so with the list in surah order 1 to 39 are all stored.
    answer = (path) => (/^surah\/(\d+)$/.test(path) && Number(path.slice(6)) >= 40 ? 'drop' : 'pass');
    const cut = await keep();
    expect(cut.isFailure() && cut.failure.errorMessage).toMatch(/the connection was lost/);
    expect(await store.current()).toBeNull();
    // nothing is read from a copy that is not whole: the read goes to the web
    await expect(repository.getAllSurah()).rejects.toThrow(/read from the web/);
    expect((await repository.getKeptQuran()).isSuccess() && (await repository.getKeptQuran())).toMatchObject({
      value: { chosen: true, whole: false },
    });

    answer = () => 'pass';
    fetched.length = 0;
    const resumed = await keep();
    expect(resumed.isSuccess()).toBe(true);
    // 114 less the 39 stored leaves 75, numbered 40 to 114. They are sorted because parallel
    // requests arrive in no fixed order.
    expect(surahsFetched().sort((a, b) => a - b)).toEqual(Array.from({ length: 75 }, (_, i) => i + 40));
    expect(fetched).not.toContain('surah');
  });

  it.each([
    ['a body cut short', (body: string) => body.slice(0, body.length - 10)],
    ['a body changed', (body: string) => body.replace('Al-Fatihah', 'Al-Fatihax')],
  ])('never stores %s', async (_name, change) => {
    const original = await (await fetch(`${server.url}api/surah/1`)).text();
    const { store, keep, preferences } = await setUp();
    answer = (path) => (path === 'surah/1' ? { body: change(original) } : 'pass');
    const result = await keep();
    expect(result.isFailure() && result.failure.errorMessage).toMatch(/changed during the download/);
    const [version] = [...(store as MemoryDocumentStore).copies.keys()];
    // Other documents may well be stored under this version; size and digest are checked before
    // the write, so only the refused one has to be missing.
    expect(await store.storedPaths(version ?? '')).not.toContain('surah/1');
    expect(await store.current()).toBeNull();
    // the choice stays, so that the download is tried again
    expect((await preferences).getBool(KEEP_QURAN_KEY)).toBe(true);
  });

  it('on a full disk fails in words, leaves the choice off and nothing of the download', async () => {
    // A write that would pass 1,000,000 bytes is refused: with 990,000 used, a body of 14,000
    // throws.
    const { store, keep, preferences } = await setUp({ store: new MemoryDocumentStore(1_000_000) });
    answer = () => 'pass';
    const result = await keep();
    expect(result.isFailure() && result.failure.errorMessage).toMatch(/^There is not enough storage/);
    // The clearing starts only after all workers have ended, so no late write can leave a document
    // behind.
    expect((store as MemoryDocumentStore).usedBytes).toBe(0);
    expect((await preferences).getBool(KEEP_QURAN_KEY)).toBe(false);
  });

  it('replaces a copy of another dataset only once the new one is whole', async () => {
    const store = new MemoryDocumentStore();
    const { repository, keep } = await setUp({ store });
    answer = () => 'pass';
    await keep();
    const first = await store.current();

    const manifest = await (await fetch(`${server.url}api/documents`)).json();
    const original = await (await fetch(`${server.url}api/surah/1`)).text();
    // The new name makes the body longer, so both its size and its digest have to be listed anew.
    const revised = original.replace('"Al-Fatihah"', '"Al-Fatihah (revised)"');
    const { createHash } = await import('node:crypto');
    manifest.data.version = 'second-dataset';
    // Entry 1 has to be the one for surah 1, or its old size and digest would stay listed. The
    // other entries still fit what the API sends. Size is counted in bytes, not characters, and
    // the digest is base64url without padding, as the download computes it.
    manifest.data.documents[1] = {
      path: 'surah/1',
      bytes: Buffer.byteLength(revised),
      sha256: createHash('sha256').update(revised).digest('base64url'),
    };
    // Surahs 60 and up are dropped. The list 'surah' has nothing after six characters, which
    // Number turns into 0, so it passes.
    answer = (path) =>
      path === 'documents'
        ? { body: JSON.stringify(manifest) }
        : path === 'surah/1'
          ? { body: revised }
          : Number(path.slice(6)) >= 60
            ? 'drop'
            : 'pass';
    expect((await keep()).isFailure()).toBe(true);
    // the first copy is still the one read, whole
    expect(await store.current()).toEqual(first);
    // The index held in memory changes only when a download succeeds, so this still reads the
    // first dataset.
    const during = await repository.getDetailSurah(1);
    expect(during.isSuccess() && during.value.name.transliteration.en).toBe('Al-Fatihah');

    answer = (path) =>
      path === 'documents'
        ? { body: JSON.stringify(manifest) }
        : path === 'surah/1'
          ? { body: revised }
          : 'pass';
    expect((await keep()).isSuccess()).toBe(true);
    // Making the new dataset current is what removes the first one.
    expect([...store.copies.keys()]).toEqual(['second-dataset']);
    const after = await repository.getDetailSurah(1);
    expect(after.isSuccess() && after.value.name.transliteration.en).toBe('Al-Fatihah (revised)');
  });

  it('off removes every kept document and the choice, and says how much it freed', async () => {
    const store = new MemoryDocumentStore();
    const { repository, keep, preferences } = await setUp({ store });
    answer = () => 'pass';
    await keep();
    const used = store.usedBytes;
    const removed = await repository.removeKeptQuran();
    // The freed figure is the sum of the listed sizes, equal to the bytes stored because a body of
    // another length is refused.
    expect(removed.isSuccess() && removed.value).toBe(used);
    expect(store.usedBytes).toBe(0);
    expect((await preferences).getBool(KEEP_QURAN_KEY)).toBe(false);
  });
});
