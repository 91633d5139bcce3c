// npm run lighthouse: a Lighthouse user flow on the built app in the machine's Chromium, mobile
// profile. It loads the app (navigation), taps "Get Started" and takes a snapshot of the home
// screen, then prints one `lighthouse-<category>: <score>` line per category: the lowest score
// any step got. Every audit that lost points is listed, and the full report is written to
// .cache/lighthouse/flow.html.
//
//   node scripts/lighthouse.mjs            report only
//   node scripts/lighthouse.mjs --check    exit 1 when a category is below its target; performance,
//                                          which a busy machine lowers, gets up to three runs
//
// DIST_DIR picks the build (default dist/); CHROMIUM_PATH the browser.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { startServer } from '../server/main.js';
import { distDirectory } from './bundle_budget.mjs';
import { chromiumFlags, findChromium } from './find_chromium.mjs';
import { root } from './lib.mjs';
import { categories, lostPoints, lowestScores, target } from './lighthouse_scores.mjs';

async function runFlow() {
  const chromium = findChromium();
  if (!chromium) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: distDirectory() });
  const browser = await puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: [...chromiumFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: 'Quran App: splash, then home' });
    await flow.navigate(server.url, { name: 'Splash (page load)' });
    // Lighthouse's load step outlasts the splash's 3 seconds, so the tap needs a fresh start
    await page.goto(server.url);
    await page.locator('::-p-aria(Get Started[role="button"])').setTimeout(2500).click();
    await page.waitForSelector('[aria-label="Surahs"] button');
    await flow.snapshot({ name: 'Home' });
    const result = await flow.createFlowResult();
    const report = join(root, '.cache', 'lighthouse', 'flow.html');
    await mkdir(join(root, '.cache', 'lighthouse'), { recursive: true });
    await writeFile(report, await flow.generateReport());
    return { steps: result.steps, report };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  // Timings suffer when the machine is busy; the other categories do not change between runs.
  const attempts = check ? 3 : 1;
  for (let attempt = 1; ; attempt++) {
    const { steps, report } = await runFlow();
    const scores = lowestScores(steps);
    const below = categories.filter((id) => !((scores[id] ?? 0) >= target));
    if (below.length === 1 && below[0] === 'performance' && attempt < attempts) {
      console.log(`performance ${scores.performance} on run ${attempt} of ${attempts}: measuring again`);
      continue;
    }
    for (const line of lostPoints(steps)) console.log(`lost points: ${line}`);
    console.log(`report: ${report}`);
    for (const id of categories) console.log(`lighthouse-${id}: ${scores[id] ?? 'none'}`);
    if (check && below.length > 0) {
      console.error(`Below ${target}: ${below.join(', ')}`);
      process.exit(1);
    }
    break;
  }
}
