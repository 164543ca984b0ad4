// Prints how the chat tab and the chat screen cope at 4x CPU with 10,000 messages in one chat and 500
// conversations: the time from the tap on the row to the newest message drawn, the DOM size, long tasks while
// scrolling up through older pages, how far the rows in view move when an older page goes in above them, and the
// JS heap after a garbage collection. Uses the browser tests' build (dist-e2e/, built here unless E2E_SKIP_BUILD=1).
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { createServer } from '../server/app';
import { relayControl } from '../server/im/relayControl';
import { findChromium } from './chromium';
import { signedInContext } from './benchSignIn';

const MESSAGES = 10_000;
const CONVERSATIONS = 500;
const PEER = 'im_u3';

/** Long tasks (over 50 ms) seen while `run` runs. */
async function longTasks(page: Page, run: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __longObserver?: PerformanceObserver };
    w.__long = [];
    w.__longObserver?.disconnect();
    w.__longObserver = new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__long.push(Math.round(e.duration))));
    w.__longObserver.observe({ type: 'longtask' });
  });
  await run();
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __long: number[] }).__long);
}

const shownList = '.chat-list [data-virtuoso-scroller]';

async function main(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD !== '1') execSync('npx vite build --mode e2e --logLevel warn', { stdio: 'inherit' });
  const standIn = await createServer({ testApi: true, distDir: fileURLToPath(new URL('../dist-e2e/', import.meta.url)) });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/`;
  relayControl(standIn.state).seedMessages('im_u1', PEER, MESSAGES);
  relayControl(standIn.state).seedConversations('im_u1', CONVERSATIONS);

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--enable-precise-memory-info'] });
  const context = await signedInContext(browser, standIn);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __im?: { standIn?: { isConnected: boolean } } }).__im?.standIn?.isConnected === true, null, { timeout: 300_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The chat tab: 500 conversations and more, scrolled from top to bottom.
  const lookups = () => standIn.control.log.filter((r) => r.path === 'im/fired/getFirendLink').length;
  const lookupLong = await longTasks(page, async () => {
    await page.getByRole('tab', { name: '澜讯' }).click();
    await page.locator('[data-testid="tab-chat"] [data-testid="conversation-row"]').first().waitFor();
    const t = Date.now();
    while (lookups() < CONVERSATIONS + 3 && Date.now() - t < 120_000) await page.waitForTimeout(100);
    await page.waitForTimeout(1000);
  });
  const rowsInList = await page.locator('[data-testid="tab-chat"] [data-testid="conversation-row"]').count();
  const listLong = await longTasks(page, async () => {
    for (let i = 0; i < 40; i++) {
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(30);
    }
  });
  await page.evaluate(() => {
    const s = document.querySelector('[data-testid="tab-chat"] [data-virtuoso-scroller]');
    if (s) s.scrollTop = 0;
  });

  // The big chat: tap to the newest row, twice (the first also loads the screen's code).
  const row = page.locator(`[data-testid="tab-chat"] [data-target="${PEER}"]`);
  await row.waitFor();
  const open = () =>
    page.evaluate(
      ({ peer, newest }) =>
        new Promise<[number, number]>((resolve) => {
          const t = performance.now();
          let drawn = 0;
          (document.querySelector(`[data-testid="tab-chat"] [data-target="${peer}"]`) as HTMLElement).click();
          const look = () => {
            const last = [...document.querySelectorAll('[data-testid="chat-row"]')].find((r) => r.textContent?.includes(newest) && r.checkVisibility());
            const box = last?.getBoundingClientRect();
            if (box && !drawn) drawn = performance.now() - t;
            if (box && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth) resolve([drawn, performance.now() - t]);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
      { peer: PEER, newest: `第 ${MESSAGES} 条消息` },
    );
  // A first chat loads the screen's code; the big chat is opened after it has closed and the list is quiet again.
  const warm = Date.now();
  await page.locator('[data-testid="tab-chat"] [data-target="im_u2"]').click();
  await page.locator('.chat-list [data-testid="chat-row"]').first().waitFor();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.waitForTimeout(3000);
  const firstOpen = Date.now() - warm;
  const [drawnMs, openMs] = await open();
  await page.waitForTimeout(800);
  const domElements = await page.evaluate(() => document.querySelectorAll('*').length);

  // Older pages while scrolling up; the jump is how far the rows in view move when a page goes in above them.
  const jumps: number[] = [];
  // A reader's scroll up: the chat stops following the newest.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(700);
  const chatLong = await longTasks(page, async () => {
    for (let i = 0; i < 30; i++) {
      const before = await page.evaluate(
        (sel) =>
          new Promise<Array<[string, number]>>((resolve) => {
            const s = [...document.querySelectorAll(sel)].find((e) => e.checkVisibility()) as HTMLElement;
            s.scrollTop = 0;
            requestAnimationFrame(() =>
              resolve([...s.querySelectorAll('[data-testid="chat-row"]')].map((r) => [(r as HTMLElement).dataset.messageId ?? '', r.getBoundingClientRect().top])),
            );
          }),
        shownList,
      );
      await page.waitForTimeout(400);
      const after = await page.evaluate(
        ({ sel, ids }) => {
          const s = [...document.querySelectorAll(sel)].find((e) => e.checkVisibility()) as HTMLElement;
          return ids.map((id) => s.querySelector(`[data-message-id="${id}"]`)?.getBoundingClientRect().top ?? null);
        },
        { sel: shownList, ids: before.map(([id]) => id) },
      );
      const moved = before.map(([, top], k) => (after[k] == null ? null : Math.abs((after[k] as number) - top))).filter((d): d is number => d != null);
      if (moved.length) jumps.push(Math.round(Math.max(...moved)));
    }
  });
  const older = await page.evaluate((sel) => [...document.querySelectorAll(sel)].find((e) => e.checkVisibility())?.querySelectorAll('[data-testid="chat-row"]').length ?? 0, shownList);

  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics').catch(async () => {
    await cdp.send('Performance.enable');
    return cdp.send('Performance.getMetrics');
  });
  await cdp.send('Performance.enable');
  const heap = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

  const worst = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);
  console.log(`chat bench, 4x CPU, ${MESSAGES} messages in one chat, ${CONVERSATIONS} conversations`);
  console.log(`  conversation list: ${rowsInList} rows drawn of ${CONVERSATIONS + 3}; while its ${CONVERSATIONS + 3} lookups answer: ${lookupLong.length} long tasks, worst ${worst(lookupLong)} ms`);
  console.log(`  conversation list scrolled top to bottom: ${listLong.length} long tasks, worst ${worst(listLong)} ms   (budget: none)`);
  console.log(`  tap to the newest row drawn:  ${drawnMs.toFixed(0)} ms   (budget 300 ms)`);
  console.log(`  tap to the newest row in place, after the screen's slide-in: ${openMs.toFixed(0)} ms`);
  console.log(`  (a first chat opened and closed before, loading the screen's code: ${firstOpen} ms)`);
  console.log(`  DOM elements with the chat:   ${domElements}   (budget 1400)`);
  console.log(`  scrolling up through older pages: ${chatLong.length} long tasks, worst ${worst(chatLong)} ms   (budget: none over 50 ms)`);
  console.log(`  rows in the DOM after scrolling up: ${older}`);
  console.log(`  row movement when an older page goes in: worst ${worst(jumps)} px over ${jumps.length} pages   (budget 0 px)`);
  console.log(`  JS heap after GC:             ${(heap / 1048576).toFixed(1)} MB   (budget 50 MB)`);
  await browser.close();
  await standIn.app.close();
}

void main();
