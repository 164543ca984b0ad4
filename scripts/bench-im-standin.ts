// Prints how the browser's messaging stand-in copes with a large history: a phone signing in to 10,000 messages of
// one chat and 500 conversations (taken in as read), then pages of history and the conversation list, read
// through the store's indexes. Uses the browser tests' build (dist-e2e/, built here unless E2E_SKIP_BUILD=1).
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { createServer } from '../server/app';
import { relayControl } from '../server/im/relayControl';
import { findChromium } from './chromium';
import { signedInContext } from './benchSignIn';
import type { ImTestHooks } from '../src/test-hooks/imHooks';

const MESSAGES = 10_000;
const CONVERSATIONS = 500;

async function main(): Promise<void> {
  // A failed build throws here, before any server or browser has started. With the variable set to
  // 1, whatever dist-e2e/ already holds gets measured.
  if (process.env.E2E_SKIP_BUILD !== '1') execSync('npx vite build --mode e2e --logLevel warn', { stdio: 'inherit' });
  const standIn = await createServer({ testApi: true, distDir: fileURLToPath(new URL('../dist-e2e/', import.meta.url)) });
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/`;
  // Both seedings come before the browser opens the page, so that the first sign-in meets the
  // whole history at once.
  relayControl(standIn.state).seedMessages('im_u1', 'im_u3', MESSAGES);
  relayControl(standIn.state).seedConversations('im_u1', CONVERSATIONS);

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  const context = await signedInContext(browser, standIn);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the page loads and left on, so the sign-in and the later reads are all timed at a
  // quarter of the CPU's speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The clock starts before navigation, so the figure includes loading and starting the app as
  // well as connecting.
  const start = Date.now();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __im?: { standIn?: { isConnected: boolean } } }).__im?.standIn?.isConnected === true, null, { timeout: 300_000 });
  console.log(`signing in to ${MESSAGES} messages of one chat and ${CONVERSATIONS} conversations, 4x CPU: ${Date.now() - start} ms until connected`);

  const figures = await page.evaluate(async () => {
    const { ImClient } = (window as unknown as { __im: ImTestHooks }).__im;
    // Declared inside the callback because evaluate sends only the callback's source to the page;
    // timing there also keeps the round trip between script and browser out of the figures.
    const time = async <T>(run: () => Promise<T>): Promise<[number, T]> => {
      const t = performance.now();
      const out = await run();
      return [performance.now() - t, out];
    };
    const [newest, page1] = await time(() => ImClient.getHistoryMessage(1, 'im_u3', -1, 20));
    // The next read starts 5000 ids below this one, which is 5000 messages back only while ids
    // rise by one per message: from id 9990 it would start at 4990.
    const middle = page1?.[10]?.messageId ?? -1;
    const [older] = await time(() => ImClient.getHistoryMessage(1, 'im_u3', middle - 5000, 20));
    const [list, conversations] = await time(() => ImClient.getConversationList([1, 3]));
    // The count arrives through the callback rather than the promise's result; -1 in the output
    // means that no count came.
    let total = -1;
    const [unread] = await time(() => ImClient.getTotalUnreadCount((count) => (total = count ?? -1)));
    // Marking as read comes last because it changes state, and the reads above should see what the
    // sign-in left.
    const [cleared] = await time(() => ImClient.clearMessagesUnreadStatus(1, 'im_u3'));
    return { newest, older, list, count: conversations?.length ?? 0, unread, total, cleared };
  });
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`  newest 20 of the chat:                ${ms(figures.newest)}`);
  console.log(`  20 older, 5000 messages back:          ${ms(figures.older)}`);
  console.log(`  conversation list (${figures.count} rows):        ${ms(figures.list)}`);
  console.log(`  total unread count (${figures.total}):            ${ms(figures.unread)}`);
  console.log(`  marking the big chat read (nothing new): ${ms(figures.cleared)}`);
  await browser.close();
  await standIn.app.close();
}

void main();
