// Prints how the paged lists fare under a 4x slower CPU, on "/myfile" with a stored sign-in: the time to its first
// row (beside the bare page of four Ionic tabs that `npm run bench` measures, in the same run); the time from each
// page's reply to its rows painted, for 50 pages seeded in process; how many row elements stand in the page at 500
// rows; and the longest task while a finger flings the list to its end. Medians of 5; figures, not a test.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { BARE_DIST, BENCH_APP, buildApp, buildBare, median, serve, storedSignIn, type Served } from './benchKit';
import { findChromium } from './chromium';
import { files } from '../server/records';
import { dateTimeText } from '../server/seedTime';

const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const PAGES = 50;
const REACH = { firstRow: 1000, replyToPaint: 100, rowElements: 50, longestTask: 200 };

/** Fills the first teacher's files up to `PAGES` pages, each an object of the store like the seeded ones. */
function seedFiles(app: Served): void {
  const table = files(app.standIn.state);
  const t = app.standIn.state.teachers[0];
  const template = table.find((f) => f.userId === t.id);
  if (!template) throw new Error('no seeded file to copy');
  const mine = table.filter((f) => f.userId === t.id).length;
  const start = Date.now() - 86_400_000 * 60;
  for (let i = mine; i < PAGES * 10; i++) {
    table.push({ ...template, id: `bench${i}`, fileName: `成绩册第${i + 1}份.txt`, createTime: dateTimeText(start - i * 60_000) });
  }
}

async function phone(browser: Browser, stored: Record<string, string> | null): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (stored) {
    await context.addInitScript((records) => {
      for (const [key, value] of Object.entries(records)) localStorage.setItem('CapacitorStorage.' + key, value);
    }, stored);
  }
  return context;
}

