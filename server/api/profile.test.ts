// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../testkit';

const { as } = standInPerTest();
/** Asks a path as a teacher (null: without a token). */
const rest = (who: string | null, method: 'GET' | 'POST', path: string, body?: unknown) =>
  method === 'GET' ? as(who).get(path) : as(who).post(path, body);

/** What the profile editor sends, every key present. */
const body = (change: Record<string, unknown> = {}) => ({
  id: 'u1',
  name: '张老师',
  avatar: '',
  sex: '2',
  birthDate: '1985-04-12',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  addr: '文三路 1 号',
  personNote: '认真负责',
  ...change,
});

/**
 * Reads the record back through the REST path, so the tests check what was saved and not what the
 * update answered.
 */
const user = async (who = 'u1') => (await rest(who, 'GET', 'platform/index/getUser')).data;

describe('platform/app/user/update', () => {
  // Sex goes out as the text '1' and comes back as the number 1, while the empty note stays an
  // empty text instead of becoming null.
  it('saves every field, and the user record answers them', async () => {
    const saved = await rest('u1', 'POST', 'platform/app/user/update', body({
      name: '张明', avatar: '/oss/familyApp/1_abcdef.jpg', sex: '1', birthDate: '1986-05-06', province: '江苏省', city: '南京市', county: '玄武区', addr: '中山路 8 号', personNote: '',
    }));
    expect(saved.code).toBe(200);
    expect(await user()).toMatchObject({
      name: '张明', avatar: '/oss/familyApp/1_abcdef.jpg', sex: 1, birthDate: '1986-05-06', province: '江苏省', city: '南京市', county: '玄武区', addr: '中山路 8 号', personNote: '',
    });
    // Others see the new name where they list him.
    expect((await rest('u2', 'GET', 'im/fired/getFireds')).data.userFirends[0].firedUserName).toBe('张明');
  });

  // The columns are key, value sent and value read back. For sex, birth date and region an empty
  // text means "not set" and is stored as null, as is the date '0000-00-00'. 2000 was a leap year,
  // so its 29 February passes.
  it.each([
    ['sex', '2', 2],
    ['sex', '1', 1],
    ['sex', 2, 2],
    ['sex', '', null],
    ['sex', null, null],
    ['birthDate', '2000-02-29', '2000-02-29'],
    ['birthDate', null, null],
    ['birthDate', '', null],
    ['birthDate', '0000-00-00', null],
    ['province', null, null],
    ['county', '', null],
  ])('%s %j is stored as %j', async (key, value, stored) => {
    expect((await rest('u1', 'POST', 'platform/app/user/update', body({ [key]: value }))).code).toBe(200);
    expect((await user())[key]).toBe(stored);
  });

  // The limits are met from just outside: the note has 201 characters where 200 are allowed, and
  // 29 February 2001 has the right shape but would roll over to 1 March.
  it.each([
    ['another teacher\'s id', { id: 'u2' }],
    ['no id', { id: undefined }],
    ['a sex that is neither', { sex: '0' }],
    ['a sex written out', { sex: '男' }],
    ['a day that does not exist', { birthDate: '2001-02-29' }],
    ['a birth date that is no date', { birthDate: 'null' }],
    ['a birth date with a time', { birthDate: '1985-04-12 00:00:00' }],
    ['a name that is no text', { name: 12 }],
    ['an overlong note', { personNote: '好'.repeat(201) }],
  ])('refuses %s with 500 and a message, changing nothing', async (_, change) => {
    const before = await user();
    // A valid new name goes along with most of the bad values. If fields were saved one by one
    // before all were checked, that name would stick and the comparison with `before` would fail.
    const reply = await rest('u1', 'POST', 'platform/app/user/update', body({ name: '改了', ...change }));
    expect(reply.code).toBe(500);
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
    expect(await user()).toEqual(before);
    expect(await user('u2')).toMatchObject({ name: '李老师' });
  });

  // Sends only the id and the name; the other values expected here are those the teacher had
  // before the update. Leaving a key out therefore differs from sending it empty, which clears the
  // field.
  it('a key left out keeps its value', async () => {
    expect((await rest('u1', 'POST', 'platform/app/user/update', { id: 'u1', name: '张明' })).code).toBe(200);
    expect(await user()).toMatchObject({ name: '张明', sex: 2, birthDate: '1985-04-12', addr: '文三路 1 号' });
  });

  // The refusal is a code inside the JSON answer, which is what the helper reads.
  it('needs a sign-in', async () => {
    expect((await rest(null, 'POST', 'platform/app/user/update', body())).code).toBe(403);
  });
});
