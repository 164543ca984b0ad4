import { test, expect } from './fixtures/test';

const harness = (scenario: string) => `/e2e/harness/index.html?s=${scenario}`;

test('the app bars, time boxes, drop-down, list footers and placeholders', async ({ page }) => {
  await page.goto(harness('views'));
  const bars = page.locator('.x-app-bar');
  await expect(bars).toHaveCount(2);
  const [first, second] = [bars.nth(0), bars.nth(1)];
  await expect(first.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(first.getByRole('button', { name: '保存' })).toBeVisible();
  await expect(second.getByRole('button', { name: '返回' })).toHaveCount(0);
  // Without the back arrow the title still sits in the middle of the whole bar.
  for (const bar of [first, second]) {
    // `boundingBox` gives null for an element that is not visible, which the `!` does not guard.
    // The check compares centres with a tolerance under one pixel: in a bar 390 wide starting at 0
    // the centre is 195, so a title 80 wide must start between 154 and 156.
    const b = (await bar.boundingBox())!;
    const t = (await bar.locator('.x-app-bar__title > *').boundingBox())!;
    expect(Math.abs(t.x + t.width / 2 - (b.x + b.width / 2))).toBeLessThan(1);
    expect(b.height).toBe(56);
  }
  // On the first screen there is nothing to go back to: the arrow does nothing.
  await first.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/s=views/);

  await expect(page.getByText('选择时间区间')).toBeVisible();
  await expect(page.getByText('2021-03-01 至 2021-03-05')).toBeVisible();

  await page.getByRole('button', { name: '选择学年' }).click();
  await page.getByRole('option', { name: '2020学年' }).click();
  // The choice has two sides: the page receives the bare value `2020`, while the button takes over
  // the label with its suffix.
  await expect(page.getByTestId('year')).toHaveText('2020');
  await expect(page.getByRole('button', { name: '2020学年' })).toBeVisible();

  const footers = page.locator('.x-loading-down');
  await expect(footers.nth(0).getByRole('progressbar')).toHaveCount(1);
  await expect(footers.nth(1).getByRole('progressbar')).toHaveCount(0);
  await expect(footers.nth(1)).toHaveText('没有更多了');

  const images = page.locator('.x-cached-image');
  await expect(images.nth(0)).toHaveAttribute('data-state', 'placeholder');
  await expect(images.nth(1)).toHaveAttribute('data-state', 'error');
  // `complete && naturalWidth` yields false while the picture is still loading and its real width
  // afterwards, so comparing with 200 checks both at once. The read does not retry; the state
  // check above has to come first.
  expect(await images.nth(0).evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(200);
  await page.screenshot({ path: '/tmp/shots/views.png' });
});

test('the choice sheet answers the tapped entry, or null when dismissed', async ({ page }) => {
  await page.goto(harness('sheet'));
  await page.getByRole('button', { name: '选择图片来源' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '从相册选择']);
  // This pause serves the screenshot, giving the sheet time to finish opening. The click below
  // waits for its button by itself.
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/sheet.png' });
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  // The whole entry comes back, not just its value, and the text is compared as serialised JSON,
  // so the order of the keys counts too.
  await expect(page.getByTestId('chosen')).toHaveText('{"label":"从相册选择","value":"album"}');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: '选择图片来源' }).click();
  // The point lies above the sheet. A sheet tall enough to reach y = 100 would take this tap
  // itself and not be dismissed.
  await page.mouse.click(200, 100);
  await expect(page.getByTestId('chosen')).toHaveText('null');

  await page.getByRole('button', { name: '空列表' }).click();
  // Attached rather than visible: a sheet without entries may have no height, and Playwright
  // treats an element with an empty box as hidden.
  await expect(page.getByRole('dialog')).toBeAttached();
  await page.mouse.click(200, 100);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('chosen')).toHaveText('null');
});

test('the city picker cascades over the server\'s tree and hands over the three choices', async ({ page, server }) => {
  await page.goto(harness('city'));
  await page.getByRole('button', { name: '选择地区' }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('button', { name: '确定' })).toBeVisible();
  expect(server.requests('platform/address')).toHaveLength(1);
  // Locators are looked up anew at each use, so this helper keeps working after a wheel is
  // refilled and after the picker is closed and opened again.
  const wheel = (key: string) => picker.locator(`[data-key="${key}"] ion-picker-column-option`);
  await expect(wheel('province')).toHaveText(['北京市', '上海市', '江苏省', '浙江省', '广东省']);
  await expect(wheel('city')).toHaveText(['市辖区']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/city-picker.png' });

  // Untouched: the first of each.
  await picker.getByRole('button', { name: '确定' }).click();
  // A level is written as `key:code:name`. The codes nest, 110000 for the province, 110100 for its
  // city and 110101 for the district, so a mismatch between wheels would show here.
  await expect(page.getByTestId('picked')).toHaveText('province:110000:北京市 city:110100:市辖区 area:110101:东城区');
  await expect(picker).toHaveCount(0);

  // Another opening starts over, from a fresh tree.
  await page.getByRole('button', { name: '选择地区' }).click();
  await expect(wheel('province').first()).toBeVisible();
  expect(server.requests('platform/address')).toHaveLength(2);
  await wheel('province').filter({ hasText: '广东省' }).click();
  await expect(wheel('city')).toHaveText(['广州市', '深圳市', '佛山市']);
  await wheel('city').filter({ hasText: '深圳市' }).click();
  await expect(wheel('area')).toHaveText(['罗湖区', '福田区', '南山区', '宝安区']);
  await wheel('area').filter({ hasText: '南山区' }).click();
  // Gives the wheels time to come to rest with a full choice made, so that the next turn starts
  // from city and district wheels that are off their first entries.
  await page.waitForTimeout(400);
  // Turning the province wheel again starts its city and district wheels at their first entries.
  await wheel('province').filter({ hasText: '江苏省' }).click();
  await expect(wheel('city')).toHaveText(['南京市', '无锡市', '苏州市']);
  await wheel('city').filter({ hasText: '苏州市' }).click();
  await expect(wheel('area')).toHaveText(['虎丘区', '吴中区', '相城区', '姑苏区']);
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  // The pattern is tied to the end of the text, so the earlier pick may stand before this one. The
  // district wheel was not touched after the city changed, hence its first entry, 虎丘区, is
  // expected.
  await expect(page.getByTestId('picked')).toHaveText(/ province:320000:江苏省 city:320500:苏州市 area:320505:虎丘区$/);

  // "取消" and a tap outside close it without a callback.
  const before = await page.getByTestId('picked').innerText();
  await page.getByRole('button', { name: '选择地区' }).click();
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toHaveCount(0);
  await page.getByRole('button', { name: '选择地区' }).click();
  await expect(picker.getByRole('button', { name: '确定' })).toBeVisible();
  await page.mouse.click(200, 100);
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('picked')).toHaveText(before);
});