/** Stamps `__shown` in the first frame that finds `selector` laid out. */
const stampWhen = (selector: string) => `
  const frame = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.getBoundingClientRect().height > 0) window.__shown = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

async function firstShown(browser: Browser, url: string, selector: string, stored: Record<string, string> | null): Promise<number> {
  const context = await phone(browser, stored);
  try {
    await context.addInitScript({ content: stampWhen(selector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  } finally {
    await context.close();
  }
}

/**
 * The page records when each reply of "oa/file/page" has arrived (its XHR's load) and, in the frame after, whether
 * the list holds the rows: the time from reply to the first frame that paints them.
 */
const replyWatch = `
  window.__replyToPaint = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('oa/file/page')) {
      this.addEventListener('load', () => {
        const at = performance.now();
        const before = Number(document.querySelector('.x-paged-list')?.getAttribute('data-rows') ?? 0);
        const frame = () => {
          const n = Number(document.querySelector('.x-paged-list')?.getAttribute('data-rows') ?? 0);
          if (n > before) requestAnimationFrame(() => window.__replyToPaint.push(performance.now() - at));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    }
    return open.call(this, method, url, ...rest);
  };
`;

/**
 * A fling from the top to the end, the scroll moving on each frame as a finger's momentum does; answers the
 * longest task seen, or the longest frame when that was longer. Plain text, as the page runs it untouched by this
 * script's compiler.
 */
const fling = `(async () => {
  const content = [...document.querySelectorAll('ion-content')].find((c) => c.querySelector('.x-paged-list'));
  const s = await content.getScrollElement();
  s.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 300));
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let worstFrame = 0;
  await new Promise((done) => {
    const step = () => {
      const now = performance.now();
      worstFrame = Math.max(worstFrame, now - last);
      last = now;
      s.scrollTop += 400;
      if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await new Promise((r) => setTimeout(r, 300));
  observer.disconnect();
  return Math.max(longest, worstFrame);
})()`;

interface ListRun {
  replyToPaint: number[];
  rowElements: number;
  longestTask: number;
}

async function pageThrough(browser: Browser, url: string, stored: Record<string, string>): Promise<ListRun> {
  const context = await phone(browser, stored);
  try {
    await context.addInitScript({ content: replyWatch });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url + 'myfile');
    const rows = () => page.evaluate(() => Number(document.querySelector('.x-paged-list')?.getAttribute('data-rows') ?? 0));
    const content = page.locator('ion-content').filter({ has: page.locator('.x-paged-list') });
    await page.waitForFunction(() => document.querySelector('.x-paged-list')?.getAttribute('data-rows') === '10', null, { timeout: 60_000 });
    for (let n = 2; n <= PAGES; n++) {
      // Up off the end, then to it: one arrival, one page.
      await content.evaluate(async (el) => {
        const s = await (el as HTMLIonContentElement).getScrollElement();
        s.scrollTop = Math.max(0, s.scrollHeight - s.clientHeight - 200);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        s.scrollTop = s.scrollHeight;
      });
      await page.waitForFunction((want) => Number(document.querySelector('.x-paged-list')?.getAttribute('data-rows')) >= want, n * 10, { timeout: 60_000 });
    }
    await page.waitForFunction((want) => (window as unknown as { __replyToPaint: number[] }).__replyToPaint.length >= want, PAGES, { timeout: 60_000 });
    const total = await rows();
    if (total !== PAGES * 10) throw new Error(`the list holds ${total} rows, not ${PAGES * 10}`);
    const rowElements = await page.locator('[data-testid="file-row"]').count();

    // A fling from the top to the end: the scroll moves on each frame, as a finger's momentum does.
    const longestTask = (await page.evaluate(fling)) as number;
    const replyToPaint = await page.evaluate(() => (window as unknown as { __replyToPaint: number[] }).__replyToPaint);
    return { replyToPaint, rowElements, longestTask };
  } finally {
    await context.close();
  }
}

const verdict = (value: number, reach: number) => `(reach ${reach}: ${value <= reach ? 'met' : 'missed'})`;

async function main(): Promise<void> {
  await buildApp(BENCH_APP);
  await buildBare();
  const app = await serve(BENCH_APP);
  const bare = await serve(BARE_DIST);
  seedFiles(app);
  const stored = storedSignIn(app.standIn);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const firstRows: number[] = [];
    const bareRenders: number[] = [];
    const runs: ListRun[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Interleaved, so the load of a shared machine weighs on both alike.
      bareRenders.push(await firstShown(browser, bare.url, '[role="tablist"]', null));
      firstRows.push(await firstShown(browser, app.url + 'myfile', '[data-testid="file-row"]', stored));
    }
    for (let i = 0; i < ROUNDS; i++) runs.push(await pageThrough(browser, app.url, stored));

    const firstRow = median(firstRows);
    // The first page's reply lands while the screen itself is still opening (its slide, its first rows): told apart.
    const opening = runs.map((r) => r.replyToPaint[0]);
    const perPage = runs.map((r) => median(r.replyToPaint.slice(1)));
    const worstPage = runs.map((r) => Math.max(...r.replyToPaint.slice(1)));
    const elements = median(runs.map((r) => r.rowElements));
    const longest = median(runs.map((r) => r.longestTask));
    console.log(`paged lists at ${CPU_SLOWDOWN}x CPU, median of ${ROUNDS}`);
    console.log(`  reference: the bare page's first render ${median(bareRenders).toFixed(0)} ms (runs: ${bareRenders.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`  "/myfile", stored sign-in, to its first row: ${firstRow.toFixed(0)} ms ${verdict(firstRow, REACH.firstRow)} (runs: ${firstRows.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`  reply to painted rows, pages 2 to ${PAGES} reached by scrolling: median ${median(perPage).toFixed(0)} ms, slowest page ${median(worstPage).toFixed(0)} ms ${verdict(median(worstPage), REACH.replyToPaint)}`);
    console.log(`  reply to painted rows, page 1 while the screen opens: ${median(opening).toFixed(0)} ms ${verdict(median(opening), REACH.replyToPaint)} (runs: ${opening.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`  row elements in the page at ${PAGES * 10} rows: ${elements} ${verdict(elements, REACH.rowElements)}`);
    console.log(`  longest task in a fling to the end: ${longest.toFixed(0)} ms ${verdict(longest, REACH.longestTask)} (runs: ${runs.map((r) => r.longestTask.toFixed(0)).join(', ')})`);
  } finally {
    await browser.close();
    await app.standIn.app.close();
    await bare.standIn.app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
