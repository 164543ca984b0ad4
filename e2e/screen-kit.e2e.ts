import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { solidPng } from './fixtures/png';
import { ossObjects } from '../server/api/oss';
import { holdUploads, pickDay, pullDown, scrollContent } from './fixtures/screen';

const KIT = '/e2e/harness/index.html?s=kit';

async function openForm(page: Page) {
  await page.goto(KIT);
  await page.getByRole('button', { name: '打开表单' }).click();
  await expect(page).toHaveURL(/\/e2e\/harness\/form$/);
  await expect(page.getByPlaceholder('请输入内容')).toBeVisible();
}

/** The phone's back key, as a native shell hands it to the page. */
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The store's objects that the test's uploads added (the seeds put some in at every reset). */
function uploaded(server: { state: Parameters<typeof ossObjects>[0] }) {
  const seeded = new Set(ossObjects(server.state).keys());
  return () => [...ossObjects(server.state).keys()].filter((k) => !seeded.has(k));
}

test('the picture grid picks through the album, shows the upload\'s percentage, then the picture; a tap opens the viewer', async ({ page, server }) => {
  const png = solidPng(90, 60, [40, 120, 220]);
  const added = uploaded(server);
  await openForm(page);
  const release = await holdUploads(page);
  const grid = page.locator('.x-picture-grid');
  await expect(grid.getByRole('button')).toHaveCount(1);

  await page.getByRole('button', { name: '添加图片' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册']);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'class.png', mimeType: 'image/png', buffer: png });

  const progress = grid.getByRole('progressbar', { name: '上传中' });
  await expect(progress).toHaveText(/^\d{1,2}%$/);
  // The add cell stays last while the upload runs.
  await expect(grid.locator('> *').last()).toHaveAccessibleName('添加图片');
  await page.screenshot({ path: '/tmp/shots/kit-grid-uploading.png' });
  expect(added()).toEqual([]);
  release();

  const picture = grid.getByRole('button', { name: '查看图片 1' });
  await expect(picture).toBeVisible();
  await expect(progress).toHaveCount(0);
  const [key, ...more] = added();
  expect(more).toEqual([]);
  expect(key).toMatch(/^familyApp\/\d{13}_[0-9a-zA-Z]{6}\.jpg$/);
  expect(ossObjects(server.state).get(key)?.bytes.equals(png)).toBe(true);
  await expect(picture.locator('.x-cached-image')).toHaveAttribute('data-state', 'loaded');
  await expect(picture.locator('img').last()).toHaveAttribute('src', `/oss/${key}`);
  await page.screenshot({ path: '/tmp/shots/kit-grid.png' });

  await picture.click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toHaveAttribute('data-page', '1');
  await expect(viewer.locator('img')).toHaveAttribute('src', `/oss/${key}`);
  await viewer.click();
  await expect(viewer).toHaveCount(0);
});

test('a cancelled sheet and a failed upload: nothing added, and a retry of the failed cell', async ({ page, server }) => {
  const added = uploaded(server);
  await openForm(page);
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByTestId('sheet-barrier').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.x-picture-grid').getByRole('button')).toHaveCount(1);

  // The store refuses the first upload once.
  let refusals = 1;
  await page.route('**/oss/', async (route) => {
    if (route.request().method() === 'POST' && refusals-- > 0) return route.fulfill({ status: 403, contentType: 'application/xml', body: '<Error><Code>AccessDenied</Code></Error>' });
    return route.continue();
  });
  await page.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: solidPng(20, 20, [1, 2, 3]) });
  await expect(page.getByText('上传失败')).toBeVisible();
  expect(added()).toEqual([]);
  await page.screenshot({ path: '/tmp/shots/kit-grid-failed.png' });
  await page.getByText('重试').click();
  await expect(page.getByRole('button', { name: '查看图片 1' })).toBeVisible();
  await expect(page.getByText('上传失败')).toHaveCount(0);
  expect(added()).toHaveLength(1);
});

