// @ts-check
// The dataset kept on disk between starts: the documents with a stamp of what they were made from
// and the sha256 of each. Nothing on disk is trusted: every start checks every document against
// its stamp, rebuilds what fails and renames the repair into place. A cache that cannot be written
// (read-only, full) costs the repair's write, never the start: the documents are answered from
// memory.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDocumentFiles, DATASET_FILES, documentInputs } from './dataset_documents.js';

/**
 * @typedef {import('./dataset_documents.js').DatasetInputs} DatasetInputs
 * @typedef {DatasetInputs & { files: Record<string, string> }} DatasetStamp
 * @typedef {{ dir: string, files: Map<string, Buffer>, stored: boolean }} Dataset stored: whether
 *   dir holds these documents (not when the repair could not be written)
 * @typedef {(line: string) => void} Log
 * @typedef {{ dir?: string, log?: Log }} DatasetOptions dir: where to keep it, the repository's
 *   .cache/dataset by default; log: where repairs are reported, stderr by default
 */

const here = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(here, '..');
export const DATASET_DIR = path.join(REPO_ROOT, '.cache', 'dataset');

const STAMP_FILE = 'stamp.json';

/** @type {Log} */
const toStderr = (line) => console.warn(line);

/** @param {unknown} error */
function reason(error) {
  return error instanceof Error ? error.message : String(error);
}

/** @param {Buffer} content */
function contentHash(content) {
  return createHash('sha256').update(content).digest('hex');
}

/**
 * The stamp of a dataset directory, when it is readable and made from the same inputs.
 * @param {string} dir
 * @param {DatasetInputs} inputs
 * @returns {Promise<{ stamp?: DatasetStamp, problem?: string }>} problem: why there is none, when
 *   there was one to read
 */
async function readStamp(dir, inputs) {
  let text;
  try {
    text = await readFile(path.join(dir, STAMP_FILE), 'utf8');
  } catch {
    return {};
  }
  try {
    const stamp = JSON.parse(text);
    if (typeof stamp?.files !== 'object' || stamp.files === null) return { problem: 'its stamp is damaged' };
    const current = Object.entries(inputs).every(([key, value]) => stamp[key] === value);
    return current ? { stamp } : { problem: 'it was made from other package versions' };
  } catch {
    return { problem: 'its stamp is damaged' };
  }
}

/**
 * Reads every document, keeping those that match the stamp's content hash and parse as JSON.
 * @param {string} dir
 * @param {DatasetStamp} stamp
 * @returns {Promise<{ files: Map<string, Buffer>, bad: Map<string, string> }>} bad: what is wrong
 *   with each document that failed
 */
async function readVerified(dir, stamp) {
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  /** @type {Map<string, string>} */
  const bad = new Map();
  await Promise.all(
    DATASET_FILES.map(async (name) => {
      let content;
      try {
        content = await readFile(path.join(dir, name));
      } catch {
        bad.set(name, 'missing');
        return;
      }
      if (contentHash(content) !== stamp.files[name]) {
        bad.set(name, 'changed');
        return;
      }
      try {
        JSON.parse(content.toString('utf8'));
        files.set(name, content);
      } catch {
        bad.set(name, 'not JSON');
      }
    }),
  );
  return { files, bad };
}

/**
 * @param {DatasetInputs} inputs
 * @param {Map<string, Buffer>} files
 * @returns {DatasetStamp}
 */
function stampOf(inputs, files) {
  return {
    ...inputs,
    files: Object.fromEntries(
      DATASET_FILES.map((name) => [name, contentHash(/** @type {Buffer} */ (files.get(name)))]),
    ),
  };
}

/** Temporary files and staging folders end like this; the number is the writer's process id. */
const TEMP_SUFFIX = /\.(\d+)\.[0-9a-f]{8}\.tmp$/;

/** @param {string} target */
function tempBeside(target) {
  return `${target}.${process.pid}.${randomUUID().slice(0, 8)}.tmp`;
}

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Removes what a killed builder left: staging folders beside the dataset and temporary files in
 * it. Those of a builder still running (another test worker, this process) are its own.
 * @param {string} dir
 * @param {Log} log
 */
async function removeStaleTemporaries(dir, log) {
  const base = path.basename(dir);
  /** @type {[folder: string, owns: (name: string) => boolean][]} */
  const places = [
    [path.dirname(dir), (name) => name.startsWith(`${base}.`)],
    [dir, () => true],
    [path.join(dir, 'surah'), () => true],
  ];
  for (const [folder, owns] of places) {
    let names;
    try {
      names = await readdir(folder);
    } catch {
      continue;
    }
    for (const name of names) {
      const writer = TEMP_SUFFIX.exec(name)?.[1];
      if (!writer || !owns(name) || isRunning(Number(writer))) continue;
      try {
        await rm(path.join(folder, name), { recursive: true, force: true });
        log(`dataset: removed ${path.join(folder, name)}, left by a build that did not finish`);
      } catch (error) {
        log(`dataset: could not remove ${path.join(folder, name)} (${reason(error)})`);
      }
    }
  }
}

