import { createHash } from 'node:crypto';
import { fail, ok } from '../Api';
import type { ApiModule } from './index';
import type { State, Teacher } from '../State';

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** The user data the school server answers for a signed-in teacher. */
export function userData(t: Teacher, school: Record<string, unknown>, tenant: Record<string, unknown>) {
  // The fields are picked one by one, so the password that login reads from the same record stays
  // out of the answer.
  return {
    id: t.id,
    username: t.username,
    name: t.name,
    mobile: t.mobile,
    email: t.email,
    avatar: t.avatar,
    personNote: t.personNote,
    sex: t.sex,
    birthDate: t.birthDate,
    province: t.province,
    city: t.city,
    county: t.county,
    addr: t.addr,
    imToken: t.imToken,
    schoolEntity: school,
    tenantEntity: tenant,
  };
}

/** Wrong passwords an account takes within one window; past them its sign-in is shut for the rest of it. */
export const LOCKOUT_ATTEMPTS = 10;
export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000;

/** An account's wrong passwords of its current window, which opens with the first of them. */
interface Failures {
  since: number;
  count: number;
}

const failures = (state: State) => state.table('platform.signInFailures', () => new Map<string, Failures>());

const platform: ApiModule = (api) => {
  // The app sends the MD5 of the password, never the password itself.
  api.post(
    'platform/index/doLogin',
    ({ body, state }) => {
      const t = state.teachers.find((x) => x.username === body.username);
      // Only seeded accounts are counted, so made-up names cannot grow the table.
      if (!t) return fail(500, '用户名或密码错误');
      const now = state.now();
      const table = failures(state);
      let f = table.get(t.id);
      if (f && now - f.since >= LOCKOUT_WINDOW_MS) {
        table.delete(t.id);
        f = undefined;
      }
      if (f && f.count >= LOCKOUT_ATTEMPTS) return fail(500, '密码错误次数过多，请稍后再试');
      if (typeof body.password !== 'string' || body.password !== md5(t.password)) {
        if (f) f.count += 1;
        else table.set(t.id, { since: now, count: 1 });
        return fail(500, '用户名或密码错误');
      }
      table.delete(t.id);
      return ok(state.issueToken(t.id), '登录成功');
    },
    { open: true },
  );

  api.get('platform/index/getUser', ({ user, state }) => ok(userData(user, state.school.school, state.school.tenant), '获取成功'));
};

export default platform;
