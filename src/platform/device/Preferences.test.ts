/*
 * Checks that the store and the preferences plugin read each other's values under the same key,
 * which holds only while both use one localStorage prefix. It also checks that a storage error
 * reaches the caller as a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { preferences } from './Preferences';

afterEach(() => localStorage.clear());

describe('the preferences store in a browser', () => {
  it('reads what the plugin wrote, and the plugin reads what it wrote', async () => {
    await Preferences.set({ key: 'loginModel', value: '{"token":"t"}' });
    expect(await preferences.get('loginModel')).toBe('{"token":"t"}');
    await preferences.set('userInfo', '{"name":"张老师"}');
    expect((await Preferences.get({ key: 'userInfo' })).value).toBe('{"name":"张老师"}');
    expect(await preferences.get('missing')).toBeNull();
  });

  it.each([
    ['a read of blocked site data', () => preferences.get('loginModel'), 'getItem'],
    ['a write to a full store', () => preferences.set('loginModel', 'x'), 'setItem'],
  ] as const)('%s fails, as the plugin does', async (_case, act, method) => {
    // Spied on the prototype, where localStorage finds its methods.
    const refuse = vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    await expect(act()).rejects.toThrow('refused');
    // The clean-up after each test clears only the data, so the spy is undone here.
    refuse.mockRestore();
  });
});
