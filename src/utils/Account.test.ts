/*
 * Exercises the `Account` singleton against jsdom's localStorage, which the web preferences write
 * to. Some tests plant raw record texts and check what `Account` makes of them; others change the
 * in-memory models and check what reaches the store. Because writes are queued and not awaited by
 * the methods that issue them, a test calls `flush`, or a read that waits for the queue, before it
 * looks at the store. The second group makes localStorage itself throw, to show how failed reads
 * and failed writes differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from './Account';

// Capacitor's web preferences keep each key under this prefix in localStorage.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * Goes round the write queue of `Account`, so the record is there at once, as if an earlier run
 * had left it.
 */
const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

const userMap = { id: 'u1', name: '张老师', keep: 'me', schoolEntity: { id: 'sch1' }, tenantEntity: { id: 't1' } };

// The singleton outlives each test, so `logout` resets its models. That queues two blank records,
// and without the `flush` they could land on top of what a test plants. The second clear removes
// them, so a test starts with absent keys, not empty texts.
beforeEach(async () => {
  localStorage.clear();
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
    // Differs from the stored name, so the next expectation passes only if `initLoginModel` really
    // reloaded the record.
    a.loginModel.name = 'changed';
    await a.initLoginModel();
    expect(a.loginModel.name).toBe('张老师');
    expect(a.userInfo.schoolModel?.id).toBe('sch1');
  });

  // `updateInfo` serialises the model before `logout` replaces it, so the queue holds the record
  // with "tk" first and the two blanks after it.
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

  // In the last row the login record decodes and "tk" is already in memory when the user record
  // fails; the sign-out in the catch has to take it back.
  it.each([
    ['a login text that is not JSON', '{"token":', null],
    ['a login field of the wrong type', '{"token":12}', null],
    ['a user record without its school', '{"token":"tk"}', '{"id":"u1"}'],
  ])('starts signed out on %s, blanking the records', async (_, login, user) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store('loginModel', login);
    if (user) store('userInfo', user);
    await expect(Account.instance.initLoginModel()).resolves.toBeUndefined();
    // `initLoginModel` resolves once the blank writes are queued, not once they have landed.
    await Account.instance.flush();
    expect(stored('loginModel')).toBe('');
    expect(Account.instance.loginModel.token).toBe('');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('a store that fails', () => {
  // Every access to `window.localStorage` throws from here on, so records must be planted before
  // this is called.
  const blocked = () =>
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
  // Only writing fails; reads still answer with what was stored before.
  const full = () =>
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `logout` does not reset this flag, so a failed read in one test would otherwise show in the
    // next.
    Account.instance.storageUnavailable = false;
  });
  afterEach(() => vi.restoreAllMocks());

  it('that cannot be read starts the app signed out, says so, and loses no error to the caller', async () => {
    store('loginModel', '{"token":"tk","name":"张老师"}');
    blocked();
    const a = Account.instance;
    await expect(a.initLoginModel()).resolves.toBeUndefined();
    expect(a.loginModel.token).toBe('');
    expect(a.storageUnavailable).toBe(true);
    expect(await a.isLogin()).toBe(false);
    // Writes fail as well, without an unhandled rejection, and later reads still answer.
    a.loginModel.token = 'new';
    await expect(a.updateInfo()).resolves.toBeUndefined();
    await a.flush();
    expect(await a.storedToken()).toBeNull();
  });

  it.each([
    ['nothing stored before', null, null],
    ['a signed-out record before', '', null],
    ['an older sign-in before', '{"token":"old"}', 'old'],
  ])('that is full keeps its old record (%s): the new token is not the stored one', async (_name, before, token) => {
    if (before !== null) store('loginModel', before);
    full();
    const a = Account.instance;
    a.loginModel.token = 'new';
    // The write of "new" fails, and `storedToken` waits for that failure before reading. With
    // "old" planted it answers "old", which a sign-in can tell from its own token. The flag stays
    // false because only a failed read sets it.
    void a.updateInfo();
    expect(await a.storedToken()).toBe(token);
    expect(a.storageUnavailable).toBe(false);
  });
});
