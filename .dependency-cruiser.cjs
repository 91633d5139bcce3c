// Import rules between the layers, checked on resolved paths by `npm run lint`.
// Tests (`*.test.ts(x)`) and the screen-test support in src/test/ may start the app or the embedded
// server; every other rule holds for them too, except in the data layer, whose integration tests
// run against the real server.
const TEST = '\\.test\\.tsx?$|^src/test/';
const Q = '^src/Apps/Quran';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'src-outside-tree',
      comment:
        'src/ never imports the embedded server, the end-to-end tests, the benchmarks or the entry src/main.tsx',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, '^src/main\\.tsx$'] },
      to: { path: '^(server|e2e|bench)/|^src/main\\.tsx$' },
    },
    {
      name: 'feature-to-feature',
      comment:
        'a feature imports no other feature: what two features share goes to domains/, resources/ or shared_libraries/',
      severity: 'error',
      from: { path: `${Q}/features/([^/]+)/` },
      to: { path: `${Q}/features/`, pathNot: `${Q}/features/$1/` },
    },
    {
      name: 'platform-knows-no-app',
      comment: 'toolkit facilities know nothing of the app or its test support',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(Apps|test)/' },
    },
    {
      name: 'domain-is-pure',
      comment:
        'the domain imports its own files, platform/equality and the shared Result, FailureResponse and ViewData only: nothing from data, presentation, React or the DOM',
      severity: 'error',
      from: { path: `${Q}/domains/([^/]+)/domain/` },
      to: {
        pathNot: [
          `${Q}/domains/$1/domain/`,
          '^src/platform/equality/',
          `${Q}/shared_libraries/common/utils/(result|failure|state)/`,
          '(^|/)node_modules/vitest/',
        ],
      },
    },
    {
      name: 'data-has-no-presentation',
      comment: 'the data layer imports nothing from presentation or React',
      severity: 'error',
      from: { path: `${Q}/domains/[^/]+/data/`, pathNot: TEST },
      to: { path: [`${Q}/(features|resources)/`, '/presentation/', '(^|/)node_modules/react(-dom)?/'] },
    },
    {
      name: 'shared-libraries-import-no-screen',
      comment: 'shared libraries import no feature and no dua_app screen',
      severity: 'error',
      from: { path: `${Q}/shared_libraries/` },
      to: { path: [`${Q}/features/`, '^src/Apps/dua_app/'] },
    },
    {
      name: 'resources-import-no-feature',
      comment:
        'resources import no feature, domain, shared library or dua_app screen: shared libraries build on resources, so a widget takes what it needs as props',
      severity: 'error',
      from: { path: `${Q}/resources/` },
      to: { path: [`${Q}/(features|domains|shared_libraries)/`, '^src/Apps/dua_app/'] },
    },
    {
      name: 'dua-app-uses-resources-only',
      comment:
        'dua_app uses the Quran app’s resources and shared libraries only, not its features or domains',
      severity: 'error',
      from: { path: '^src/Apps/dua_app/' },
      to: { path: `${Q}/`, pathNot: `${Q}/(resources|shared_libraries)/` },
    },
    {
      name: 'no-cycles',
      comment: 'no import cycles, anywhere',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'an import that resolves nowhere is a typo or a missing dependency',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.cache)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    preserveSymlinks: true,
    // TypeScript 7 has no compiler API, so sources are read through Babel's TypeScript preset; the
    // checker only takes .ts and .tsx files in when it finds a TypeScript-capable parser installed,
    // which @swc/core is (its own parser cannot read JSX in .tsx files, so Babel does the reading).
    // Its install script only checks the native binding, which an optional dependency brings, and
    // fetches a fallback if that fails: package.json's allowScripts skips it.
    babelConfig: { fileName: '.babelrc.depcruise.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
