import { createHmac } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { solidPng } from './fixtures/png';
import { ossObjects } from '../server/api/oss';
import { ossSettings } from '../server/settings';

const harness = (scenario: string, query = '') => `/e2e/harness/index.html?s=${scenario}${query}`;

test('a picked picture goes to the object store and is shown from its address', async ({ page, server }) => {
  const png = solidPng(120, 80, [220, 60, 40]);
  await page.goto(harness('upload'));
  await expect(page.locator('[data-testid="image"] .x-cached-image')).toHaveAttribute('data-state', 'placeholder');
  await page.getByTestId('file').setInputFiles({ name: '头像.png', mimeType: 'image/png', buffer: png });

  // The picked file is a PNG named 头像.png, yet the stored name is thirteen digits, an underscore,
  // six alphanumerics and ".jpg". The picked name is checked separately, as `fileName`.
  await expect(page.getByTestId('result')).toHaveText(/"path":"\/oss\/familyApp\/\d{13}_[0-9a-zA-Z]{6}\.jpg"/);
  const { name, path } = JSON.parse(await page.getByTestId('result').innerText()) as { name: string; path: string };
  expect(path).toBe(`/oss/familyApp/${name}`);
  const stored = ossObjects(server.state).get(`familyApp/${name}`);
  expect(stored?.bytes.equals(png)).toBe(true);
  expect(stored?.fileName).toBe('头像.png');

  const box = page.locator('[data-testid="image"] .x-cached-image');
  await expect(box).toHaveAttribute('data-state', 'loaded');
  const img = box.locator('img');
  await expect(img).toHaveAttribute('src', path);
  // The natural size comes from the decoded picture, so 120 by 80 shows that the uploaded bytes
  // were drawn and not merely that `src` was set.
  expect(await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual([120, 80]);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/upload.png' });
});

test('a download shows its dialog, hands the exact bytes to the browser and says where they went', async ({ page, server }) => {
  const bytes = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 256))]);
  ossObjects(server.state).set('docs/r.pdf', { bytes, contentType: 'application/pdf', fileName: 'r.pdf', fields: [], values: {}, etag: '"x"', uploader: '127.0.0.1' });
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/oss/docs/r.pdf', async (route) => {
    await held;
    await route.continue();
  });

  await page.goto(harness('download', '&url=/oss/docs/r.pdf&name=files/报告.pdf'));
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: '下载' }).click();
  const dialog = page.getByRole('alertdialog', { name: '下载中...' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/download-dialog.png' });
  // A tap beside the dialog does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  release();

  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('报告.pdf');
  expect((await readFile(await download.path())).equals(bytes)).toBe(true);
  await expect(page.getByText('下载完成，目录：Downloads/报告.pdf')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('status')).toHaveText('完成');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/download-done.png' });
});

test('a failed download closes its dialog and says so', async ({ page }) => {
  await page.goto(harness('download', '&url=/oss/docs/missing.pdf&name=报告.pdf'));
  await page.getByRole('button', { name: '下载' }).click();
  await expect(page.getByText('下载失败：HTTP 404')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('status')).toHaveText('失败');
});

/** An upload as anyone holding the app's key can send it, naming whatever type it likes. */
async function uploadAs(page: Page, key: string, contentType: string, body: Buffer | string) {
  const policy = Buffer.from(JSON.stringify({ expiration: '2069-01-01T00:00:00.000Z', conditions: [['content-length-range', 0, 1048576]] })).toString('base64');
  const res = await page.request.post(ossSettings.path, {
    multipart: {
      key,
      policy,
      OSSAccessKeyId: ossSettings.accessKeyId,
      success_action_status: '200',
      signature: createHmac('sha1', ossSettings.accessKeySecret).update(policy).digest('base64'),
      'Content-Type': contentType,
      file: { name: key.slice(key.lastIndexOf('/') + 1), mimeType: contentType, buffer: Buffer.from(body) },
    },
  });
  expect(res.status()).toBe(200);
}

test('an uploaded page opened by its address runs no script on the app\'s origin; a picture still shows', async ({ server, openPhone }) => {
  const { page } = await openPhone();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.loginModel'))).toContain('token');
  // Each would hand the stored sign-in to its author, were it run as a page of the app's origin.
  const steal = `fetch('/api/stolen?' + encodeURIComponent(localStorage.getItem('CapacitorStorage.loginModel')))`;
  await uploadAs(page, 'familyApp/note.html', 'text/html', `<!doctype html><h1>通知</h1><script>${steal}</script>`);
  await uploadAs(page, 'familyApp/logo.svg', 'image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg"><script>${steal}</script></svg>`);
  await uploadAs(page, 'familyApp/feed.xml', 'application/xml', `<a xmlns:h="http://www.w3.org/1999/xhtml"><h:script>${steal}</h:script></a>`);

  const saved: string[] = [];
  page.on('download', (d) => saved.push(d.suggestedFilename()));
  for (const name of ['note.html', 'logo.svg', 'feed.xml']) {
    // Typed into the address bar: the browser saves the file instead of showing it.
    await page.goto(`/oss/familyApp/${name}`).catch(() => undefined);
    await expect.poll(() => saved).toContain(name);
  }
  // Put in a frame of the app's own page: saved too, never run.
  await page.goto('/');
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = '/oss/familyApp/note.html';
    document.body.append(frame);
  });
  await expect.poll(() => saved.filter((n) => n === 'note.html')).toHaveLength(2);
  const pictureUrl = '/oss/familyApp/photo.png';
  await uploadAs(page, 'familyApp/photo.png', 'image/png', solidPng(30, 20, [10, 200, 10]));
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, pictureUrl);
  expect(size).toEqual([30, 20]);
  expect(server.requests('stolen')).toEqual([]);
});
