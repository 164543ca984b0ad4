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

test('the first screen draws its tab bar and tile pictures inline, without a fetch each, and a tab tap swaps its pair', async ({ openPhone }) => {
  const { page } = await openPhone();
  const work = page.getByTestId('tab-work');
  await expect(work.getByRole('button', { name: '审批' })).toBeVisible();
  // Each picture box draws a picture written into the style sheet, not one fetched on its own.
  const pictures = (selector: string) =>
    page.locator(selector).evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundImage.slice(0, 27)));
  expect(await pictures('[data-testid="tab-work"] .work-tile__icon')).toEqual(Array(13).fill('url("data:image/png;base64,'));
  expect(await pictures('.work-header__search .work-icon, .work-notice .work-icon, .home-tab__picture')).toEqual(Array(6).fill('url("data:image/png;base64,'));
  // The selected tab's picture is the other of its pair; a tap on "澜讯" hands the selected one over.
  const picture = (name: string) => page.getByRole('tab', { name }).locator('.home-tab__picture').evaluate((el) => getComputedStyle(el).backgroundImage);
  const [workOn, chatOff] = [await picture('工作台'), await picture('澜讯')];
  await page.getByRole('tab', { name: '澜讯' }).click();
  await expect(page.getByRole('tab', { name: '澜讯' })).toHaveAttribute('aria-selected', 'true');
  expect(await picture('澜讯')).not.toBe(chatOff);
  expect(await picture('工作台')).not.toBe(workOn);
  await page.getByRole('tab', { name: '工作台' }).click();
  await expect.poll(() => picture('工作台')).toBe(workOn);
  expect(await picture('澜讯')).toBe(chatOff);
  await page.screenshot({ path: '/tmp/shots/first-screen-pictures.png' });
});
