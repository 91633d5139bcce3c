// The splash and home screens' JavaScript budget; the files follow the build's manifest.
import {
  bundledModules,
  distDirectory,
  misplacedModules,
  readBuildManifest,
  splashHomeLimit,
  staticScripts,
} from './scripts/bundle_budget.mjs';

const distDir = distDirectory();
const scripts = staticScripts(readBuildManifest(distDir));
const misplaced = misplacedModules(bundledModules(distDir, scripts));
// Throwing while the config loads stops the run before any size is measured, so misplaced code
// fails even when the total is within the limit.
if (misplaced.length > 0) {
  throw new Error(
    `The splash and home scripts carry code that should load with its own screen: ${misplaced.join('; ')}. Import it with import() where it is needed.`,
  );
}

/**
 * One entry holds every script, so the limit applies to their combined gzipped size, not to each
 * file.
 */
export default [
  {
    name: 'JavaScript of the splash and home screens',
    path: scripts.map((file) => `${distDir}/${file}`),
    limit: splashHomeLimit,
    gzip: true,
  },
];
