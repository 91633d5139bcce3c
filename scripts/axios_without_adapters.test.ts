import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { replacedAdapters, standInSource } from './axios_without_adapters.mjs';

const axiosRoot = dirname(createRequire(import.meta.url).resolve('axios/package.json'));
const adapterTable = readFileSync(join(axiosRoot, 'lib/adapters/adapters.js'), 'utf8');

describe("the build's stand-in for axios's own adapters", () => {
  it('replaces exactly what the adapter table imports, so an axios that changes it fails here', () => {
    const imported = [...adapterTable.matchAll(/^import .* from '(\.\/[\w]+\.js)';$/gm)].map((m) => m[1]);
    // Order counts: the keys must follow the table's import lines, xhr before fetch.
    expect(imported.filter((source) => source !== './http.js' && source !== '../utils.js')).toEqual(
      Object.keys(replacedAdapters),
    );
    expect(adapterTable).toMatch(/^import xhrAdapter from '\.\/xhr\.js';$/m);
    expect(adapterTable).toMatch(/^import \* as fetchAdapter from '\.\/fetch\.js';$/m);
  });

  it('gives every member the table reads of them', () => {
    const read = new Set([...adapterTable.matchAll(/fetchAdapter\.(\w+)/g)].map((m) => m[1]));
    expect([...read].sort()).toEqual([...replacedAdapters['./fetch.js']].sort());
    // The xhr import takes a default export, which the search for fetchAdapter members cannot
    // find, so it is added by hand.
    for (const member of [...read, 'default'])
      expect(standInSource).toMatch(new RegExp(`export (const ${member} =|${member} )`));
  });
});