test('the phone\'s back closes the picture viewer and the sheets, and leaves the form under them as it was', async ({ page }) => {
  await openForm(page);
  const field = page.getByPlaceholder('请输入内容');
  await field.fill('本周五下午开展植树活动');
  await page.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'tree.png', mimeType: 'image/png', buffer: solidPng(30, 30, [20, 160, 60]) });
  const picture = page.getByRole('button', { name: '查看图片 1' });
  const viewer = page.getByTestId('image-viewer');

  for (const [road, back] of [
    ['the browser\'s back', () => page.goBack()],
    ['the back key', () => backKey(page)],
  ] as const) {
    await picture.click();
    await expect(viewer, road).toBeVisible();
    await back();
    await expect(viewer, road).toHaveCount(0);
    await expect(page, road).toHaveURL(/\/e2e\/harness\/form$/);
    await expect(field, road).toHaveValue('本周五下午开展植树活动');
    await expect(page.getByText('发布活动'), road).toBeVisible();

    await page.getByRole('button', { name: '添加图片' }).click();
    await expect(page.getByRole('dialog'), road).toBeVisible();
    await back();
    await expect(page.getByRole('dialog'), road).toHaveCount(0);

    await page.getByRole('button', { name: '选择日期' }).click();
    await expect(page.getByRole('dialog', { name: '选择日期' }), road).toBeVisible();
    await back();
    await expect(page.getByRole('dialog'), road).toHaveCount(0);
    await expect(page.getByTestId('day'), road).toHaveText('未选择');
    await expect(field, road).toHaveValue('本周五下午开展植树活动');
  }

  // With nothing over it, the next back leaves the form for the screen below, and the router stays in step.
  await page.goBack();
  await expect(page).toHaveURL(/\/e2e\/harness\/index\.html\?s=kit$/);
  await expect(page.getByRole('button', { name: '打开表单' })).toBeVisible();
  await page.getByRole('button', { name: '打开表单' }).click();
  await expect(page).toHaveURL(/\/e2e\/harness\/form$/);
  await backKey(page);
  await expect(page.getByRole('button', { name: '打开表单' })).toBeVisible();
});

