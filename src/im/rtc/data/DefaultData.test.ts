/*
 * Tests how the default user is created, stored, changed and read back. `start` stands for
 * launching the app: it loads fresh copies of the modules, while `localStorage` carries over until
 * the next test clears it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test is a fresh start of the app over the same preferences store.
async function start() {
  // Without this the imports below would return the cached modules, and a user held in memory
  // would pass for one read from the store.
  vi.resetModules();
  const { LocalStorage } = await import('./LocalStorage');
  const { DefaultData } = await import('./DefaultData');
  await LocalStorage.init();
  return { LocalStorage, DefaultData };
}

/**
 * Lets writes that the code under test does not wait for finish before the store is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => localStorage.clear());

describe('DefaultData', () => {
  it('makes and stores a default user on the first start, and reads the same one back on the next', async () => {
    const first = await start();
    const user = await first.DefaultData.getUser();
    expect(user.id).toMatch(/^frtcu\d{13}$/);
    expect([user.name, user.avatar]).toEqual(['', 'assets/images/user_avatar/user_avatar_0.png']);
    await settle();
    expect(await first.LocalStorage.getString('user')).toBe(JSON.stringify({ id: user.id, name: '', avatar: user.avatar }));

    const next = await start();
    const again = await next.DefaultData.user;
    expect(again.id).toBe(user.id);
    expect(again).toBe(await next.DefaultData.getUser());
  });

  it('writes a changed name or avatar, and nothing when it is the same', async () => {
    const { LocalStorage, DefaultData } = await start();
    await DefaultData.getUser();
    await settle();
    // Spied on only after the first user has been stored, so that write is not counted.
    const write = vi.spyOn(LocalStorage, 'setString');
    DefaultData.setUserName('');
    DefaultData.setUserAvatar('assets/images/user_avatar/user_avatar_0.png');
    expect(write).not.toHaveBeenCalled();
    DefaultData.setUserName('张老师');
    DefaultData.setUserAvatar('/oss/familyApp/a.jpg');
    await settle();
    expect(write).toHaveBeenCalledTimes(2);
    expect(JSON.parse((await LocalStorage.getString('user'))!)).toMatchObject({ name: '张老师', avatar: '/oss/familyApp/a.jpg' });
  });

  // The last two rows are valid JSON of the wrong shape, hence a `TypeError` rather than a
  // `SyntaxError`.
  it.each([
    ['not JSON', '{"id": ', SyntaxError],
    ['a list', '["frtcu1"]', TypeError],
    ['a number as the name', '{"id":"frtcu1","name":7}', TypeError],
  ])('fails on a stored record that is %s', async (_what, text, error) => {
    // Written under the prefixed key that the preferences plugin uses in a browser, before the
    // modules load.
    localStorage.setItem('CapacitorStorage.user', text);
    const { DefaultData } = await start();
    await expect(DefaultData.getUser()).rejects.toThrow(error);
  });
});
