// The import rules in .dependency-cruiser.cjs, probed: each row writes one small file at the path that matters
// (and the module it imports, when that does not exist), one run of the lint's own checker reads them all, and
// each file must be rejected or accepted as its row says. A rule that silently stops holding (a pattern that no
// longer matches, an alias that no longer resolves) fails here.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
// Probe names match `zz_layer_probe_*` in .gitignore: never committed, and skipped by everyone else's `biome check .`.
const tag = `zz_layer_probe_${randomBytes(4).toString('hex')}`;
const F = 'src/Apps/Quran/features';
const DOMAIN = 'src/Apps/Quran/domains/quran/domain';
const SHARED_BOOKMARK = 'src/Apps/Quran/shared_libraries/presentation/bookmark_verses';

type Verdict = 'rejected' | 'accepted' | 'cycle' | 'unresolved';
// [importing file (P stands for the probe folder, Pn for another one), imported module (a tree path, or a
// package name), verdict]. Tree paths under src/ are imported through the `@/` alias; a row whose target
// starts with `./` imports it by a relative path instead.
type Row = [file: string, target: string, verdict: Verdict];

// No rule depends on how deep a file sits.
const featureDepths: Row[] = [0, 1, 3, 8, 12].flatMap((depth): Row[] => {
  const file = `${F}/P/${'d/'.repeat(depth)}depth${depth}.ts`;
  return [
    [file, `${F}/home/presentation/bloc/home_bloc`, 'rejected'],
    [file, `${F}/P/own_file`, 'accepted'],
    [file, 'src/Apps/Quran/resources/styles/text_styles', 'accepted'],
  ];
});

