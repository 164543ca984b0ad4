import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { backArrow } from './fixtures/screen';

/**
 * What the message centre and the workbench do when a notice is tapped, until they land: the guarded
 * navigation with the news item's link. Not waited for: it answers when the news page closes.
 */
const openNews = (page: Page, path: string) => page.evaluate((p) => void window.__calls.Utils.navigateTo(p), path);

test('a news page closed and opened for another item shows that item, not the last one, in the page kept for it', async ({ openPhone }) => {
  const errors: string[] = [];
  const { page } = await openPhone({
    beforeStart: async (page) => page.on('pageerror', (e) => errors.push(e.message)),
    ready: ({ page }) => page.waitForFunction(() => window.__calls !== undefined),
  });
  const heading = page.locator('.ion-page:not(.ion-page-hidden) h1');
  const webPage = page.frameLocator('.ion-page:not(.ion-page-hidden) [data-testid="web-host-view"]');

  const title = '通知 & 公告 #1 ?a=b/c+d 100%';
  await openNews(page, `/news?id=n1&resType=1&zam=0&newName=${encodeURIComponent(title)}`);
  await expect(heading).toHaveText(title);
  await expect(webPage.locator('[data-key="id"]')).toHaveText('n1');
  await expect(webPage.locator('[data-key="type"]')).toHaveText('1');
  await expect(page.getByRole('banner').filter({ hasText: '新闻详情', visible: true })).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/news-frame.png' });
  await backArrow(page, '新闻详情').click();
  await expect(page).toHaveURL(/\/$/);

  // Another item at once, while the first still slides out; the published activities open some by their id alone.
  await openNews(page, '/news?id=n2');
  await expect(page).toHaveURL(/\/news\?id=n2$/);
  await expect(heading).toHaveText('');
  await expect(webPage.locator('[data-key="id"]')).toHaveText('n2');
  await expect(webPage.locator('[data-key="type"]')).toHaveText('');
  // The page kept for the route was shown again; no second one was built.
  await expect(page.getByTestId('web-host-view')).toHaveCount(1);
  await backArrow(page, '新闻详情').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('tab-work')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a back action while the pushed screen is still on its way leaves the screen below open, and its back arrow works', async ({ openPhone }) => {
  const { page } = await openPhone();
  // On a phone the app's code is on the device: loaded again from the browser's cache, a screen's code comes
  // within a moment of its push, and a back action right then reaches the router before the push's transition.
  await page.reload();
  await page.waitForFunction(() => window.__calls !== undefined && window.__shell?.home != null);
  const screens = () => page.evaluate(() => window.__shell.screens());
  await page.evaluate(() => void window.__calls.Utils.navigateTo('/repair'));
  await expect(page.locator('ion-title').filter({ hasText: '设备维修', visible: true })).toBeVisible();
  await page.evaluate(() => void window.__calls.Utils.navigateTo('/schoolBus'));
  await expect(page).toHaveURL(/\/schoolBus$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/repair$/);
  await page.waitForTimeout(900);
  expect(await screens()).toEqual(['/', '/repair']);
  await page.locator('ion-header').filter({ visible: true }).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('tab-work')).toBeVisible();
  expect(await screens()).toEqual(['/']);
});