test('the date sheet answers its choice: a day, and a time on the 24-hour clock with seconds 00', async ({ page }) => {
  await openForm(page);
  await page.getByRole('button', { name: '选择日期' }).click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  await expect(sheet.locator('ion-datetime')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/kit-date-sheet.png' });
  await sheet.getByRole('button', { name: '确定' }).click();
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(page.getByTestId('day')).toHaveText(today);

  await page.getByRole('button', { name: '选择时间' }).click();
  const clock = page.getByRole('dialog', { name: '选择时间' });
  await expect(clock.locator('ion-datetime')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/kit-time-sheet.png' });
  // The hour wheel counts 00 to 23: pick 20 o'clock.
  await clock.locator('ion-picker-column').nth(1).locator('ion-picker-column-option').filter({ hasText: /^20$/ }).click();
  await page.waitForTimeout(400);
  await clock.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('time')).toHaveText('2026-12-24 20:30:00');

  await page.getByRole('button', { name: '选择时间' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('time')).toHaveText('未选择');
});

test('the date sheet keeps every wheel turned, not only the last one', async ({ page }) => {
  await openForm(page);
  await page.getByRole('button', { name: '选择日期' }).click();
  await pickDay(page, new Date(2021, 2, 5));
  await expect(page.getByTestId('day')).toHaveText('2021-03-05');
});

interface Asked {
  pageNumber: number;
  pageSize: number;
  segment: string;
}

/** The list's path, answered by the test: each request waits for the test to answer or fail it. */
async function pagedServer(page: Page) {
  const asked: Array<Asked & { answer: (n: number) => Promise<void>; fail: () => Promise<void> }> = [];
  await page.route('**/api/e2e/paged', async (route) => {
    const body = route.request().postDataJSON() as Asked;
    await new Promise<void>((done) => {
      asked.push({
        ...body,
        answer: async (n) => {
          const start = (body.pageNumber - 1) * body.pageSize + 1;
          const items = Array.from({ length: n }, (_, i) => ({ id: start + i, name: `${body.segment} ${start + i}` }));
          await route.fulfill({ json: { code: 200, message: '获取成功', data: { items } } });
          done();
        },
        fail: async () => {
          await route.fulfill({ status: 500, json: { code: 500, message: 'HTTP 500' } });
          done();
        },
      });
    });
  });
  return {
    asked,
    /** The request number `i` once the page has sent it. */
    at: async (i: number) => {
      await expect.poll(() => asked.length).toBeGreaterThan(i);
      return asked[i];
    },
  };
}

test('the paged list: a page at a time as the end is reached, its footer, a failed page retried, a segment that drops the old replies', async ({ page }) => {
  const server = await pagedServer(page);
  await page.goto(KIT);
  await page.getByRole('button', { name: '打开列表' }).click();
  const first = await server.at(0);
  expect([first.pageNumber, first.pageSize, first.segment]).toEqual([1, 10, '待我审批']);
  // An empty list shows nothing at all while the first page is asked, not even the footer.
  await expect(page.locator('.x-loading-down')).toHaveCount(0);
  await first.answer(10);
  const rows = page.locator('.kit-row');
  await expect(rows.first()).toHaveText('待我审批 1');
  const footer = page.locator('.x-paged-footer');
  await expect(footer).toHaveText('');
  expect(server.asked).toHaveLength(1);

  const scroller = page.locator('ion-content').last();
  const toEnd = () => scrollContent(scroller, { by: 100000 });
  const away = () => scrollContent(scroller, { by: -300 });
  await toEnd();
  const second = await server.at(1);
  expect([second.pageNumber, second.segment]).toEqual([2, '待我审批']);
  await expect(footer).toHaveText('加载中....');
  await expect(footer.getByRole('progressbar')).toHaveCount(1);
  await page.screenshot({ path: '/tmp/shots/kit-list-loading.png' });
  // More arrivals at the end while the page is under way ask nothing.
  await away();
  await toEnd();
  await page.waitForTimeout(200);
  expect(server.asked).toHaveLength(2);
  await second.fail();
  await expect(footer).toHaveText('加载失败，点击重试');
  await page.screenshot({ path: '/tmp/shots/kit-list-failed.png' });
  await footer.click();
  const again = await server.at(2);
  expect(again.pageNumber).toBe(2);
  await again.answer(10);
  await expect(footer).toHaveText('');
  await toEnd();
  await expect(page.getByText('待我审批 20')).toBeVisible();
  // Rows are drawn only near the view: twenty rows of 80 do not all stand in the page.
  expect(await rows.count()).toBeLessThan(20);

  // A new segment empties the list at once; the old segment's late reply is dropped.
  const third = await server.at(3);
  expect(third.pageNumber).toBe(3);
  await page.getByRole('button', { name: '我发起的' }).click();
  await expect(rows).toHaveCount(0);
  const mine = await server.at(4);
  expect([mine.pageNumber, mine.segment]).toEqual([1, '我发起的']);
  await third.answer(10);
  await mine.answer(2);
  await expect(rows).toHaveText(['我发起的 1', '我发起的 2']);
  await page.waitForTimeout(200);
  await expect(rows).toHaveText(['我发起的 1', '我发起的 2']);
  await page.screenshot({ path: '/tmp/shots/kit-list.png' });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a pull at the top of the list asks the first page again and replaces the rows with it', async ({ page }) => {
    const server = await pagedServer(page);
    await page.goto(KIT);
    await page.getByRole('button', { name: '打开列表' }).click();
    await (await server.at(0)).answer(3);
    const rows = page.locator('.kit-row');
    await expect(rows).toHaveText(['待我审批 1', '待我审批 2', '待我审批 3']);
    await pullDown(page);
    const again = await server.at(1);
    expect([again.pageNumber, again.segment]).toEqual([1, '待我审批']);
    // The rows stay while the first page is asked again.
    await expect(rows).toHaveCount(3);
    await again.answer(1);
    await expect(rows).toHaveText(['待我审批 1']);
    expect(server.asked).toHaveLength(2);
  });
});