const rows: Row[] = [
  // any feature, existing or not, against any other
  ...featureDepths,
  [`${F}/home/P/x.ts`, `${F}/Pn/presentation/bloc/x`, 'rejected'],
  [`${F}/Pn/a/b/c/d/e/f/g/h/x.ts`, `${F}/home/presentation/bloc/home_bloc`, 'rejected'],
  [`${F}/home/presentation/ui/P/x.ts`, `${F}/detail_surah/presentation/ui/detail_surah_screen`, 'rejected'],
  [`${F}/home/presentation/ui/P/x.ts`, `./${F}/detail_surah/presentation/ui/detail_surah_screen`, 'rejected'],
  [`${F}/home/P/x.ts`, `./${F}/home/presentation/bloc/home_bloc`, 'accepted'],
  [`${F}/home/P/x.ts`, 'e2e/fixtures', 'rejected'],
  [`${F}/home/P/x.ts`, 'bench/run.mjs', 'rejected'],
  [`${F}/home/P/x.ts`, 'server/api.js', 'rejected'],
  [`${F}/home/P/x.ts`, 'src/main', 'rejected'],
  [`${F}/home/P/x.ts`, `${DOMAIN}/usecases/get_surah_usecase`, 'accepted'],
  [`${F}/home/P/x.ts`, 'src/platform/bloc/bloc_provider', 'accepted'],
  [`${F}/home/P/x.test.tsx`, 'src/test/app_harness', 'accepted'],
  // what two features share lives outside both: bookmark reaches detail_surah for nothing, not even a cubit
  [`${F}/bookmark/P/x.ts`, `${F}/detail_surah/presentation/cubits/bookmark_verses/Pn/x`, 'rejected'],
  [`${F}/bookmark/P/x.ts`, `${F}/detail_surah/presentation/cubits/Pn/x`, 'rejected'],
  [
    `${F}/bookmark/P/a/b/x.tsx`,
    `${F}/detail_surah/presentation/cubits/reading_position/reading_position_cubit`,
    'rejected',
  ],
  [`${F}/bookmark/P/x.ts`, `${F}/detail_surah/presentation/bloc/detail_surah_bloc`, 'rejected'],
  [`${F}/bookmark/P/a/b/x.tsx`, `${F}/detail_surah/presentation/ui/detail_surah_screen`, 'rejected'],
  [`${F}/bookmark/P/x.ts`, `${F}/home/presentation/cubits/last_read_cubit`, 'rejected'],
  [`${F}/bookmark/P/x.ts`, 'bench/run.mjs', 'rejected'],
  [`${F}/detail_surah/P/x.ts`, `${F}/bookmark/presentation/bloc/bookmark_bloc`, 'rejected'],
  [`${F}/bookmark/P/x.ts`, `${SHARED_BOOKMARK}/bookmark_verses_cubit`, 'accepted'],
  [`${F}/bookmark/P/a/b/x.tsx`, `${SHARED_BOOKMARK}/bookmark_verse_control`, 'accepted'],
  [`${F}/detail_surah/P/x.ts`, `${SHARED_BOOKMARK}/provide_bookmark_verses`, 'accepted'],
  [`${F}/P/x.ts`, `${SHARED_BOOKMARK}/bookmark_verses_state`, 'accepted'],
  // toolkit facilities
  ['src/platform/P/x.ts', 'bench/run.mjs', 'rejected'],
  ['src/platform/P/x.ts', 'e2e/fixtures', 'rejected'],
  ['src/platform/P/x.ts', 'src/main', 'rejected'],
  ['src/platform/P/x.ts', 'src/Apps/Quran/shared_libraries/dependencies/dependencies', 'rejected'],
  ['src/platform/P/x.ts', 'src/Apps/dua_app/globals', 'rejected'],
  ['src/platform/P/a/b/c/d/e/x.ts', './src/Apps/dua_app/globals', 'rejected'],
  ['src/platform/P/x.test.tsx', 'src/test/app_harness', 'rejected'],
  ['src/platform/P/x.ts', 'src/platform/observable/change_notifier', 'accepted'],
  ['src/platform/P/x.ts', 'react', 'accepted'],
  // the domain
  [`${DOMAIN}/P/x.ts`, 'src/Apps/Quran/domains/quran/data/repositories/quran_repository_impl', 'rejected'],
  [`${DOMAIN}/P/x.ts`, `${F}/home/presentation/bloc/home_bloc`, 'rejected'],
  [`${DOMAIN}/P/x.ts`, 'react', 'rejected'],
  [`${DOMAIN}/P/x.ts`, 'react-dom/client', 'rejected'],
  [`${DOMAIN}/P/x.ts`, 'axios', 'rejected'],
  [`${DOMAIN}/P/x.ts`, 'src/platform/bloc/bloc_provider', 'rejected'],
  [`${DOMAIN}/P/x.ts`, 'src/platform/navigator/navigator_state', 'rejected'],
  [`${DOMAIN}/P/x.ts`, 'src/platform/Pn/thing', 'rejected'],
  [
    `${DOMAIN}/P/x.ts`,
    'src/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider',
    'rejected',
  ],
  [`${DOMAIN}/P/x.ts`, 'bench/run.mjs', 'rejected'],
  [`${DOMAIN}/P/x.test.ts`, 'src/Apps/Quran/resources/styles/theme', 'rejected'],
  [`${DOMAIN}/P/x.ts`, 'src/platform/equality/equality', 'accepted'],
  [`${DOMAIN}/P/x.ts`, 'src/Apps/Quran/shared_libraries/common/utils/result/result', 'accepted'],
  [`${DOMAIN}/P/x.ts`, 'src/Apps/Quran/shared_libraries/common/utils/failure/failure_response', 'accepted'],
  [`${DOMAIN}/P/x.ts`, `${DOMAIN}/entities/surah_entity`, 'accepted'],
  // dua_app
  ['src/Apps/dua_app/P/x.tsx', `${F}/home/presentation/ui/home_screen`, 'rejected'],
  ['src/Apps/dua_app/P/x.tsx', `${DOMAIN}/entities/surah_entity`, 'rejected'],
  ['src/Apps/dua_app/P/x.tsx', 'src/Apps/Quran/di/injections', 'rejected'],
  ['src/Apps/dua_app/P/x.tsx', 'e2e/fixtures', 'rejected'],
  ['src/Apps/dua_app/P/x.tsx', 'src/Apps/Quran/resources/styles/text_styles', 'accepted'],
  [
    'src/Apps/dua_app/P/x.tsx',
    'src/Apps/Quran/shared_libraries/common/utils/navigation/navigation',
    'accepted',
  ],
  ['src/Apps/dua_app/P/x.tsx', 'src/platform/navigator/navigator', 'accepted'],
  // the other layers and the src-wide bans
  ['src/Apps/Quran/domains/quran/data/P/x.ts', `${F}/home/presentation/bloc/home_bloc`, 'rejected'],
  ['src/Apps/Quran/domains/quran/data/P/x.ts', 'server/api.js', 'rejected'],
  ['src/Apps/Quran/domains/quran/data/P/x.ts', `${SHARED_BOOKMARK}/bookmark_verses_cubit`, 'rejected'],
  ['src/Apps/Quran/domains/quran/data/P/x.test.ts', 'server/api.js', 'accepted'],
  // the server's alias is the server all the same
  ['src/Apps/Quran/domains/quran/data/P/x.ts', '@server/api.js', 'rejected'],
  [`${F}/home/P/x.tsx`, '@server/main.js', 'rejected'],
  ['src/platform/P/x.ts', '@server/respond.js', 'rejected'],
  ['src/Apps/Quran/domains/quran/data/P/x.test.ts', '@server/api.js', 'accepted'],
  ['src/Apps/Quran/shared_libraries/P/x.ts', `${F}/home/presentation/bloc/home_bloc`, 'rejected'],
  [`${SHARED_BOOKMARK}/P/x.ts`, `${F}/detail_surah/presentation/bloc/detail_surah_bloc`, 'rejected'],
  ['src/Apps/Quran/shared_libraries/P/x.ts', 'src/Apps/dua_app/globals', 'rejected'],
  ['src/Apps/Quran/shared_libraries/P/x.ts', 'src/Apps/Quran/resources/styles/theme', 'accepted'],
  ['src/Apps/Quran/resources/P/x.tsx', `${F}/home/presentation/ui/home_screen`, 'rejected'],
  ['src/Apps/Quran/resources/P/x.tsx', `${DOMAIN}/entities/surah_entity`, 'rejected'],
  ['src/Apps/Quran/resources/P/x.tsx', `${SHARED_BOOKMARK}/bookmark_verse_control`, 'rejected'],
  // shared libraries build on resources, never the other way round
  [
    'src/Apps/Quran/resources/P/x.tsx',
    'src/Apps/Quran/shared_libraries/common/utils/navigation/navigation',
    'rejected',
  ],
  ['src/Apps/Quran/resources/P/x.tsx', 'src/platform/icons/icons', 'accepted'],
  ['src/Apps/Quran/di/P/x.ts', 'e2e/fixtures', 'rejected'],
  ['src/P/x.ts', 'src/main', 'rejected'],
  ['src/P/x.ts', 'bench/run.mjs', 'rejected'],
  ['src/P/y.ts', 'src/Apps/Quran/nowhere/at_all', 'unresolved'],
  // import cycles, anywhere
  [`${F}/home/P/cycle_a.ts`, `${F}/home/P/cycle_b`, 'cycle'],
  [`${F}/home/P/cycle_b.ts`, `${F}/home/P/cycle_a`, 'cycle'],
  ['server/P/cycle_c.js', 'server/P/cycle_d.js', 'cycle'],
  ['server/P/cycle_d.js', 'server/P/cycle_c.js', 'cycle'],
];

