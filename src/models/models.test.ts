/*
 * Checks the strictness rules of the model decoders: which keys are kept, what absence turns into,
 * and which inputs must throw. Most cases decode a small literal and look at the fields or at the
 * written JSON. Tables of inputs cover the failures, where a TypeError is expected because both
 * asMap and the typed readers raise that class. The cases share only the two constant sub-records
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LoginModel } from './LoginModel';
import { UserInfo } from './UserInfo';
import { ActivityListModel, ActivityModel, BannerListModel, FriendListModel, MyStudentListModel, MyStudentModel } from './ListModels';

/**
 * "extra" is a number under an unlisted key: it would fail as a text, so decoding succeeds only if
 * unlisted keys are ignored.
 */
const school = { id: 'sch1', name: '澜途星实验小学', extra: 1 };
const tenant = { id: 't1', tenantName: '澜途教育集团' };

describe('LoginModel', () => {
  it('writes the 14 keys in the stored order, absent fields as null, and never the call fields', () => {
    const m = LoginModel.fromJson({ token: 'tk', username: '13800000001' });
    // Both call fields are filled before writing, so the comparison below would show them if
    // toJson let them through.
    m.chatFriendAvatar = 'x.png';
    m.callStartTime = new Date();
    // Compares the text and not the object, because toEqual does not look at key order.
    expect(JSON.stringify(m.toJson())).toBe(
      '{"token":"tk","username":"13800000001","name":null,"id":null,"imToken":null,"avatar":null,"chatUserId":null,' +
        '"sex":null,"birthDate":null,"city":null,"county":null,"province":null,"addr":null,"personNote":null}',
    );
  });

  it('round-trips every field', () => {
    // Gives each key its own value, such as "v-token", so two swapped fields would be noticed.
    const json = Object.fromEntries(LoginModel.keys.map((k) => [k, `v-${k}`]));
    expect(LoginModel.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['a number for a text', { token: 12 }],
    ['a list for a text', { name: ['a'] }],
    ['an object for a text', { id: {} }],
  ])('fails on %s', (_, json) => expect(() => LoginModel.fromJson(json)).toThrow(TypeError));

  it('a fresh signed-out record has the six identity texts empty and the rest absent', () => {
    const m = LoginModel.empty();
    expect([m.token, m.username, m.name, m.id, m.imToken, m.chatUserId]).toEqual(['', '', '', '', '', '']);
    expect([m.avatar, m.sex, m.callStartTime]).toEqual([null, null, null]);
  });
});

describe('UserInfo', () => {
  it('reads its texts and the two sub-records, ignoring other keys', () => {
    const u = UserInfo.fromJson({ id: 'u1', name: '张老师', mobile: '138', imToken: 'x', schoolEntity: school, tenantEntity: tenant });
    expect([u.id, u.name, u.mobile, u.email]).toEqual(['u1', '张老师', '138', null]);
    expect(u.schoolModel?.name).toBe('澜途星实验小学');
    expect(u.tenantModel?.tenantName).toBe('澜途教育集团');
    expect(u.myClassModel).toBeNull();
  });

  // The first three cases fail in asMap, on undefined, null and a text; the last two fail in
  // optString, once at the top level and once inside the school.
  it.each([
    ['no school', { tenantEntity: tenant }],
    ['a null tenant', { schoolEntity: school, tenantEntity: null }],
    ['a school that is a text', { schoolEntity: 'sch1', tenantEntity: tenant }],
    ['a mistyped text field', { name: 5, schoolEntity: school, tenantEntity: tenant }],
    ['a mistyped sub-record field', { schoolEntity: { id: 1 }, tenantEntity: tenant }],
  ])('fails with %s', (_, json) => expect(() => UserInfo.fromJson(json)).toThrow(TypeError));
});

describe('list models', () => {
  it.each([
    ['the number 2', 2, '男'],
    ['the number 1', 1, '女'],
    ['the text "2"', '2', '女'],
    ['absence', undefined, '女'],
  ])('a student whose "sex" is %s reads %s', (_, sex, want) => {
    const s = MyStudentModel.fromJson({ id: 's1', sex });
    expect(s.sex).toBe(want);
    expect(s.toJson().sex).toBe(want);
  });

  it.each([
    ['missing', {}, 'null'],
    ['the number 12', { zanNum: 12 }, '12'],
    ['the text "3"', { zanNum: '3' }, '3'],
  ])('an activity with zanNum %s has the text %s', (_, json, want) => expect(ActivityModel.fromJson(json).zanNum).toBe(want));

  it('an activity writes "type" before "zanNum"', () => {
    const keys = Object.keys(ActivityModel.fromJson({ id: 'a', type: 1, zanNum: 2 }).toJson());
    // With the present key list "type" is at index 7 and "zanNum" at 8, so the check demands
    // direct neighbours, not just the order.
    expect(keys.indexOf('type')).toBe(keys.indexOf('zanNum') - 1);
  });

  it('a friend whose "userType" is the text "1" fails the whole list', () => {
    // The first entry is valid, so the throw can come only from the second.
    expect(() => new FriendListModel([{ id: 'f1', userType: 1 }, { id: 'f2', userType: '1' }])).toThrow(TypeError);
  });

  it('empty arrays give empty lists, and a failing assignment keeps the previous list', () => {
    expect(new FriendListModel([]).friendList).toEqual([]);
    const students = new MyStudentListModel([]);
    students.myStudentListModel = [{ id: 's1', studentName: '赵子涵' }];
    // This assignment fails on an entry and the next on the value itself; the student set before
    // must survive both.
    expect(() => (students.myStudentListModel = [{ id: 2 }])).toThrow(TypeError);
    expect(() => (students.myStudentListModel = 'not a list')).toThrow(TypeError);
    expect(students.myStudentListModel.map((s) => s.studentName)).toEqual(['赵子涵']);
    const banners = new BannerListModel([]);
    banners.bannerListModel = [];
    expect(banners.bannerListModel).toEqual([]);
    const acts = new ActivityListModel([]);
    // The array passes asList, and its null entry is then refused by asMap.
    expect(() => (acts.activityListModel = [null])).toThrow(TypeError);
  });
});
