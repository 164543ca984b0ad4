import { test, expect } from './fixtures/test';

// The home shell draws from the first chunk; the sign-in screen, the toast and what the shell runs on load
// afterwards. These walk through the pieces that now load late, as a user meets them.

test('a fresh phone: the workbench and a tab tap open the sign-in screen, where an empty press is answered by a toast', async ({ server, openPhone }) => {
  const { page } = await openPhone({ teacher: null });
  // Signed out, the workbench opens the sign-in screen over the home shell at once.
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await expect(page.getByTestId('tab-work')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('login-page').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: '登  录' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast.getByText('请输入手机号')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/first-screen-toast.png' });
  expect(server.requests('platform/index/doLogin')).toEqual([]);

  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('654321');
  await page.getByRole('button', { name: '登  录' }).click();
  await expect(toast.getByText('用户名或密码错误')).toBeVisible();
  expect(server.requests('platform/index/doLogin')).toHaveLength(1);
});

test('a stored sign-in: the personal tab shows the teacher, and the shell connects once it has loaded what it runs on', async ({ openPhone }) => {
  const { page } = await openPhone();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  // The personal tab opens without the sign-in screen, with the stored name.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('user-name')).toHaveText('张老师');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The messaging connection is made from the stored token, after the first frame.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.loginModel') ?? '{}').chatUserId)).toBe('im_u1');
});
