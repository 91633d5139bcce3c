/*
 * Checks the budget script's helpers against inputs built here, so no real build is needed. One
 * group walks a hand-written manifest from a page entry to the scripts its static imports reach,
 * and expects an error where the walk cannot be trusted to be complete. The other group starts
 * from script names, recovers the modules behind them from a source map on disk, and passes that
 * list on to be sorted into labelled findings. The last case gives the classifier a plain list,
 * with no files involved.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type BuildManifest, bundledModules, misplacedModules, staticScripts } from './bundle_budget.mjs';
import { root } from './lib.mjs';

// index.html -> index.js, which imports vendor and shared statically (shared also through vendor)
// and the detail screen dynamically; the detail screen pulls in its own chunk.
const manifest: BuildManifest = {
  'index.html': {
    file: 'assets/index-AAAAAAAA.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_vendor-BBBBBBBB.js', '_shared-CCCCCCCC.js'],
    dynamicImports: ['src/detail_screen.tsx'],
  },
  '_vendor-BBBBBBBB.js': { file: 'assets/vendor-BBBBBBBB.js', imports: ['_shared-CCCCCCCC.js'] },
  '_shared-CCCCCCCC.js': { file: 'assets/shared-CCCCCCCC.js', imports: ['_vendor-BBBBBBBB.js'] },
  'src/detail_screen.tsx': {
    file: 'assets/detail_screen-DDDDDDDD.js',
    src: 'src/detail_screen.tsx',
    imports: ['_lottie-EEEEEEEE.js', '_shared-CCCCCCCC.js'],
  },
  '_lottie-EEEEEEEE.js': { file: 'assets/lottie-EEEEEEEE.js' },
  'node_modules/font.woff2': { file: 'assets/font-FFFFFFFF.woff2' },
};

describe('staticScripts', () => {
  it('follows static imports through shared chunks and cycles, leaving dynamic imports out', () => {
    // No page is passed, so this also covers the default, index.html. Vendor and shared import
    // each other, so the walk must remember what it has visited to end, and shared, reached by two
    // routes, must appear once. Sorting keeps the order of the walk out of the expectation.
    expect(staticScripts(manifest).sort()).toEqual([
      'assets/index-AAAAAAAA.js',
      'assets/shared-CCCCCCCC.js',
      'assets/vendor-BBBBBBBB.js',
    ]);
  });

  // The second row's module is in the manifest but lacks isEntry, so being listed is not enough to
  // be accepted as a page.
  it.each([
    ['a page the build does not have', manifest, 'other.html', /no entry for other\.html/],
    ['a module that is not an entry', manifest, 'src/detail_screen.tsx', /no entry/],
    [
      'an import the manifest does not list',
      { 'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_gone.js'] } },
      'index.html',
      /names _gone\.js/,
    ],
  ])('refuses %s', (_, given, page, message) => {
    expect(() => staticScripts(given, page)).toThrow(message);
  });
});

describe('bundledModules and misplacedModules', () => {
  it('names the lazily loaded code found in a script, by its path in the repository', () => {
    const dist = mkdtempSync(join(tmpdir(), 'budget-'));
    mkdirSync(join(dist, 'assets'));
    const mapFile = join(dist, 'assets', 'index.js.map');
    // The map's sources are written relative to the map's own folder, which lies outside the
    // repository, so the reader has to resolve them from there before it can name them from the
    // root.
    const fromMap = (path: string) => relative(dirname(mapFile), join(root, path));
    const sources = [
      'src/main.tsx',
      'node_modules/lottie-web/build/player/lottie.js',
      'src/Apps/Quran/features/detail_surah/presentation/ui/detail_surah_screen.tsx',
      'src/Apps/Quran/features/detail_surah/presentation/ui/widget/verse_card.tsx',
      'src/Apps/dua_app/tabs/Animated_Counter.tsx',
      'src/Apps/Quran/features/bookmark/presentation/bloc/bookmark_bloc.ts',
      'src/Apps/Quran/shared_libraries/presentation/bookmark_verses/bookmark_verses_cubit.ts',
      'src/Apps/Quran/domains/quran/data/models/detail_surah_dto.ts',
      'src/platform/lazy_page/new_version.ts',
    ];
    // Only the map is written: assets/index.js itself never exists in this folder.
    writeFileSync(mapFile, JSON.stringify({ version: 3, sources: sources.map(fromMap), mappings: '' }));

    const modules = bundledModules(dist, ['assets/index.js']);
    expect(modules).toEqual([...sources].sort());
    // Eight of the nine sources are reported under six labels; src/main.tsx is left out. The
    // comparison is exact, so label order and the order of paths within a label both count.
    expect(misplacedModules(modules)).toEqual([
      'Lottie (node_modules/lottie-web/build/player/lottie.js)',
      'the surah detail reader (src/Apps/Quran/domains/quran/data/models/detail_surah_dto.ts)',
      "the detail and bookmark routes' holders (src/Apps/Quran/features/bookmark/presentation/bloc/bookmark_bloc.ts, src/Apps/Quran/shared_libraries/presentation/bookmark_verses/bookmark_verses_cubit.ts)",
      'the new-version check (src/platform/lazy_page/new_version.ts)',
      'the surah detail screen (src/Apps/Quran/features/detail_surah/presentation/ui/detail_surah_screen.tsx, src/Apps/Quran/features/detail_surah/presentation/ui/widget/verse_card.tsx)',
      'the dhikr counter (src/Apps/dua_app/tabs/Animated_Counter.tsx)',
    ]);
  });

  it('finds nothing misplaced in the shell, its route loaders and state holders', () => {
    // These are near neighbours of the modules reported above: detail_surah_page.tsx shares a
    // folder with detail_surah_screen.tsx, and lazy_pages.tsx with Animated_Counter.tsx. A pattern
    // widened to the whole folder would fail here.
    expect(
      misplacedModules([
        'src/main.tsx',
        'src/platform/sqlite/sqlite_client.ts',
        'src/Apps/Quran/features/home/presentation/ui/home_screen.tsx',
        'src/Apps/Quran/features/detail_surah/presentation/ui/detail_surah_page.tsx',
        'src/Apps/Quran/features/bookmark/presentation/ui/bookmark_page.tsx',
        'src/Apps/Quran/features/home/presentation/bloc/home_bloc.ts',
        'src/Apps/dua_app/tabs/lazy_pages.tsx',
      ]),
    ).toEqual([]);
  });
});
