// Prints what a long friend list costs, at 4x CPU: the home shell's first render with 1,000 friends against none
// (medians, interleaved runs), the rows the contacts tab keeps in the page, the longest task while the list is
// scrolled, one search, and how much the first chunk grew against the commit this branch left main at
// (`BENCH_BASE`, the merge base with main by default; built from `git archive` beside the app).
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import type { StandIn } from '../server/app';
import { BENCH_APP, buildApp, median, serve, storedSignIn } from './benchKit';
import { findChromium } from './chromium';

/**
 * Seeded numbers are padded to four digits, so names keep one length and mobiles stay at eleven
 * digits for any count up to 10,000.
 */
const FRIENDS = 1000;
/**
 * An odd count gives the median one middle run to land on.
 */
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
/**
 * Resolves against the parent of this script's folder, whatever directory the command was started
 * in; `here('')` is that parent itself, with a trailing slash.
 */
const here = (path: string) => fileURLToPath(new URL('../' + path, import.meta.url));

/** 1,000 parents' accounts, each a friend of the first seeded teacher. */
function seedFriends(standIn: StandIn): void {
  // Changes the given server's state in place, so it has to run before a page loads its friends
  // from that server.
  const teacher = standIn.state.teachers[0];
  for (let i = 0; i < FRIENDS; i++) {
    const id = `bench-p${i}`;
    // For i = 7 this gives id `bench-p7`, name 家长0007号 and mobile 13600000007. The friendship
    // pushed next points back to the account through the same id.
    standIn.state.contacts.push({ id, type: 1, name: `家长${String(i).padStart(4, '0')}号`, mobile: `1360000${String(i).padStart(4, '0')}`, avatar: '', imUserId: `im_${id}`, studentId: '' });
    standIn.state.friends.push({ id: `bench-fr${i}`, userId: id, userType: 1, firedUserId: teacher.id, firedUserType: 3, status: 1, validContent: '', createTime: '2026-09-01 08:00:00' });
  }
}

/**
 * Runs in the page ahead of the app's own scripts and looks once a frame until the tab list has a
 * height; one that is mounted but not laid out measures 0 and does not count. The stamp is in
 * milliseconds since the navigation began.
 */
