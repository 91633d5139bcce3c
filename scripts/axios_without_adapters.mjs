// The browser build of axios carries its own XHR and fetch adapters, about 7 KB gzip of the first
// screens' scripts, yet the app's one client always sends through the app's fetch adapter
// (src/platform/http/fetch_adapter.ts). The build replaces the two modules with a stand-in that
// names them unsupported, so a client made without an adapter fails at once and says why.

/** The modules axios's adapter table imports, and the members of them it reads. */
export const replacedAdapters = /** @type {const} */ ({
  './xhr.js': ['default'],
  './fetch.js': ['getFetch', 'isFetchAdapter'],
});

const standIn = '\0axios-adapter-not-in-this-build';

// `false` is how axios marks an adapter the environment does not support.
export const standInSource = [
  'export default false;',
  'export const getFetch = () => false;',
  'export const isFetchAdapter = () => false;',
].join('\n');

/** @returns {import('vite').Plugin} */
export function axiosWithoutAdapters() {
  return {
    name: 'axios-without-adapters',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromAdapterTable = importer?.replaceAll('\\', '/').endsWith('/axios/lib/adapters/adapters.js');
      return fromAdapterTable && source in replacedAdapters ? standIn : null;
    },
    load(id) {
      return id === standIn ? standInSource : null;
    },
  };
}