const probed = (path: string) => path.replace('/Pn/', `/${tag}n/`).replace('/P/', `/${tag}/`);
const probes = rows.map(([file, target, verdict], index) => {
  // One file per row: rows sharing a path get a numbered name beside it.
  const named = probed(file);
  const path = verdict === 'cycle' ? named : named.replace(/([^/]+)$/, `r${index}_$1`);
  const relativeImport = target.startsWith('./');
  const treePath = probed(target.replace(/^\.\//, ''));
  const isTreePath = /^(src|e2e|bench|server)\//.test(treePath);
  let specifier = target;
  if (isTreePath && treePath.startsWith('src/') && !relativeImport) {
    specifier = `@/${treePath.slice('src/'.length)}`;
  } else if (isTreePath) {
    specifier = relative(dirname(path), treePath);
    if (!specifier.startsWith('.')) specifier = `./${specifier}`;
  }
  // a module that a row imports inside a probe folder is written too, so that the import resolves
  const stub = verdict !== 'cycle' && treePath.includes(tag) ? `${treePath.replace(/\.js$/, '')}.ts` : null;
  return { row: rows[index] as Row, path, specifier, stub };
});

interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

const createdDirs: string[] = [];
let report: { modules: { source: string }[]; summary: { violations: Violation[] } };

function write(path: string, text: string) {
  const dir = join(root, dirname(path));
  const first = mkdirSync(dir, { recursive: true });
  if (first) {
    for (let d = dir; d.length >= first.length; d = dirname(d)) createdDirs.push(d);
  }
  writeFileSync(join(root, path), text);
}

beforeAll(() => {
  for (const { path, specifier, stub } of probes) {
    // ts-nocheck: a concurrent `tsc` in the tree must not trip over probes that import absent modules.
    write(path, `// @ts-nocheck\nimport * as probe from '${specifier}';\n\nexport const used = probe;\n`);
    if (stub) write(stub, 'export const stub = 1;\n');
  }
  let out: string;
  try {
    out = execFileSync(
      process.execPath,
      [
        'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
        '--config',
        '.dependency-cruiser.cjs',
        '--output-type',
        'json',
        ...probes.map((p) => p.path),
      ],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    // The checker exits non-zero when it reports errors, which is the point of most rows.
    out = (error as { stdout: string }).stdout;
  }
  report = JSON.parse(out);
}, 60_000);

afterAll(() => {
  for (const { path, stub } of probes) {
    rmSync(join(root, path), { force: true });
    if (stub) rmSync(join(root, stub), { force: true });
  }
  // Only folders this run created, deepest first, and only once empty: a folder someone else filled stays.
  for (const dir of [...new Set(createdDirs)].sort((a, b) => b.length - a.length)) {
    try {
      rmdirSync(dir);
    } catch {}
  }
});

const RULE_OF: Record<Exclude<Verdict, 'accepted'>, (name: string) => boolean> = {
  rejected: (name) => name !== 'no-cycles' && name !== 'not-to-unresolvable',
  cycle: (name) => name === 'no-cycles',
  unresolved: (name) => name === 'not-to-unresolvable',
};

describe('import rules', () => {
  // Given a folder, as the lint gives it, the checker takes .ts and .tsx files in only while it finds a
  // TypeScript-capable compiler installed (@swc/core; TypeScript 7 has no compiler API): without one it reports
  // "no violations" over zero modules, while files named one by one, as above, are still read.
  it('reads the TypeScript of a folder it is given', () => {
    const out = execFileSync(
      process.execPath,
      [
        'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
        ...['--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
        'src',
      ],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 },
    );
    const read = (JSON.parse(out) as typeof report).modules.map((m) => m.source);
    expect(read.filter((source) => source.endsWith('.ts')).length).toBeGreaterThan(0);
    expect(read.filter((source) => source.endsWith('.tsx')).length).toBeGreaterThan(0);
  }, 30_000);

  it('reads every probe file', () => {
    const sources = new Set(report.modules.map((m) => m.source));
    expect(probes.filter((p) => !sources.has(p.path)).map((p) => p.path)).toEqual([]);
  });

  it.each(probes.map((p) => [p.row[0], p.specifier, p.row[2], p.path] as const))(
    '%s imports %s: %s',
    (_file, _specifier, verdict, path) => {
      // a cycle is reported once, at whichever of its files the checker meets first
      const found = report.summary.violations
        .filter((v) => v.from === path || (verdict === 'cycle' && v.to === path))
        .map((v) => v.rule.name);
      if (verdict === 'accepted') {
        expect(found).toEqual([]);
      } else {
        expect(found.length).toBeGreaterThan(0);
        expect(found.filter((name) => !RULE_OF[verdict](name))).toEqual([]);
      }
    },
  );
});