/**
 * Renamed into place, so that a concurrent reader sees the old file or the new one.
 * @param {string} target
 * @param {Buffer | undefined} content
 */
async function replaceFile(target, content) {
  if (!content) throw new Error(`nothing built for ${target}`);
  const temp = tempBeside(target);
  try {
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(temp, content);
    await rename(temp, target);
  } finally {
    await rm(temp, { force: true });
  }
}

/**
 * Writes a whole new dataset beside the target and renames it into place, so that a reader or a
 * second builder (parallel test workers) never sees a half-written dataset.
 * @param {string} dir
 * @param {DatasetInputs} inputs
 * @param {Map<string, Buffer>} files
 * @param {{ replaceCurrent?: boolean }} [options] replace a dataset even if its stamp is current
 */
async function rebuild(dir, inputs, files, { replaceCurrent = false } = {}) {
  const stamp = JSON.stringify(stampOf(inputs, files));
  const staging = tempBeside(dir);
  try {
    await mkdir(path.join(staging, 'surah'), { recursive: true });
    await Promise.all([...files].map(([name, content]) => writeFile(path.join(staging, name), content)));
    await writeFile(path.join(staging, STAMP_FILE), stamp);
    // a second builder that wrote the same dataset meanwhile
    if (!replaceCurrent && JSON.stringify((await readStamp(dir, inputs)).stamp) === stamp) return;
    await rm(dir, { recursive: true, force: true });
    try {
      await rename(staging, dir);
    } catch (error) {
      // Another builder got there first with the same inputs.
      if (JSON.stringify((await readStamp(dir, inputs)).stamp) !== stamp) throw error;
    }
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

/**
 * Replaces the documents that failed their check, or the whole dataset when the stamp itself
 * would change or a document cannot be replaced.
 * @param {string} dir
 * @param {DatasetInputs} inputs
 * @param {DatasetStamp} stamp
 * @param {string[]} names
 * @param {Map<string, Buffer>} built
 */
async function repair(dir, inputs, stamp, names, built) {
  const expected = stampOf(inputs, built);
  if (names.every((name) => expected.files[name] === stamp.files[name])) {
    try {
      await Promise.all(names.map((name) => replaceFile(path.join(dir, name), built.get(name))));
      return;
    } catch {
      // something in the way that a file cannot replace (a directory): start afresh
    }
  }
  await rebuild(dir, inputs, built, { replaceCurrent: true });
}

/**
 * @param {string} dir
 * @param {Log} log
 * @returns {Promise<Dataset>}
 */
async function verifyOrBuild(dir, log) {
  await removeStaleTemporaries(dir, log);
  const inputs = await documentInputs();
  const { stamp, problem } = await readStamp(dir, inputs);
  const { files: verified, bad } = stamp
    ? await readVerified(dir, stamp)
    : { files: new Map(), bad: new Map(DATASET_FILES.map((name) => [name, 'missing'])) };
  if (bad.size === 0) return { dir, files: verified, stored: true };

  const what = stamp ? [...bad].map(([name, fault]) => `${name} (${fault})`).join(', ') : 'every document';
  let built;
  try {
    built = await buildDocumentFiles();
  } catch (error) {
    // the documents that passed their check are still worth answering
    if (verified.size === 0) throw error;
    log(
      `dataset: could not rebuild ${what} (${reason(error)}); answering the ${verified.size} sound documents`,
    );
    return { dir, files: verified, stored: false };
  }
  try {
    if (stamp) await repair(dir, inputs, stamp, [...bad.keys()], built);
    else await rebuild(dir, inputs, built);
    log(
      `dataset: ${stamp || problem ? 'rebuilt' : 'built'} ${what} in ${dir}${problem ? ` (${problem})` : ''}`,
    );
    return { dir, files: built, stored: true };
  } catch (error) {
    log(`dataset: could not write ${what} to ${dir} (${reason(error)}); answering from memory`);
    return { dir, files: built, stored: false };
  }
}

/** @type {Map<string, Promise<Dataset>>} */
const pending = new Map();

/**
 * Makes sure a complete, verified dataset exists and returns its documents. A document whose
 * content hash differs from the stamp, that does not parse, or that is missing, is rebuilt. When
 * the repair cannot be written the rebuilt documents are returned all the same; only when the
 * documents can be neither read nor built does this fail.
 * @param {DatasetOptions} [options]
 * @returns {Promise<Dataset>}
 */
export function loadDataset({ dir = DATASET_DIR, log = toStderr } = {}) {
  // callers at the same moment share one check (and one build)
  let load = pending.get(dir);
  if (!load) {
    load = verifyOrBuild(dir, log).finally(() => pending.delete(dir));
    pending.set(dir, load);
  }
  return load;
}

/**
 * Makes sure a complete, verified dataset exists on disk and returns its directory.
 * @param {DatasetOptions} [options]
 * @returns {Promise<string>}
 */
export async function ensureDataset(options) {
  const { dir, stored } = await loadDataset(options);
  if (!stored) throw new Error(`the dataset could not be written to ${dir}`);
  return dir;
}