test('a failed region request opens no picker', async ({ page, server }) => {
  // The fault must be set before the button is pressed, because the regions are requested on
  // opening.
  server.fault('platform/address', { status: 500 });
  await page.goto(harness('city'));
  await page.getByRole('button', { name: '选择地区' }).click();
  await expect(page.getByText('Http status error [500]')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the image viewer opens at the tapped picture, pages by swipes and closes on a tap', async ({ page }) => {
  await page.goto(harness('viewer'));
  await page.getByRole('button', { name: '看第三张' }).click();
  const viewer = page.getByTestId('image-viewer');
  const track = viewer.locator('.x-viewer__track');
  await expect(viewer).toHaveAttribute('data-page', '3');
  await expect(track).toHaveAttribute('data-offset', '780');
  await page.screenshot({ path: '/tmp/shots/viewer.png' });

  // Drags that rest before the finger lifts, so they carry no velocity: how quick a flick is depends on the
  // events' timing, which a loaded machine stretches (the flicks are the unit tests' of the paging model).
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, 400);
    await page.mouse.down();
    await page.mouse.move(to, 400, { steps: 8 });
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.waitForTimeout(300);
  };
  // Past half a page to the left on the last page: it stays.
  await drag(380, 100);
  await expect(viewer).toHaveAttribute('data-page', '3');
  await expect(track).toHaveAttribute('data-offset', '780');
  // Past half a page to the right from the left half: it turns back.
  await drag(10, 250);
  await expect(viewer).toHaveAttribute('data-page', '2');
  await expect(track).toHaveAttribute('data-offset', '390');
  // Less than half a page settles back.
  await drag(300, 200);
  await expect(viewer).toHaveAttribute('data-page', '2');
  await expect(track).toHaveAttribute('data-offset', '390');
  // More than half from the right half turns forward.
  await drag(380, 100);
  await expect(viewer).toHaveAttribute('data-page', '3');

  await page.mouse.click(200, 400);
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('closed')).toHaveText('1');

  await page.getByRole('button', { name: '看第一张' }).click();
  await expect(viewer).toHaveAttribute('data-page', '1');
  await expect(track).toHaveAttribute('data-offset', '0');
  await drag(100, 300);
  await expect(viewer).toHaveAttribute('data-page', '1');
  await expect(track).toHaveAttribute('data-offset', '0');
});

test('the call screens\' loading layer, toast, call user and tones', async ({ page }) => {
  await page.goto(harness('call'));
  await page.getByRole('button', { name: '加载' }).click();
  const layer = page.getByTestId('rtc-loading');
  await expect(layer).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/rtc-loading.png' });
  // It takes every touch: the buttons below cannot be pressed.
  await page.getByRole('button', { name: '提示' }).click({ force: true, timeout: 1000 }).catch(() => undefined);
  await expect(page.getByTestId('rtc-toast')).toHaveCount(0);
  // Nothing here closes the layer: it has to go by itself within three seconds, and the next press
  // needs it gone.
  await expect(layer).toHaveCount(0, { timeout: 3000 });

  await page.getByRole('button', { name: '提示' }).click();
  await expect(page.getByTestId('rtc-toast')).toHaveText('对方已挂断');
  await page.screenshot({ path: '/tmp/shots/rtc-toast.png' });
  await expect(page.getByTestId('rtc-toast')).toHaveCount(0, { timeout: 3000 });

  await page.getByRole('button', { name: '通话用户' }).click();
  await expect(page.getByTestId('user')).toHaveText(/^\{"id":"frtcu\d{13}","name":"","avatar":"assets\/images\/user_avatar\/user_avatar_0.png"\}$/);
  const first = await page.getByTestId('user').innerText();
  // The stored text must equal the shown one. After the reload the same id has to come back, which
  // proves that the user is read from storage and not made up again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBe(first);
  await page.reload();
  await page.getByRole('button', { name: '通话用户' }).click();
  await expect(page.getByTestId('user')).toHaveText(first);

  await page.getByRole('button', { name: '铃声' }).click();
  await expect(page.getByTestId('tones')).toHaveText('5363.mp3 loop=true 5351.mp3 loop=false playing=true');
  await page.getByRole('button', { name: '停止' }).click();
});
