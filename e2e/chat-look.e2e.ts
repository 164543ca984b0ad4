/*
 * Walks one phone from the chat list through a row's menu and the chat to the emoji panel, saving
 * a screenshot at each stop. The few expectations confirm that a stop was reached, not how it
 * looks.
 */
import { test, expect } from './fixtures/test';
import { shown, tab } from './fixtures/screen';

test('look: list, chat, emoji panel, menu', async ({ openPhone }) => {
  const { page } = await openPhone();
  await tab(page, '澜讯').click();
  const list = shown(page, 'tab-chat');
  await expect(list.getByTestId('conversation-row')).toHaveCount(3);
  // A fixed pause, since nothing on the page is awaited here before the picture is taken.
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/f15shots/list.png' });
  await list.getByTestId('conversation-row').first().click({ button: 'right' });
  await page.screenshot({ path: '/tmp/f15shots/menu.png' });
  await page.getByTestId('menu-barrier').click();
  await list.getByTestId('conversation-row').first().click();
  await expect(page.getByTestId('chat-row').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/f15shots/chat.png' });
  await page.getByRole('button', { name: '表情' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/f15shots/emoji.png' });
});
