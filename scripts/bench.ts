// Prints the size of what "/" loads first and how long it takes to render under a 4x slower CPU.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { createServer } from '../server/app';
import { findChromium } from './chromium';

/**
 * An odd count gives the median one real middle run.
 */
const RUNS = 5;

/**
 * Reads the built dist folder, so the build has to finish first. Only files named in index.html
 * count; chunks loaded later by script are left out.
 */
function initialAssets(): { js: number; css: number; files: string[] } {
  const html = readFileSync('dist/index.html', 'utf8');
  // The capture drops a leading slash: src="/assets/a.js" yields assets/a.js, which is then read
  // as dist/assets/a.js.
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let js = 0;
  let css = 0;
  // The Set keeps a file that the page names twice from adding its size twice.
  for (const f of new Set(files)) {
    const size = gzipSync(readFileSync('dist/' + f)).length;
    if (f.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css, files };
}

/**
 * Sorts a copy, so the caller's runs stay in the order they were measured. With five runs the
 * index is floor(2.5) = 2, the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const { js, css, files } = initialAssets();
  console.log(`initial assets of "/": ${files.length} files`);
  console.log(`  JavaScript: ${js} bytes gzip (${(js / 1024).toFixed(1)} KB)`);
  console.log(`  CSS:        ${css} bytes gzip (${(css / 1024).toFixed(1)} KB)`);

  const { app } = await createServer();
  // Port 0 lets the system pick a free port, which is read back from the address below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context per run starts with an empty cache and storage, so no run profits from the one
    // before.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throttling and the init script must both be in place before goto, or the early part of the
    // load would go unslowed or unobserved.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Stamp the moment the home shell's tab bar is first in the document, measured from navigation start.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstRender?: number };
      new MutationObserver((_, obs) => {
        if (document.querySelector('[role="tablist"] [role="tab"]')?.textContent?.includes('工作台')) {
          w.__firstRender = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstRender?: number }).__firstRender !== undefined);
    // performance.now() counts from the page's own navigation start, so the time this script
    // spends polling for the value does not enter the result.
    times.push(await page.evaluate(() => (window as unknown as { __firstRender: number }).__firstRender));
    await context.close();
  }
  await browser.close();
  await app.close();
  console.log(`first render of "/" at 4x CPU throttling, fresh profile, median of ${RUNS}: ${median(times).toFixed(0)} ms`);
  console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
}

void main();
