/*
 * Drives the "我的" tab, the number screen behind it and the "/qr" card in a running page, with a
 * phone from openPhone for each test. The tests mostly tap what a user would tap, then read the
 * result from the URL, the test ids and window.__shell. That same handle lets them change the
 * login record, emit an event and sign out without leaving the tab. The expected name, number and
 * note belong to the teacher openPhone signs in by default.
 */
import { test, expect } from './fixtures/test';
import { backArrow, tab } from './fixtures/screen';

test('"我的" shows the signed-in teacher and every tile, row and the message icon opens its screen', async ({ openPhone }) => {
  const { page } = await openPhone();
  await tab(page, '我的').click();
  const user = page.getByTestId('tab-user');
  await expect(user.getByTestId('user-name')).toHaveText('张老师');
  await expect(user.getByTestId('user-mobile')).toHaveText('手机号：13800000001');
  await expect(user.getByTestId('user-note')).toHaveText('认真负责');
  await expect(user.getByTestId('user-avatar').locator('.x-cached-image')).toHaveAttribute('data-state', 'loaded');
  // The message icon carries no count.
  await expect(user.getByRole('button', { name: '消息' })).toHaveText('');
  // The avatars fade in over half a second.
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/user-tab.png' });

  const targets: Array<[name: string, path: string]> = [
    ['消息', '/message'],
    ['我的任务', '/task'],
    ['我的审批', '/approve'],
    ['我的请假', '/askForLeave'],
    ['个人设置', '/setting'],
    ['账号管理', '/manager'],
    ['APP设置', '/system'],
  ];
  for (const [name, path] of targets) {
    await user.getByRole('button', { name, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // The stack is polled because it may settle after the URL does. Exactly two screens means the
    // tap put one screen on the root and nothing from the round before was left over.
    await expect.poll(() => page.evaluate(() => window.__shell.screens())).toEqual(['/', path]);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(user).toBeVisible();
  }
});

test('the tab redraws from the login record on "getUserInfo", once however often the tabs switch', async ({ openPhone }) => {
  const { page } = await openPhone();
  await tab(page, '我的').click();
  for (const t of ['工作台', '通讯录', '我的', '澜讯', '我的']) await tab(page, t).click();
  await page.evaluate(() => {
    // The record is changed in place on the shared account object, so the emit that follows has to
    // come last: a listener that reads the record then finds all three new values. By now the tab
    // has been left and entered again twice.
    const login = window.__shell.Account.instance.loginModel;
    login.name = '张明';
    login.personNote = null;
    login.avatar = '';
    window.__shell.EventBus.instance.emit('getUserInfo');
  });
  const user = page.getByTestId('tab-user');
  await expect(user.getByTestId('user-name')).toHaveText('张明');
  await expect(user.getByTestId('user-note')).toHaveText('');
  await expect(user.getByTestId('user-avatar').locator('.x-cached-image')).toHaveAttribute('data-state', 'placeholder');
});

test('signed out, the tab\'s entries open "/login"', async ({ openPhone }) => {
  const { page } = await openPhone();
  await tab(page, '我的').click();
  await page.evaluate(() => window.__shell.Account.instance.logout());
  await page.getByTestId('tab-user').getByRole('button', { name: '我的任务' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('"/manager" shows the number of the sign-in; "修改密码" does nothing; "/qr" shows the fixed card', async ({ openPhone }) => {
  const { page } = await openPhone();
  await tab(page, '我的').click();
  await page.getByTestId('tab-user').getByRole('button', { name: '账号管理' }).click();
  await expect(page).toHaveURL(/\/manager$/);
  await expect(page.getByText('手机号码')).toBeVisible();
  await expect(page.getByText('13800000001', { exact: true })).toBeVisible();
  await page.getByText('修改密码').click();
  await expect(page).toHaveURL(/\/manager$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/manager.png' });
  await backArrow(page, '账号管理').click();
  await expect(page).toHaveURL(/\/$/);

  // Nothing links to the card: it opens only when its path is opened.
  await page.goto('/qr');
  const card = page.getByTestId('qr-card').filter({ visible: true });
  await expect(card.getByText('扫一扫添加为好友')).toBeVisible();
  await expect(card.getByRole('img', { name: '二维码' })).toHaveJSProperty('complete', true);
  // This reads the width once, without retrying, so the check of "complete" above must come first.
  // A picture that failed to load is also "complete", but its natural width is 0, so 300 shows
  // that the picture really arrived.
  expect(await card.getByRole('img', { name: '二维码' }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(300);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/qr.png' });
});
