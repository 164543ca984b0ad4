// Prints what "/" loads before the home shell's first render and how long that render takes under a 4x slower
// CPU, for a fresh profile and for a stored sign-in, beside the same figures of a bare page of four Ionic tabs
// measured in the same run, interleaved, so that the load of a shared machine weighs on both alike.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { BARE_DIST, BENCH_APP, buildApp, buildBare, median, serve, storedSignIn } from './benchKit';
import { findChromium } from './chromium';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
/** The reach: JS before the first render, and that render against the bare page's. */
const BUDGET_KB = 150;
const BUDGET_RATIO = 1.2;

interface Run {
  /** Milliseconds from navigation start to the first frame that shows the tab bar. */
  render: number;
  /** Every script whose fetch began before that frame, by path, with the bytes it took on the wire. */
  scripts: Array<{ path: string; wire: number }>;
}

interface Variant {
  name: string;
  dist: string;
  url: string;
  /** The stored sign-in: the records an earlier sign-in left, by key; null for a fresh profile. */
  stored: Record<string, string> | null;
  /** The app's first render also shows the workbench's header and tiles. */
  workbench: boolean;
  runs: Run[];
}

/**
 * Stamps `__firstRender` in the first animation frame that finds the tab bar (a tab list with "工作台" in one of
 * its entries) laid out and visible and, on the app, the workbench's header and tiles too: an Ionic component shows
 * nothing until it has started, so being in the document is not yet being seen. Plain text, as the page runs it
 * untouched by this script's compiler.
 */
const stamp = (workbench: boolean) => `
  const seen = (el) => !!el && el.getBoundingClientRect().height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const frame = () => {
    const list = document.querySelector('[role="tablist"]');
    const tab = list && [...list.children].find((t) => (t.textContent || '').includes('工作台'));
    const work = document.querySelector('[data-testid="tab-work"]');
    const tile = work && [...work.querySelectorAll('button')].find((b) => b.textContent === '审批');
    if (seen(tab) && (${workbench} === false || (seen(document.querySelector('[data-testid="work-header"]')) && seen(tile)))) {
      window.__firstRender = performance.now();
      console.debug('__firstRender');
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
`;

/** One page load in a fresh browser profile, with the stored sign-in when one is given. */
async function measure(browser: Browser, v: Variant): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (v.stored) {
      await context.addInitScript((records) => {
        for (const [key, value] of Object.entries(records)) localStorage.setItem('CapacitorStorage.' + key, value);
      }, v.stored);
    }
    await context.addInitScript({ content: stamp(v.workbench) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The stamp says so on the console: waiting through page functions would inject the test tool's helper into
    // the page while it loads, on the main thread that the render being measured runs on.
    const rendered = page.waitForEvent('console', { predicate: (m) => m.text() === '__firstRender', timeout: 60_000 });
    await page.goto(v.url);
    await rendered;
    // A script asked for before the stamp may still be on its way: wait until no new entry comes for half a second.
    let seen = -1;
    for (let i = 0; i < 20; i++) {
      const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
      if (count === seen) break;
      seen = count;
      await page.waitForTimeout(500);
    }
    return await page.evaluate(() => {
      const render = (window as unknown as { __firstRender: number }).__firstRender;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= render && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, wire: e.encodedBodySize }));
      return { render, scripts };
    });
  } finally {
    await context.close();
  }
}

const gzipOf = (dist: string, path: string) => gzipSync(readFileSync(dist + path.slice(1))).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** Minified bytes of each source module in the given built scripts, attributed through their source maps. */
function moduleSizes(dist: string, paths: string[]): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const path of paths) {
    const file = dist + path.slice(1);
    if (!existsSync(file + '.map')) {
      sizes.set(path.slice(1), (sizes.get(path.slice(1)) ?? 0) + statSync(file).size);
      continue;
    }
    const lines = readFileSync(file, 'utf8').split('\n');
    const map = new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')) as RawSourceMap);
    let last: { line: number; column: number; source: string | null } | null = null;
    const add = (source: string | null, bytes: number) => {
      const name = (source ?? '(generated)').replace(/^(\.\.\/)+/, '').replace(/^node_modules\//, '');
      sizes.set(name, (sizes.get(name) ?? 0) + bytes);
    };
    const close = (line: number, column: number) => {
      if (!last) return;
      if (last.line === line) add(last.source, column - last.column);
      else add(last.source, lines[last.line - 1].length - last.column);
    };
    map.eachMapping((m) => {
      close(m.generatedLine, m.generatedColumn);
      last = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
    });
    if (last) close(-1, 0);
  }
  return sizes;
}

