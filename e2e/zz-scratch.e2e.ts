/*
 * Opens the home page after storeSignIn and prints the page's console output, including a stack
 * trace for each visibility change.
 */
import { test, storeSignIn } from './fixtures/test';
test('scratch', async ({ page, server }) => {
  page.on('console', (m) => console.log('PAGE', m.text()));
  await page.addInitScript(() => document.addEventListener('visibilitychange', () => console.log('VIS', document.visibilityState, new Error().stack)));
  await storeSignIn(page, server);
  await page.goto('/');
  await page.waitForTimeout(2000);
  console.log(await page.evaluate(() => document.visibilityState));
});
