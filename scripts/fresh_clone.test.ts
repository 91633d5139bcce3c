// The README's two commands on a fresh clone: the tracked files only, no node_modules. Stand-ins for npm and
// apt-get record what they were asked and fail, so each command stops at its install; nothing it imports
// before that may need a package.
import { execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
let clone: string;
let bin: string;

beforeAll(() => {
  const scratch = mkdtempSync(join(tmpdir(), 'quran-fresh-clone-'));
  clone = join(scratch, 'clone');
  bin = join(scratch, 'bin');
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0');
  for (const file of tracked) {
    // a tracked file deleted in the working tree is not part of what is being tested
    if (!file || !existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(clone, file)), { recursive: true });
    cpSync(join(root, file), join(clone, file));
  }
  mkdirSync(bin);
  for (const tool of ['npm', 'apt-get']) {
    const script = join(bin, tool);
    writeFileSync(script, `#!/bin/sh\necho "${tool} $*" >> "${join(scratch, 'asked')}"\nexit 7\n`);
    chmodSync(script, 0o755);
  }
}, 60_000);

afterAll(() => {
  if (clone) rmSync(dirname(clone), { recursive: true, force: true });
});

function runInClone(script: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string }>((done) => {
    const child = spawn(process.execPath, [script], {
      cwd: clone,
      env: { PATH: `${bin}:${process.env.PATH ?? ''}`, HOME: dirname(clone), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => done({ code, output }));
  });
}

describe('the README commands on a clone with no node_modules', () => {
  it.each([
    ['npm start', 'scripts/start.mjs', { PORT: '0' }],
    ['npm test', 'scripts/test.mjs', {}],
    ['npm run export', 'scripts/export.mjs', {}],
  ])(
    '%s asks npm ci before it imports any package',
    async (_, script, env) => {
      const asked = join(dirname(clone), 'asked');
      rmSync(asked, { force: true });
      const { code, output } = await runInClone(script, env);
      expect(output).not.toMatch(/ERR_MODULE_NOT_FOUND|Cannot find (package|module)/);
      expect(existsSync(asked) ? readFileSync(asked, 'utf8') : '').toMatch(/^npm ci\b/);
      // the stand-in's failure is the command's own
      expect(code).toBe(7);
    },
    30_000,
  );
});
