/*
 * Checks that the sign-in state is judged and restored from the stored texts, not from what memory
 * holds. Cases put records straight into localStorage or go through the account's own writes, then
 * compare the answers with both places. The account is one shared instance with queued writes, so
 * each case starts from a reset and flushes before it looks at localStorage itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from './Account';

// Capacitor's web preferences keep each key under this prefix in localStorage.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

const userMap = { id: 'u1', name: '张老师', keep: 'me', schoolEntity: { id: 'sch1' }, tenantEntity: { id: 't1' } };

beforeEach(async () => {
  localStorage.clear();
  // The sign-out queues two blank writes; unless they are flushed first, they could land over a
  // text the case stores. The second clear then removes those blanks, so the keys are absent.
  await Account.instance.logout();
  await Account.instance.flush();
  localStorage.clear();
});

describe('Account', () => {
  it.each([
    ['nothing stored', null, false],
    ['an empty text', '', false],
    ['an empty token', '{"token":"","name":"张老师","id":"u1"}', false],
    ['a null token', '{"token":null}', false],
    ['no token', '{"name":"x"}', false],
    ['a token', '{"token":"tk"}', true],
    ['text that is not JSON', '{"token":', false],
  ])('isLogin with %s answers %s', async (_, text, want) => {
    if (text !== null) store('loginModel', text);
    expect(await Account.instance.isLogin()).toBe(want);
  });

  it('counts a token only once updateInfo has stored it', async () => {
    Account.instance.loginModel.token = 'tk';
    expect(await Account.instance.isLogin()).toBe(false);
    // This resolves once the write is queued, not landed; isLogin waits for the queue itself, so
    // no flush is needed.
    await Account.instance.updateInfo();
    expect(await Account.instance.isLogin()).toBe(true);
  });

  it('stores the user map as received and restores both records, ignoring unknown keys', async () => {
    const a = Account.instance;
    a.loginModel.token = 'tk';
    a.loginModel.name = '张老师';
    void a.updateInfo();
    void a.updateuserInfo(userMap);
    await a.flush();
    expect(JSON.parse(stored('userInfo') ?? '')).toEqual(userMap);
    // Changed in memory only, so the name found below must have come from storage.
    a.loginModel.name = 'changed';
    await a.initLoginModel();
    expect(a.loginModel.name).toBe('张老师');
    // updateuserInfo leaves the userInfo in memory alone, so the school too can only come from the
    // stored map.
    expect(a.userInfo.schoolModel?.id).toBe('sch1');
  });

  it('keeps writes in call order: a sign-out issued after a sign-in wins', async () => {
    const a = Account.instance;
    a.loginModel.token = 'tk';
    void a.updateInfo();
    void a.logout();
    await a.flush();
    expect(stored('loginModel')).toBe('');
    expect(stored('userInfo')).toBe('');
    expect(await a.isLogin()).toBe(false);
    expect(a.loginModel.token).toBe('');
  });

  it.each([
    ['a login text that is not JSON', '{"token":', null],
    ['a login field of the wrong type', '{"token":12}', null],
    ['a user record without its school', '{"token":"tk"}', '{"id":"u1"}'],
  ])('starts signed out on %s, blanking the records', async (_, login, user) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store('loginModel', login);
    if (user) store('userInfo', user);
    await expect(Account.instance.initLoginModel()).resolves.toBeUndefined();
    // Sign-out only queues the blank texts, so they have to land before localStorage is checked.
    await Account.instance.flush();
    expect(stored('loginModel')).toBe('');
    // With the broken user record, the login record had already decoded and put 'tk' in memory;
    // sign-out has to discard it again.
    expect(Account.instance.loginModel.token).toBe('');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
