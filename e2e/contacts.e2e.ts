import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { backArrow, jsons, tab } from './fixtures/screen';

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
const contacts = (page: Page) => page.getByTestId('tab-contacts');
const friendNames = (page: Page) => contacts(page).getByTestId('friend-list').locator('.contacts-row__name');
const menuEntry = (page: Page, name: string) => page.locator('ion-popover').getByRole('menuitem', { name });
const alertButton = (page: Page, name: string) => page.locator('ion-alert').getByRole('button', { name });

async function openContacts(page: Page): Promise<void> {
  await tab(page, '通讯录').click();
  await expect(contacts(page)).toBeVisible();
}

test('the contacts tab lists the friends and the waiting requests; a friend\'s tap opens the chat', async ({ server, openPhone }) => {
  const { page, token } = await openPhone();
  await openContacts(page);
  await expect(friendNames(page)).toHaveText(['李老师', '赵子涵家长', '钱雨桐家长', '赵子涵']);
  await expect(contacts(page).getByTestId('pending-count')).toHaveText('2');
  expect(server.lastRequest('im/fired/getFireds')).toMatchObject({ query: 'userId=u1', authorization: token });
  expect(server.lastRequest('im/fired/getNoAproval')).toMatchObject({ query: 'userId=u1' });
  // The student's account (type 2) has no menu; the others have one.
  await expect(contacts(page).getByRole('button', { name: /的操作$/ })).toHaveCount(3);
  await expect(contacts(page).getByRole('button', { name: '赵子涵的操作' })).toHaveCount(0);
  await expect(contacts(page).getByTestId('friend-row').nth(1).locator('.x-cached-image')).toHaveAttribute('data-state', 'loaded');
  // The avatars fade in over half a second.
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/contacts.png' });

  await contacts(page).getByText('李老师').click();
  await expect(page).toHaveURL(new RegExp(`/chat\\?coversationType=1&targetId=im_u2&name=${jsons('李老师').replace(/[[\]]/g, '\\$&')}$`));
  expect(await page.evaluate(() => window.__shell.Account.instance.loginModel.chatFriendAvatar)).toContain('avatar-u2.png');
});

