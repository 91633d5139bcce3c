// @ts-check
// `npm run dataset`: builds the dataset into .cache/dataset, or checks and repairs the one there.
import { ensureDataset } from './dataset_cache.js';

const started = performance.now();
try {
  const dir = await ensureDataset();
  console.log(`dataset ready in ${dir} (${Math.round(performance.now() - started)} ms)`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