const stamp = `
  const frame = () => {
    const list = document.querySelector('[role="tablist"]');
    if (list && list.getBoundingClientRect().height > 0) window.__firstRender = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

/**
 * Each call gets a fresh context, so no storage or HTTP cache carries over from an earlier run.
 * The init scripts and the CPU throttle are set before `goto`, which puts the whole load under
 * them. The caller closes the returned context.
 */
async function open(browser: Browser, url: string, stored: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The function is serialised and run inside the page, where variables of this script don't
  // exist; that is why the records go in as an argument.
  await context.addInitScript((records) => {
    for (const [key, value] of Object.entries(records)) localStorage.setItem('CapacitorStorage.' + key, value);
  }, stored);
  await context.addInitScript({ content: stamp });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstRender?: number }).__firstRender !== undefined, null, { timeout: 60_000 });
  const render = await page.evaluate(() => (window as unknown as { __firstRender: number }).__firstRender);
  // Keeps only scripts whose request started by the first render, so chunks fetched later stay out
  // of the size comparison. Testing the pathname ignores a query string.
  const scripts = await page.evaluate((at) =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= at && /\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname),
    render,
  );
  return { context, page, render, scripts };
}

/**
 * Each file is compressed on its own and the lengths are added. `dist` must end in a slash,
 * because the path loses its leading one: `/assets/a.js` is read from `dist` + `assets/a.js`.
 */
const gzipOf = (dist: string, paths: string[]) => paths.reduce((sum, p) => sum + gzipSync(readFileSync(dist + p.slice(1))).length, 0);

/** The app as it stood at `base`, built from the files of that commit with this checkout's packages. */
async function buildBase(base: string): Promise<string> {
  const src = here('.bench/base-src/');
  const out = here('.bench/base-app/');
  // Unpacking over an older export would leave behind files that this commit doesn't have.
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  execSync(`git archive ${base} | tar -x -C ${src}`, { cwd: here(''), stdio: 'inherit' });
  if (!existsSync(src + 'node_modules')) symlinkSync(here('node_modules'), src + 'node_modules');
  // The output folder lies outside the Vite root here, and Vite empties such a folder only when
  // told to.
  execSync(`npx vite build --logLevel warn --outDir ${out} --emptyOutDir`, { cwd: src, stdio: 'inherit' });
  return out;
}

async function main(): Promise<void> {
  // `trim` matters: the newline git prints would otherwise split the `git archive` shell command
  // in two.
  const base = process.env.BENCH_BASE ?? execSync('git merge-base HEAD main', { cwd: here('') }).toString().trim();
  await buildApp(BENCH_APP);
  const baseDist = await buildBase(base);
  // `none` and `many` serve the same build and differ only in the seeded friends, so the gap
  // between their renders is the cost of the list.
  const none = await serve(BENCH_APP);
  const many = await serve(BENCH_APP);
  const old = await serve(baseDist);
  seedFriends(many.standIn);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  const renders = { none: [] as number[], many: [] as number[] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Even rounds start with `none` and odd ones with `many`, so a machine that warms up or
      // slows down doesn't always favour the same side.
      for (const key of round % 2 ? (['many', 'none'] as const) : (['none', 'many'] as const)) {
        const served = key === 'none' ? none : many;
        const run = await open(browser, served.url, storedSignIn(served.standIn));
        renders[key].push(run.render);
        await run.context.close();
      }
    }

    // This run's render time is left out of the medians. Its script list was taken inside `open`,
    // before the tap below, so code loaded by that tap is not in it.
    const run = await open(browser, many.url, storedSignIn(many.standIn));
    const { page } = run;
    await page.getByRole('tab', { name: '通讯录' }).click();
    const rows = page.locator('[data-testid="tab-contacts"] [data-testid="friend-row"]');
    await rows.first().waitFor();
    const inPage = await rows.count();
    // Long tasks while idle for two seconds (what the shell does on its own), then while a finger flings the list to the end.
    await page.evaluate(() => {
      const w = window as unknown as { __tasks: number[] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push(Math.round(e.duration));
      }).observe({ type: 'longtask' });
      // Where a long frame's time went: scripts, and style and layout after them.
      const v = window as unknown as { __frames: string[] };
      v.__frames = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as Array<{ duration: number; startTime: number; styleAndLayoutStart: number; scripts: Array<{ duration: number; sourceFunctionName: string; invoker: string }> }>) {
          const script = e.scripts.reduce((sum, x) => sum + x.duration, 0);
          // From the start of styling to the end of the frame: a frame starting at 1000 and
          // lasting 80, with styling from 1060, gives 20 ms.
          const layout = e.startTime + e.duration - e.styleAndLayoutStart;
          v.__frames.push(`${Math.round(e.duration)} (script ${Math.round(script)}, style+layout ${Math.round(layout)}: ${e.scripts.map((x) => x.invoker).join(' ')})`);
        }
      }).observe({ type: 'long-animation-frame' });
    });
    await page.waitForTimeout(2000);
    // `splice(0)` hands over the idle tasks and empties the array, so the next read holds only
    // what came while scrolling.
    const idleTasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks.splice(0));
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(200, 500);
    let frames: number[] = [];
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 1200);
      // The second callback runs one frame after the first, so the wait spans a whole frame,
      // including the drawing between them.
      frames = frames.concat(await page.evaluate(() => new Promise<number[]>((r) => {
        const t0 = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => r([performance.now() - t0])));
      })));
    }
    const inPageScrolled = await rows.count();
    // Printed in the report so that a reader can see how far the 60 wheel steps, 72,000 px in all,
    // really got.
    const lastName = await page.evaluate(() => {
      const names = [...document.querySelectorAll('[data-testid="tab-contacts"] .contacts-row__name')].map((n) => n.textContent);
      return names.at(-1);
    });
    const scrollTasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks.splice(0));
    // The leading 0 keeps an empty list from giving -Infinity; the report prints 0 as "none over
    // 50 ms".
    const longest = Math.max(0, ...scrollTasks);
    // Holds the long frames since the observer started, the idle seconds included; the report
    // shows the last six.
    const longFrames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.splice(0));

    // One search: the tap and the redraw it causes run in the one event.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // Of the seeded names 19 contain "99": 0099, 0199 and so on to 0999, plus 0990 to 0998.
    await page.getByPlaceholder('请输入联系人名称').fill('99');
    const searches: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Timed inside the page, so the round trip to the browser is not counted, nor is work put
      // off until after `click` returns.
      searches.push(
        await page.evaluate(() => {
          const button = document.querySelector<HTMLButtonElement>('[aria-label="搜索联系人"]')!;
          const t0 = performance.now();
          button.click();
          return performance.now() - t0;
        }),
      );
    }
    const found = await page.locator('[data-testid="search-results"] [data-testid="friend-row"]').count();
    const nowGzip = gzipOf(BENCH_APP, run.scripts);
    await run.context.close();

    // One run is enough here, since only its script list is used and not its render time.
    const baseRun = await open(browser, old.url, storedSignIn(old.standIn));
    const baseGzip = gzipOf(baseDist, baseRun.scripts);
    await baseRun.context.close();

    const ms = (x: number) => `${x.toFixed(1)} ms`;
    // The difference of the two medians: 410 ms without friends and 432 ms with them print as
    // +22.0 ms, "met". A negative value brings its own minus sign.
    const growth = median(renders.many) - median(renders.none);
    console.log(`first render at ${CPU_SLOWDOWN}x CPU, median of ${ROUNDS}: ${ms(median(renders.none))} with no friends, ${ms(median(renders.many))} with ${FRIENDS}: ${growth >= 0 ? '+' : ''}${ms(growth)} (reach +50 ms: ${growth <= 50 ? 'met' : 'missed'})`);
    console.log(`  runs: none ${renders.none.map((r) => r.toFixed(0)).join(', ')}; ${FRIENDS} ${renders.many.map((r) => r.toFixed(0)).join(', ')}`);
    console.log(`friend rows in the page: ${inPage} at the top, ${inPageScrolled} after scrolling to "${lastName}" (reach under 60: ${Math.max(inPage, inPageScrolled) < 60 ? 'met' : 'missed'})`);
    console.log(`longest task while scrolling: ${longest ? ms(longest) : 'none over 50 ms'}; longest two-frame wait ${ms(Math.max(...frames))} (reach under 50 ms: ${longest < 50 ? 'met' : 'missed'})`);
    console.log(`  long tasks while scrolling: [${scrollTasks.join(', ')}] ms; while idle before it: [${idleTasks.join(', ')}] ms`);
    console.log(`  long frames: ${longFrames.slice(-6).join('; ')}`);
    console.log(`a search over ${FRIENDS} names ("99", ${found} found): median ${ms(median(searches))} of ${searches.map((s) => s.toFixed(1)).join(', ')} (reach under 16 ms: ${median(searches) < 16 ? 'met' : 'missed'})`);
    const kb = (b: number) => (b / 1024).toFixed(1);
    console.log(`JS before the first render: ${kb(nowGzip)} KB gzip, ${kb(baseGzip)} KB at ${base.slice(0, 7)}: ${nowGzip - baseGzip >= 0 ? '+' : ''}${kb(nowGzip - baseGzip)} KB (reach 15 KB: ${(nowGzip - baseGzip) / 1024 <= 15 ? 'met' : 'missed'})`);
  } finally {
    // Also reached when a step above throws; servers left listening would keep the process alive.
    await browser.close();
    for (const s of [none, many, old]) await s.standIn.app.close();
  }
}

// A failure before the `try`, such as the browser not launching, leaves servers open, and
// `process.exit` ends the run regardless.
void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
