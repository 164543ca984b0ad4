import type { Page } from '@playwright/test';
import { test, expect, type PhoneOptions } from './fixtures/test';
import { backArrow, shown } from './fixtures/screen';

declare global {
  interface Window {
    /** The screens that have finished entering, by their test id, in order. */
    __entered: string[];
  }
}

/**
 * The browser goes back in a task of its own, after the router has asked it to. What the app asks meanwhile
 * (the call hub opening the call screen as soon as the call is joined, while the incoming-call screen it was
 * answered on closes) must land over the screen below, not be undone by the back.
 */

/** A signed-in phone on an information page, the screens recorded as they finish entering. */
const onAbout: PhoneOptions = {
  at: '/about',
  beforeStart: (page) =>
    page.addInitScript(() => {
      window.__entered = [];
      document.addEventListener(
        'ionViewDidEnter',
        (e) => {
          const screen = (e.target as HTMLElement).querySelector<HTMLElement>('[data-testid]');
          window.__entered.push(screen?.dataset.testid ?? '?');
        },
        true,
      );
    }),
};

const screens = (page: Page) => page.evaluate(() => window.__calls.Navigator.instance.shown().map((e) => e.path));
const entered = (page: Page) => page.evaluate(() => window.__entered.length);
/** Closes the top screen and opens another in the same task, before the browser can have gone back. */
const popAndOpen = (page: Page, path: string) =>
  page.evaluate((p) => {
    const { Navigator, Utils } = window.__calls;
    Navigator.instance.pop();
    Utils.modalTo(p);
  }, path);

/** The item the shown news page's web page was opened for. */
const newsItem = (page: Page) => page.getByTestId('web-host-view').filter({ visible: true }).contentFrame().locator('[data-key="id"]');
const escaped = (path: string) => path.replace(/[?]/g, '\\$&');

for (const [kind, first, next] of [
  ['another screen', '/help', '/news?id=n1'],
  // The kept page is shown again for the second item before its leave has begun.
  ['the same screen for another item', '/news?id=n1', '/news?id=n2'],
] as const) {
  test(`${kind} opened right after a pop is shown over the screen below, stays open and closes back to it`, async ({ openPhone }) => {
    const { page } = await openPhone(onAbout);
    await expect(shown(page, 'info-text')).toHaveText('关于我们');
    await page.evaluate((p) => window.__calls.Utils.modalTo(p), first);
    await expect.poll(() => entered(page)).toBe(2);
    await expect(page).toHaveURL(new RegExp(`${escaped(first)}$`));

    await popAndOpen(page, next);
    await expect(page).toHaveURL(new RegExp(`${escaped(next)}$`));
    await expect(newsItem(page)).toHaveText(next.split('=')[1]);
    // Once it has entered, the back has ended too: the navigator agrees with what is shown.
    await expect.poll(() => entered(page)).toBe(4);
    expect(await screens(page)).toEqual(['/about', next]);
    await expect(page.getByTestId('web-host-view')).toHaveCount(1);

    // Still open: its back arrow closes it.
    await backArrow(page, '新闻详情').click();
    await expect(page).toHaveURL(/\/about$/);
    await expect.poll(() => entered(page)).toBe(5);
    await expect(shown(page, 'info-text')).toHaveText('关于我们');
    expect(await screens(page)).toEqual(['/about']);
  });
}