test('search: blanks do nothing, a part of a name lists its friends with the default portrait and no menu; a tap opens the chat', async ({ openPhone }) => {
  const { page } = await openPhone();
  await openContacts(page);
  await expect(friendNames(page)).toHaveCount(4);
  await contacts(page).getByRole('button', { name: '搜索', exact: true }).click();
  const field = contacts(page).getByPlaceholder('请输入联系人名称');
  await field.fill('   ');
  await contacts(page).getByRole('button', { name: '搜索联系人' }).click();
  const results = contacts(page).getByTestId('search-results');
  await expect(results.getByTestId('friend-row')).toHaveCount(0);
  await field.fill('家长');
  await contacts(page).getByRole('button', { name: '搜索联系人' }).click();
  await expect(results.locator('.contacts-row__name')).toHaveText(['赵子涵家长', '钱雨桐家长']);
  await expect(results.getByRole('button', { name: /的操作$/ })).toHaveCount(0);
  for (const img of await results.locator('.contacts-row__avatar img').all()) await expect(img).toHaveAttribute('src', /default_portrait\.png$/);
  await page.screenshot({ path: '/tmp/shots/contacts-search.png' });
  // Off and on again: the same results until the next search.
  await contacts(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(friendNames(page)).toHaveCount(4);
  await contacts(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(results.locator('.contacts-row__name')).toHaveText(['赵子涵家长', '钱雨桐家长']);
  await results.getByText('钱雨桐家长').click();
  await expect(page).toHaveURL(/\/chat\?coversationType=1&targetId=im_p2&name=/);
});

test('"删除好友" removes the row at once; "加入黑名单" keeps it until a pull, which loads 2 s later; "黑名单" → "移除"', async ({ server, openPhone }) => {
  const { page } = await openPhone({ hasTouch: true });
  await openContacts(page);
  await expect(friendNames(page)).toHaveCount(4);

  await contacts(page).getByRole('button', { name: '钱雨桐家长的操作' }).click();
  await menuEntry(page, '删除好友').click();
  await expect(page.locator('ion-alert')).toContainText('确认删除好友');
  await alertButton(page, '确认').click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(friendNames(page)).toHaveText(['李老师', '赵子涵家长', '赵子涵']);
  expect(server.lastRequest('im/fired/delFriend')).toMatchObject({ query: 'id=fr3' });

  await contacts(page).getByRole('button', { name: '赵子涵家长的操作' }).click();
  await menuEntry(page, '加入黑名单').click();
  await expect(page.locator('ion-alert')).toContainText('确定加入黑名单');
  await alertButton(page, '确认').click();
  await expect(toast(page, '已加入黑名单')).toBeVisible();
  expect(server.lastRequest('im/user/blackAdd')?.body).toEqual({ userId: 'im_u1', userType: 1, blackUserId: 'p1', blackUserType: 1 });
  await expect(friendNames(page)).toHaveText(['李老师', '赵子涵家长', '赵子涵']);

  // "取消" sends nothing.
  await contacts(page).getByRole('button', { name: '李老师的操作' }).click();
  await menuEntry(page, '删除好友').click();
  await alertButton(page, '取消').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(server.requests('im/fired/delFriend')).toHaveLength(1);

  const before = server.requests('im/fired/getFireds').length;
  const { pullDown } = await import('./fixtures/screen');
  const pulled = Date.now();
  await pullDown(page, contacts(page));
  await server.waitForRequest('im/fired/getFireds', before + 1);
  expect(Date.now() - pulled).toBeGreaterThanOrEqual(1900);
  await expect(friendNames(page)).toHaveText(['李老师', '赵子涵']);

  await contacts(page).getByRole('button', { name: '更多功能' }).click();
  await menuEntry(page, '黑名单').click();
  await expect(page).toHaveURL(/\/blackList$/);
  const rows = page.getByTestId('black-row');
  await expect(rows.locator('.black-row__name')).toHaveText(['赵子涵家长', '吴思琪家长']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/black-list.png' });
  await rows.filter({ hasText: '吴思琪家长' }).getByRole('button', { name: '移除' }).click();
  await expect(toast(page, '移除成功')).toBeVisible();
  await expect(rows.locator('.black-row__name')).toHaveText(['赵子涵家长']);
  expect(server.lastRequest('im/user/blackRemove')?.body).toEqual({ userId: 'im_u1', blackUserId: 'p6' });
  await backArrow(page, '黑名单').click();
  await expect(page).toHaveURL(/\/$/);
});

test('a failed or malformed load keeps the lists and says so', async ({ server, openPhone }) => {
  const { page } = await openPhone();
  await openContacts(page);
  await expect(friendNames(page)).toHaveCount(4);
  server.fault('im/fired/getFireds', { json: { code: 200, message: 'ok', data: { userFirends: [{ id: 5 }] } } });
  server.fault('im/fired/getNoAproval', { json: { code: 500, message: '服务器忙' } });
  await page.evaluate(() => window.__shell.EventBus.instance.emit('refreshIMFriendsList'));
  await expect(toast(page, '服务器返回的数据无法识别')).toBeVisible();
  await expect(friendNames(page)).toHaveCount(4);
  await expect(contacts(page).getByTestId('pending-count')).toHaveText('2');
  await expect(page.locator('ion-toast').getByText('服务器忙')).toHaveCount(0);
});

test('after another teacher signs in, the last one\'s friends go at once, before the new replies', async ({ server, openPhone }) => {
  const { page } = await openPhone();
  await openContacts(page);
  await expect(friendNames(page)).toHaveCount(4);
  server.fault('im/fired/getFireds', { status: 502 });
  server.fault('im/fired/getNoAproval', { status: 502 });
  await page.evaluate(() => window.__shell.EventBus.instance.emit('haveLogined'));
  await expect(friendNames(page)).toHaveCount(0);
  await expect(contacts(page).getByTestId('pending-count')).toHaveCount(0);
  // No request waiting: the screen gets the empty list.
  await contacts(page).getByText('新的好友').click();
  await expect(page).toHaveURL(/\/newFriend\?acceptList=\[91,93\]$/);
  await expect(page.getByRole('banner').filter({ hasText: '新的好友', visible: true })).toBeVisible();
  await expect(page.getByTestId('application-row')).toHaveCount(0);
});

test('"+" menu: its dividers do nothing; "已申请" lists the sent applications with their states', async ({ server, openPhone }) => {
  const { page } = await openPhone();
  await openContacts(page);
  await contacts(page).getByRole('button', { name: '更多功能' }).click();
  await page.locator('ion-popover .x-popover-menu__divider').first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await contacts(page).getByRole('button', { name: '更多功能' }).click();
  await menuEntry(page, '已申请').click();
  await expect(page).toHaveURL(/\/assign_history_page$/);
  const rows = page.getByTestId('applications').getByTestId('application-row');
  // An accepted application reads as accepted.
  await expect(rows).toHaveText(['郑宇航家长未审核', '王佳怡家长已拒绝', '李老师已同意']);
  await expect(rows.first().locator('.history-row__status')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(rows.nth(1).locator('.history-row__status')).toHaveCSS('color', 'rgb(244, 67, 54)');
  expect(server.lastRequest('im/fired/getMyApply')?.query).toBe('userId=im_u1');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/assign-history.png' });
});

test('张老师 applies to 王老师 by mobile; 王老师 accepts; each lists the other and 张老师\'s history reads "已同意"', async ({ server, twoPhones }) => {
  const [zhang, wang] = await twoPhones({}, { teacher: '13800000003' });
  await openContacts(wang.page);
  await expect(contacts(wang.page).getByTestId('pending-count')).toHaveCount(0);

  const page = zhang.page;
  await openContacts(page);
  await contacts(page).getByRole('button', { name: '更多功能' }).click();
  await menuEntry(page, '加好友').click();
  await expect(page).toHaveURL(/\/addFriend$/);
  await page.getByRole('radio', { name: '老师' }).check();
  await page.getByPlaceholder('请输入手机号').fill('13800000003');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByTestId('found-account')).toContainText('王老师');
  expect(server.lastRequest('platform/user/getUserByMobile')?.query).toBe('mobile=13800000003');
  await page.getByRole('button', { name: '添加' }).click();
  await expect(toast(page, '请输入申请信息')).toBeVisible();
  expect(server.requests('im/fired/add')).toHaveLength(0);
  await page.getByPlaceholder('请输入申请信息').fill('我是张老师');
  await page.screenshot({ path: '/tmp/shots/add-friend.png' });
  await page.getByRole('button', { name: '添加' }).click();
  await expect(toast(page, '申请已发送')).toBeVisible();
  expect(server.lastRequest('im/fired/add')).toMatchObject({
    authorization: zhang.token,
    body: { userId: 'u1', firedUserId: 'u3', userType: 3, firedUserType: 3, validContent: '我是张老师' },
  });
  // A second application is refused with the server's word; the screen keeps what was typed.
  await page.getByRole('button', { name: '添加' }).click();
  await expect(toast(page, '已申请过，请等待对方验证')).toBeVisible();
  await expect(page.getByPlaceholder('请输入申请信息')).toHaveValue('我是张老师');
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000003');

  // The relay's notice reloads 王老师's contacts: one request waiting, not yet touched.
  await expect(contacts(wang.page).getByTestId('pending-count')).toHaveText('1');
  await contacts(wang.page).getByText('新的好友').click();
  await expect(wang.page).toHaveURL(/\/newFriend\?acceptList=/);
  const row = wang.page.getByTestId('application-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('张老师');
  await expect(row).toContainText('我是张老师');
  await wang.page.screenshot({ path: '/tmp/shots/new-friend.png' });
  await row.getByRole('button', { name: '接受' }).click();
  await expect(toast(wang.page, '已添加好友')).toBeVisible();
  await expect(row).toHaveCount(0);
  expect(server.lastRequest('im/fired/aproval')).toMatchObject({ authorization: wang.token, body: { status: 1 } });
  expect((server.lastRequest('im/fired/aproval')?.body as { id: string }).id).toMatch(/^fr\d+$/);
  await backArrow(wang.page, '新的好友').click();
  await expect(friendNames(wang.page)).toHaveText(['张老师']);
  await expect(contacts(wang.page).getByTestId('pending-count')).toHaveCount(0);

  // 张老师's list reloads on the acceptance notice.
  await backArrow(page, '加好友').click();
  await expect(friendNames(page)).toHaveText(['李老师', '赵子涵家长', '钱雨桐家长', '赵子涵', '王老师']);
  await contacts(page).getByRole('button', { name: '更多功能' }).click();
  await menuEntry(page, '已申请').click();
  await expect(page.getByTestId('applications').getByTestId('application-row').first()).toHaveText('王老师已同意');
});

test('the requests screen: an empty or bad list, a refused decision keeps the row, "拒绝" removes it', async ({ server, openPhone }) => {
  const { page } = await openPhone();
  await openContacts(page);
  await expect(contacts(page).getByTestId('pending-count')).toHaveText('2');
  await contacts(page).getByText('新的好友').click();
  const rows = page.getByTestId('new-friends').getByTestId('application-row');
  await expect(rows.locator('.new-friend__name')).toHaveText(['李欣怡家长', '周梓轩家长']);
  server.fault('im/fired/aproval', { code: 500, message: '该申请已处理', times: 1 });
  await rows.first().getByRole('button', { name: '拒绝' }).click();
  await expect(toast(page, '该申请已处理')).toBeVisible();
  await expect(rows).toHaveCount(2);
  await rows.first().getByRole('button', { name: '拒绝' }).click();
  await expect(toast(page, '已拒绝')).toBeVisible();
  await expect(rows.locator('.new-friend__name')).toHaveText(['周梓轩家长']);
  expect(server.lastRequest('im/fired/aproval')?.body).toEqual({ id: 'fr6', status: 2 });
  await backArrow(page, '新的好友').click();
  await expect(contacts(page).getByTestId('pending-count')).toHaveText('1');

  await page.goto('/newFriend?acceptList=' + jsons('not json'));
  await expect(toast(page, '页面参数无效')).toBeVisible();
  await expect(page.getByTestId('new-friends').filter({ visible: true }).getByTestId('application-row')).toHaveCount(0);
});
