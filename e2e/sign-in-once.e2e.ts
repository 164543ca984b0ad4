import { test, expect } from './fixtures/test';

const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

test('a double tap on "登  录" signs in once, and a tap during the sign-in does nothing', async ({ page, server }) => {
  // The sign-in request is held on its way, as on a slow network, until every tap has landed.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  await page.route('**/api/platform/index/doLogin', async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  // Signed out, the workbench opens the sign-in screen over the home shell; signed in, it closes back to "/".
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  const button = page.getByRole('button', { name: /登\s+录/ });
  await button.dblclick();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  expect(asked).toBe(1);
  release();
  await expect(page).toHaveURL(/\/$/);
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.loginModel')?.includes('im_u1'));
  expect(server.requests('platform/index/doLogin').map((r) => r.body)).toEqual([{ username: '13800000001', password: MD5_123456 }]);
  expect(server.requests('platform/index/getUser')).toHaveLength(1);
  expect(server.state.tokens.size).toBe(1);
});

test('after a refused sign-in the button takes the next tap', async ({ page, server }) => {
  // Signed out, the workbench opens the sign-in screen over the home shell; signed in, it closes back to "/".
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('000000');
  const button = page.getByRole('button', { name: /登\s+录/ });
  await button.click();
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await expect(button).toHaveAttribute('aria-busy', 'false');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await button.click();
  await expect(page).toHaveURL(/\/$/);
  expect(server.requests('platform/index/doLogin')).toHaveLength(2);
});
