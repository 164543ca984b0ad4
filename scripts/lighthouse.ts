// Prints Lighthouse's mobile performance score of "/" as `npm start` builds and serves it, beside the bare page of
// four Ionic tabs, each the median of a few runs taken in turns (Lighthouse's figures vary from run to run).
import { execSync } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { BARE_DIST, buildBare, median, serve } from './benchKit';
import { findChromium } from './chromium';

/**
 * Each round audits both pages, so three rounds make six audits in all.
 */
const RUNS = 3;
/**
 * Compared only with the app's median score and only printed: a miss leaves the exit code at 0.
 */
const REACH = 95;

interface Figures {
  score: number;
  metrics: Record<string, number>;
}

/**
 * These are Lighthouse's audit ids, used as keys and as printed labels. The layout shift is a
 * plain ratio; the others are in milliseconds.
 */
const metricIds = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

async function audit(url: string, port: number): Promise<Figures> {
  // Lighthouse's own defaults: a mid-range phone on a slow 4G connection, simulated.
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const metrics: Record<string, number> = {};
  // A missing figure becomes NaN, since a 0 would pass for a perfect time.
  for (const id of metricIds) metrics[id] = lhr.audits[id]?.numericValue ?? NaN;
  // The category score runs from 0 to 1, or is null when it could not be worked out, which counts
  // as 0 here. Rounding also repairs floating point: 0.57 * 100 is 56.99999999999999 and becomes
  // 57.
  return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), metrics };
}

function print(name: string, runs: Figures[], reach: boolean): void {
  const score = median(runs.map((r) => r.score));
  console.log(`\n${name}: performance ${score}${reach ? `  (reach ${REACH}: ${score >= REACH ? 'met' : 'missed'})` : ''}`);
  console.log(`  scores: ${runs.map((r) => r.score).join(', ')}`);
  for (const id of metricIds) {
    // Each metric gets its own median, so the printed figures may come from different runs.
    const value = median(runs.map((r) => r.metrics[id]));
    console.log(`  ${id}: ${id === 'cumulative-layout-shift' ? value.toFixed(3) : `${value.toFixed(0)} ms`}`);
  }
}

async function main(): Promise<void> {
  // Throws when the build fails, before a server or Chrome has started.
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  await buildBare();
  const app = await serve();
  const bare = await serve(BARE_DIST);
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
  });
  const appRuns: Figures[] = [];
  const bareRuns: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await audit(app.url, chrome.port));
      bareRuns.push(await audit(bare.url, chrome.port));
    }
  } finally {
    // Runs after a failed audit too; servers left listening would keep Node from exiting.
    chrome.kill();
    await app.standIn.app.close();
    await bare.standIn.app.close();
  }
  print('"/" as npm start serves it', appRuns, true);
  print('bare page of four Ionic tabs', bareRuns, false);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
