import dayjs from 'dayjs';
import { fail, ok } from '../Api';
import type { ApiModule } from './index';
import type { Teacher } from '../State';

/** A real calendar day written "YYYY-MM-DD" (no 31 February). */
const isDay = (s: string) => /^\d{4}-\d{2}-\d{2}$/.test(s) && dayjs(s).format('YYYY-MM-DD') === s;

const limits = { name: 30, avatar: 1000, addr: 200, personNote: 200 } as const;
const regionLimit = 50;

type Change = Partial<Pick<Teacher, 'name' | 'avatar' | 'addr' | 'personNote' | 'sex' | 'birthDate' | 'province' | 'city' | 'county'>>;

/** The profile fields of an update body, or the message that refuses it. A key left out keeps its value. */
function changeOf(body: Record<string, unknown>): Change | string {
  const change: Change = {};
  for (const key of Object.keys(limits) as Array<keyof typeof limits>) {
    const v = body[key];
    if (v === undefined) continue;
    if (v !== null && (typeof v !== 'string' || v.length > limits[key])) return '资料格式不正确';
    change[key] = v ?? '';
  }
  for (const key of ['province', 'city', 'county'] as const) {
    const v = body[key];
    if (v === undefined) continue;
    if (v !== null && (typeof v !== 'string' || v.length > regionLimit)) return '省市区格式不正确';
    change[key] = v === '' ? null : v;
  }
  if (body.sex !== undefined) {
    const sex = body.sex;
    if (sex === null || sex === '') change.sex = null;
    else if (sex === 1 || sex === 2 || sex === '1' || sex === '2') change.sex = Number(sex);
    else return '性别不正确';
  }
  if (body.birthDate !== undefined) {
    const d = body.birthDate;
    // "0000-00-00" is how the app has long written "no date".
    if (d === null || d === '' || d === '0000-00-00') change.birthDate = null;
    else if (typeof d === 'string' && isDay(d)) change.birthDate = d;
    else return '生日格式不正确';
  }
  return change;
}

/** The signed-in teacher's own profile; "platform/index/getUser" answers the saved values. */
const profile: ApiModule = (api) => {
  api.post('platform/app/user/update', ({ body, user }) => {
    if (body.id !== user.id) return fail(500, '无权修改他人的资料');
    const change = changeOf(body);
    if (typeof change === 'string') return fail(500, change);
    Object.assign(user, change);
    return ok(null, '修改成功');
  });
};

export default profile;
