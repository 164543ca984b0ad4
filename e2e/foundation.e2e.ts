import { test, expect, storeSignIn } from './fixtures/test';

test('a fresh profile opens the home at "/"', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('澜途星教师版')).toBeVisible();
  await expect(page.getByTestId('home-user')).toHaveText('未登录');
});

test('a stored sign-in survives a reload and its token goes out on REST calls', async ({ page, server }) => {
  const token = await storeSignIn(page, server);
  await page.goto('/');
  await expect(page.getByTestId('home-user')).toHaveText('张老师，您好');
  expect(server.lastRequest('platform/index/getUser')?.authorization).toBe(token);
  await page.reload();
  await expect(page.getByTestId('home-user')).toHaveText('张老师，您好');
  expect(server.requests('platform/index/getUser')).toHaveLength(2);
  expect(server.lastRequest('platform/index/getUser')?.authorization).toBe(token);
});

test('a guarded navigation while signed out opens "/login"', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '我的文件' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('登录', { exact: true })).toBeVisible();
});

test('a signed-in guarded navigation opens the screen', async ({ page, server }) => {
  await storeSignIn(page, server);
  await page.goto('/');
  await page.getByRole('button', { name: '我的文件' }).click();
  await expect(page).toHaveURL(/\/myfile$/);
  await expect(page.getByText('MyFile')).toBeVisible();
  await page.locator('ion-back-button').last().click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('home-user')).toBeVisible();
});

test('an unknown route shows "404"', async ({ page }) => {
  await page.goto('/no/such/screen?x=1');
  await expect(page.getByText('404')).toBeVisible();
});

test('a corrupt stored "loginModel" starts signed out and is blanked', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.loginModel', '{"token": 12');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('home-user')).toHaveText('未登录');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginModel'))).toBe('');
});

test('route parameters arrive decoded by the handler', async ({ page }) => {
  await page.goto('/searchResult?studentNo=2023+001&studentName=%E5%BC%A0');
  await expect(page.getByTestId('route-args')).toHaveText(JSON.stringify({ studentNo: '2023 001', studentName: '张', type: null }));
  await page.goto('/chat?coversationType=1&targetId=im_u2&name=[229,188,160]');
  await expect(page.getByTestId('route-args')).toHaveText(JSON.stringify({ map: { coversationType: 1, targetId: 'im_u2', name: '张' } }));
});