function report(v: Variant, bare: Variant): void {
  const first = v.runs[0];
  const gzip = first.scripts.reduce((sum, s) => sum + gzipOf(v.dist, s.path), 0);
  const wire = first.scripts.reduce((sum, s) => sum + s.wire, 0);
  const counts = new Set(v.runs.map((r) => r.scripts.length));
  const render = median(v.runs.map((r) => r.render));
  const bareRender = median(bare.runs.map((r) => r.render));
  console.log(`\n${v.name}`);
  console.log(`  scripts before the first render: ${first.scripts.length}${counts.size > 1 ? ` (varied: ${[...counts].join(', ')})` : ''}`);
  console.log(`    ${first.scripts.map((s) => `${s.path.replace(/^\/assets\//, '')} ${kb(gzipOf(v.dist, s.path))}`).join(', ')}`);
  console.log(`  JS before the first render: ${kb(gzip)} KB gzip, ${kb(wire)} KB on the wire${v === bare ? '' : `  (reach ${BUDGET_KB} KB: ${gzip / 1024 <= BUDGET_KB ? 'met' : 'missed'})`}`);
  console.log(`  first render at ${CPU_SLOWDOWN}x CPU, median of ${v.runs.length}: ${render.toFixed(0)} ms` + (v === bare ? '' : `  = ${(render / bareRender).toFixed(2)} x the bare page's (reach ${BUDGET_RATIO}: ${render / bareRender <= BUDGET_RATIO ? 'met' : 'missed'})`));
  // On a shared machine the slowest runs are the load of others; the fastest says what the page itself costs.
  const fastest = Math.min(...v.runs.map((r) => r.render));
  const bareFastest = Math.min(...bare.runs.map((r) => r.render));
  console.log(`  runs: ${v.runs.map((r) => r.render.toFixed(0)).join(', ')} ms; fastest ${fastest.toFixed(0)} ms` + (v === bare ? '' : ` = ${(fastest / bareFastest).toFixed(2)} x the bare page's fastest`));
}

async function main(): Promise<void> {
  await buildApp(BENCH_APP, true);
  await buildBare(true);
  const app = await serve(BENCH_APP);
  const bare = await serve(BARE_DIST);
  const variants: Variant[] = [
    { name: 'the app, fresh profile', dist: BENCH_APP, url: app.url, stored: null, workbench: true, runs: [] },
    { name: 'the app, stored sign-in', dist: BENCH_APP, url: app.url, stored: storedSignIn(app.standIn), workbench: true, runs: [] },
    { name: 'bare page of four Ionic tabs', dist: BARE_DIST, url: bare.url, stored: null, workbench: false, runs: [] },
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    // Interleaved, and each round in another order, so neither page always follows the other.
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < variants.length; i++) {
        const v = variants[(i + round) % variants.length];
        v.runs.push(await measure(browser, v));
      }
    }
  } finally {
    await browser.close();
    await app.standIn.app.close();
    await bare.standIn.app.close();
  }
  const reference = variants[2];
  for (const v of variants) report(v, reference);

  for (const v of [variants[0], reference]) {
    const sizes = moduleSizes(v.dist, v.runs[0].scripts.map((s) => s.path));
    const total = [...sizes.values()].reduce((a, b) => a + b, 0);
    console.log(`\nthe ten largest modules of what ${v === reference ? 'the bare page' : '"/"'} loads first (minified; ${kb(total)} KB in all):`);
    for (const [name, bytes] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`  ${kb(bytes).padStart(6)} KB  ${name}`);
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
