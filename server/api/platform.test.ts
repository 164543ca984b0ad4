// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from '../app';
import { LOCKOUT_ATTEMPTS, LOCKOUT_WINDOW_MS } from './platform';

let standIn: StandIn;
/**
 * Time as the server sees it, in milliseconds. Tests add to it instead of sleeping.
 */
let clock = 0;

beforeAll(async () => {
  standIn = await createServer({ distDir: '/nonexistent/' });
});
afterAll(() => standIn.app.close());
// The arrow function reads the variable at each call, so raising `clock` later in a test moves the
// server's time at once.
beforeEach(() => {
  standIn.reset();
  clock = 1_000_000;
  standIn.state.now = () => clock;
});

const md5 = (s: string) => createHash('md5').update(s).digest('hex');
/**
 * Has to be the hash of the seeded accounts' password, since the sign-in compares the two hashes
 * as text.
 */
const RIGHT = md5('123456');
const WRONG = md5('654321');
const LOCKED = '密码错误次数过多，请稍后再试';

async function signIn(password: string, username = '13800000001') {
  const res = await standIn.app.inject({ method: 'POST', url: '/api/platform/index/doLogin', payload: { username, password } });
  return res.json() as { code: number; message: string; data: unknown };
}

const getUser = async (token: string) =>
  (await standIn.app.inject({ method: 'GET', url: '/api/platform/index/getUser', headers: { authorization: token } })).json() as { code: number };

/** Steps of one table row: wrong passwords, a right one, or the clock moving on (ms). */
type Step = { wrong: number } | { right: string } | { wait: number };

describe('the lock-out after wrong passwords', () => {
  const minute = 60_000;
  // Steps run in order against one account. In the fifth row the first failure opens the window at
  // 0, nine more at 14 minutes bring the count to ten, and one minute later 15 minutes have passed
  // since the first, so the account opens again although its last failure is only a minute old.
  it.each<[string, Step[]]>([
    ['nine wrong, then the right one signs in', [{ wrong: 9 }, { right: '登录成功' }]],
    ['ten wrong, then the right one is refused', [{ wrong: LOCKOUT_ATTEMPTS }, { right: LOCKED }]],
    ['ten wrong: still refused one moment before the window ends', [{ wrong: 10 }, { wait: LOCKOUT_WINDOW_MS - 1 }, { right: LOCKED }]],
    ['ten wrong: the window over, the right one signs in', [{ wrong: 10 }, { wait: LOCKOUT_WINDOW_MS }, { right: '登录成功' }]],
    ['the window opens with the first wrong one, not the last', [{ wrong: 1 }, { wait: 14 * minute }, { wrong: 9 }, { wait: minute }, { right: '登录成功' }]],
    ['nine wrong, a window later nine more: not locked', [{ wrong: 9 }, { wait: LOCKOUT_WINDOW_MS }, { wrong: 9 }, { right: '登录成功' }]],
    ['a right one in between starts the count again', [{ wrong: 9 }, { right: '登录成功' }, { wrong: 9 }, { right: '登录成功' }]],
  ])('%s', async (_name, steps) => {
    for (const step of steps) {
      if ('wait' in step) clock += step.wait;
      else if ('wrong' in step) {
        // The tenth wrong password still gets the ordinary message; the lock shows from the next
        // attempt on, because the count is checked before the password is.
        for (let i = 0; i < step.wrong; i++) expect(await signIn(WRONG)).toMatchObject({ code: 500, message: '用户名或密码错误' });
      } else {
        const reply = await signIn(RIGHT);
        expect(reply.message).toBe(step.right);
        expect(reply.code).toBe(step.right === LOCKED ? 500 : 200);
      }
    }
  });

  // Failures are counted per account, so the eleventh attempt on one is refused while another
  // signs in normally.
  it('a locked account answers every attempt alike and leaves the other accounts alone', async () => {
    for (let i = 0; i < LOCKOUT_ATTEMPTS; i++) await signIn(WRONG);
    expect(await signIn(WRONG)).toMatchObject({ code: 500, message: LOCKED });
    expect(await signIn(RIGHT, '13800000002')).toMatchObject({ code: 200 });
  });
});

describe('token expiry', () => {
  // The offsets are functions because the token lifetime is known only once the server is running.
  // The lifetime is exclusive: at exactly `ttl` the token is refused.
  it.each<[string, (ttl: number) => number, number]>([
    ['just issued', () => 0, 200],
    ['one moment before its time', (ttl) => ttl - 1, 200],
    ['at its time', (ttl) => ttl, 403],
    ['a week after its time', (ttl) => ttl + 7 * 24 * 3600_000, 403],
  ])('a token %s', async (_name, elapsed, code) => {
    const { data: token } = await signIn(RIGHT);
    clock += elapsed(standIn.state.tokenTtlMs);
    expect((await getUser(token as string)).code).toBe(code);
  });

  it('is a setting, and an expired token stays refused after the clock is put back', async () => {
    standIn.state.tokenTtlMs = 5000;
    const { data: token } = await signIn(RIGHT);
    clock += 5000;
    expect((await getUser(token as string)).code).toBe(403);
    // A bare comparison of times would accept the token again here, so the first refusal has to be
    // final.
    clock -= 5000;
    expect((await getUser(token as string)).code).toBe(403);
  });
});
