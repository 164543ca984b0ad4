/*
 * Signs a teacher in by user name and password digest, answering with a token, and gives a
 * signed-in teacher's profile together with the school and tenant.
 */
import { createHash } from 'node:crypto';
import { fail, ok } from '../Api';
import type { ApiModule } from './index';
import type { Teacher } from '../State';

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

const platform: ApiModule = (api) => {
  // The app sends the MD5 of the password, never the password itself.
  api.post(
    'platform/index/doLogin',
    ({ body, state }) => {
      const t = state.teachers.find((x) => x.username === body.username);
      // An unknown user and a wrong password get the same answer. The digest is lower-case hex, so
      // an upper-case one does not match.
      if (!t || typeof body.password !== 'string' || body.password !== md5(t.password)) {
        return fail(500, '用户名或密码错误');
      }
      return ok(state.issueToken(t.id), '登录成功');
    },
    { open: true },
  );

  api.get('platform/index/getUser', ({ user, state }) => ok(userData(user, state.school.school, state.school.tenant), '获取成功'));
};

export default platform;
