/*
 * Drives the personal settings screens of the app in a browser page and checks each outcome in up
 * to three places: what the screen shows, which update request the server recorded, and what the
 * server's state holds afterwards. Tests open their own phone, reach the read-only view through
 * `openProfile` and go on to the editor with "编辑". State a test needs beforehand is set before the
 * phone opens, and faults or held uploads are set before the tap that meets them. Locators are
 * lazy and filtered to visible elements, so one helper serves both the view and the editor.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { solidPng } from './fixtures/png';
import { backArrow, holdUploads, pickDay, tab } from './fixtures/screen';
import { ossObjects } from '../server/api/oss';

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
const rowTexts = (page: Page) => page.getByTestId('profile-row').filter({ visible: true }).locator('.profile-row__text');
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label }).filter({ visible: true });

/**
 * Returns once the address has changed, so callers can read the rows straight away. The slash in
 * the pattern matters: "/editSetting" does not match `/\/setting$/`.
 */
async function openProfile(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByTestId('tab-user').getByRole('button', { name: '个人设置' }).click();
  await expect(page).toHaveURL(/\/setting$/);
}

test('the profile, then the editor: a picture from the album, "女", a day, a region and a name, saved and shown after a reload', async ({ server, openPhone }) => {
  const { page, token } = await openPhone();
  await openProfile(page);
  await expect(rowTexts(page)).toHaveText(['张老师', '男', '1985-04-12', '浙江省/杭州市/西湖区', '文三路 1 号', '认真负责']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/setting.png' });

  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page).toHaveURL(/\/editSetting$/);
  // The editor took the view's place.
  await expect.poll(() => page.evaluate(() => window.__shell.screens())).toEqual(['/', '/editSetting']);
  await expect(field(page, '昵称')).toHaveValue('张老师');
  await expect(field(page, '性别')).toHaveValue('男');
  await expect(field(page, '生日')).toHaveValue('1985-04-12');
  await expect(field(page, '省/市/区')).toHaveValue('浙江省杭州市西湖区');

  // The avatar: its upload's progress shows, and a save meanwhile waits for it.
  const release = await holdUploads(page);
  // Kept in a variable because the stored bytes are compared with it after the save.
  const png = solidPng(64, 64, [220, 80, 60]);
  await page.getByRole('button', { name: '更换头像' }).click();
  // Looked up anew at each use, so the same locator serves the picture choice here and the "男"/"女"
  // choice below.
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册']);
  // The wait is started before the tap and awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // One or two digits accept 0% to 99% but not 100%, as the upload is still held.
  await expect(page.getByRole('progressbar', { name: '上传中' })).toHaveText(/^\d{1,2}%$/);
  await page.screenshot({ path: '/tmp/shots/edit-setting-uploading.png' });

  await page.getByRole('button', { name: '性别' }).click();
  await expect(sheet.getByRole('button')).toHaveText(['男', '女']);
  await sheet.getByRole('button', { name: '女' }).click();
  await expect(field(page, '性别')).toHaveValue('女');
  await field(page, '昵称').fill('张明');
  await page.getByRole('button', { name: '生日' }).click();
  // Months count from 0 in `Date`, so 5 is June and the field reads 1986-06-15.
  await pickDay(page, new Date(1986, 5, 15));
  await expect(field(page, '生日')).toHaveValue('1986-06-15');
  // Typed text survives the redraws of the choices.
  await expect(field(page, '昵称')).toHaveValue('张明');
  await page.getByRole('button', { name: '省/市/区' }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.locator('[data-key="province"] ion-picker-column-option').first()).toHaveText('北京市');
  // Confirmed without turning a wheel, the picker gives 北京市, its first province, and not the 浙江省
  // the field held.
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(field(page, '省/市/区')).toHaveValue('北京市市辖区东城区');
  await field(page, '个性签名').fill('');

  await page.getByRole('button', { name: '保存' }).click();
  // Gives a save that failed to wait for the upload time to reach the server; without the pause
  // the zero below would prove nothing. `release` then lets the upload, and after it the save, go
  // through.
  await page.waitForTimeout(300);
  expect(server.requests('platform/app/user/update')).toHaveLength(0);
  release();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  const body = server.lastRequest('platform/app/user/update')?.body as Record<string, unknown>;
  expect(server.lastRequest('platform/app/user/update')?.authorization).toBe(token);
  // The greedy pattern cuts everything up to the last "/oss/", which leaves the object's key:
  // "/oss/a/b.png" would become "a/b.png".
  const key = String(body.avatar).replace(/^.*\/oss\//, '');
  expect(ossObjects(server.state).get(key)?.bytes.equals(png)).toBe(true);
  // The whole body is compared, so untouched fields such as `addr` must be sent too, and the
  // cleared note must arrive as "". The avatar's address is not known beforehand and is taken from
  // the body itself; the lookup above ties it to the picture.
  expect(body).toEqual({
    id: 'u1', name: '张明', avatar: body.avatar, sex: '1', birthDate: '1986-06-15',
    province: '北京市', city: '市辖区', county: '东城区', addr: '文三路 1 号', personNote: '',
  });

  const user = page.getByTestId('tab-user');
  await expect(user.getByTestId('user-name')).toHaveText('张明');
  await expect(user.getByTestId('user-note')).toHaveText('');
  await expect(user.getByTestId('user-avatar').locator('img').last()).toHaveAttribute('src', String(body.avatar));
  await page.reload();
  await tab(page, '我的').click();
  await expect(page.getByTestId('tab-user').getByTestId('user-name')).toHaveText('张明');
  await page.getByTestId('tab-user').getByRole('button', { name: '个人设置' }).click();
  await expect(rowTexts(page)).toHaveText(['张明', '女', '1986-06-15', '北京市/市辖区/东城区', '文三路 1 号', '']);
  // The form sends sex as the text "1", while the state holds the number 1.
  expect(server.state.teacherById('u1')).toMatchObject({ name: '张明', sex: 1, birthDate: '1986-06-15', province: '北京市' });
});

test('no birth date and no sex: "0000-00-00" and the hint; saving sends null and "" and keeps the editor on a refusal', async ({ server, openPhone }) => {
  // Done before the phone opens, so the app's first load already gets the empty values.
  Object.assign(server.state.teacherById('u1') ?? {}, { birthDate: null, sex: null, province: null, city: null, county: null });
  const { page } = await openPhone();
  await openProfile(page);
  // Three null region parts joined by "/" leave "//".
  await expect(rowTexts(page)).toHaveText(['张老师', '', '0000-00-00', '//', '文三路 1 号', '认真负责']);
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(field(page, '性别')).toHaveValue('');
  await expect(field(page, '性别')).toHaveAttribute('placeholder', '请选择性别');
  await expect(field(page, '省/市/区')).toHaveAttribute('placeholder', '请选择省市区');
  await expect(field(page, '生日')).toHaveValue('0000-00-00');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/edit-setting.png' });

  // The wheels open on today.
  await page.getByRole('button', { name: '生日' }).click();
  const year = page.getByRole('dialog', { name: '选择日期' }).locator('ion-picker-column.year-column');
  await expect.poll(() => year.evaluate((c) => (c as HTMLElement & { value?: unknown }).value)).toBe(new Date().getFullYear());
  // Leaving the sheet without confirming must not write today's date into the field.
  await page.keyboard.press('Escape');
  await expect(field(page, '生日')).toHaveValue('0000-00-00');

  await field(page, '地址详情').fill('新地址 9 号');
  server.fault('platform/app/user/update', { code: 500, message: '资料格式不正确', times: 1 });
  await page.getByRole('button', { name: '保存' }).click();
  await server.waitForRequest('platform/app/user/update');
  await expect(page).toHaveURL(/\/editSetting$/);
  await expect(field(page, '地址详情')).toHaveValue('新地址 9 号');
  // The "0000-00-00" on screen is display only: an unset birth date goes out as null, whereas an
  // unset sex goes out as "".
  expect(server.lastRequest('platform/app/user/update')?.body).toMatchObject({ sex: '', birthDate: null, province: null, city: null, county: null });

  // A code written as the text "200" is no success either.
  server.fault('platform/app/user/update', { code: '200', message: '修改成功', times: 1 });
  await page.getByRole('button', { name: '保存' }).click();
  await server.waitForRequest('platform/app/user/update', 2);
  // Leaves time for a wrongly accepted answer to close the editor before the address is checked.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/editSetting$/);

  // Both faults were set for one request each, so this third save gets the server's normal answer.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(server.state.teacherById('u1')).toMatchObject({ addr: '新地址 9 号', birthDate: null });
});

test('a failed upload says "上传失败" and keeps the avatar; the back arrow drops the edits', async ({ server, openPhone }) => {
  const { page } = await openPhone();
  await openProfile(page);
  await page.getByRole('button', { name: '编辑' }).click();
  // Drops uploads alone: other methods pass, and the pattern ends at "/oss/", so the addresses of
  // stored pictures below it do not match.
  await page.route('**/oss/', (route) => (route.request().method() === 'POST' ? route.abort() : route.continue()));
  const before = await page.getByTestId('profile-avatar').filter({ visible: true }).locator('img').last().getAttribute('src');
  await page.getByRole('button', { name: '更换头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(8, 8, [0, 0, 0]) });
  await expect(toast(page, '上传失败')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '上传中' })).toHaveCount(0);
  await expect(page.getByTestId('profile-avatar').filter({ visible: true }).locator('img').last()).toHaveAttribute('src', before ?? '');
  await field(page, '昵称').fill('不保存');
  await backArrow(page, '个人设置').click();
  // Back leads to the tabs and not to "/setting", because the editor replaced the view in the
  // history.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('tab-user').getByTestId('user-name')).toHaveText('张老师');
  expect(server.requests('platform/app/user/update')).toHaveLength(0);
});
