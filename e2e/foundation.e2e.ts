/*
 * These tests cover the app's start, its sign-in guard and its routing, judged by the URL, the
 * stack of screens, the stored "loginModel" and what the server recorded. The signed-out cases
 * drive the plain page fixture, while the signed-in ones take a phone from openPhone, which also
 * hands back the REST token. That token is compared with the authorization header on the server's
 * side, so a sign-in counts as restored when requests carry it and not just when a name is drawn.
 */
import { test, expect } from './fixtures/test';
import { backArrow, shownTitle } from './fixtures/screen';

test('a fresh profile opens the home at "/", and the sign-in screen over it', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // The URL shows the top screen alone, so the stack itself is read. "/" has to lie under "/login"
  // for the goBack below to uncover it.
  expect(await page.evaluate(() => window.__shell.screens())).toEqual(['/', '/login']);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-work')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginModel'))).toBeNull();
});

test('a stored sign-in survives a reload and its token goes out on REST calls', async ({ server, openPhone }) => {
  const { page, token } = await openPhone();
  // The host's push of a chat looks the friend up on the REST server before the chat opens.
  const openChatFromPush = async () => {
    // The push goes through an optional call, which does nothing while there is no host, so the
    // helper first waits until the shell has its home.
    await page.waitForFunction(() => window.__shell?.home != null);
    await page.evaluate(() => window.__shell.host?.deliver('androidPush', { targetId: 'im_u2' }));
    await expect(page).toHaveURL(/\/chat\?coversationType=1&targetId=im_u2/);
    await expect(shownTitle(page)).toHaveText('李老师');
  };
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('user-name')).toHaveText('张老师');
  await openChatFromPush();
  expect(server.lastRequest('im/fired/getFirendLink')?.authorization).toBe(token);
  // The push left the chat open. Going to "/" first makes the reload start at the home, with the
  // sign-in read from storage again.
  await page.goto('/');
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('user-name')).toHaveText('张老师');
  await openChatFromPush();
  // The chat tab looks its conversations up too: every lookup carries the stored token.
  expect(server.requests('im/fired/getFirendLink').filter((r) => r.query === 'userId=im_u1&userId1=im_u2').length).toBeGreaterThanOrEqual(2);
  // The set folds equal headers together, so one lookup with another token or none would add a
  // second member and fail.
  expect(new Set(server.requests('im/fired/getFirendLink').map((r) => r.authorization))).toEqual(new Set([token]));
});

test('a guarded navigation while signed out opens "/login"', async ({ page }) => {
  // The settings screen itself opens signed out; the press on its button is what meets the guard.
  await page.goto('/system');
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});

test('a signed-in guarded navigation opens the screen', async ({ openPhone }) => {
  const { page } = await openPhone();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: 'APP设置' }).click();
  await expect(page).toHaveURL(/\/system$/);
  await expect(page.getByText('APP设置')).toBeVisible();
  await backArrow(page, 'APP设置').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('tab-user')).toBeVisible();
});

test('an unknown route shows "404"', async ({ page }) => {
  await page.goto('/no/such/screen?x=1');
  await expect(page.getByText('404')).toBeVisible();
});

test('a corrupt stored "loginModel" starts signed out and is blanked', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again on every load. The flag in sessionStorage limits the seeding to
    // the first one, so a later load would not put the broken record back over what the app wrote.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.loginModel', '{"token": 12');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // Blanked means an empty string under a key that still exists, unlike the null of a fresh
  // profile.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginModel'))).toBe('');
});

test('route parameters arrive decoded by the handler', async ({ page, server, openPhone }) => {
  // The plus sign must arrive as a space, "2023+001" as "2023 001", and the percent escapes as one
  // character. The search then leaves "type" out and adds the teacher's school.
  const phone = await openPhone({ at: '/searchResult?studentNo=2023+001&studentName=%E5%BC%A0&type=1' });
  const search = await server.waitForRequest('school/app/student/searchAllStudent');
  expect(Object.fromEntries(new URLSearchParams(search.query))).toEqual({ studentNo: '2023 001', studentName: '张', schoolId: 'sch1' });
  await expect(phone.page.getByRole('banner').filter({ hasText: '搜索' })).toBeVisible();
  // Here the name travels as a bracketed list of numbers, and the title must show the character
  // and not the list.
  await page.goto('/chat?coversationType=1&targetId=im_u2&name=[229,188,160]');
  await expect(shownTitle(page)).toHaveText('张');
});
