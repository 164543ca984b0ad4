/*
 * Covers the two pure parts of the result screen: which request a search type leads to for a given
 * account, and how a reply becomes a list of students. The accounts are made by hand, so the
 * signed-in singleton is never touched.
 */
import { describe, expect, it } from 'vitest';
import { MyClassModel, SchoolModel, UserInfo } from '@/models/UserInfo';
import { Account } from '@/utils/Account';
import { readStudents, searchTarget } from './SearchResult';

/**
 * Object.create gives the prototype's methods without running the constructor, so only the
 * userInfo set here exists on the result. Without the flag, myClassModel keeps the value a new
 * UserInfo has.
 */
function account(headed: boolean): Account {
  const a = Object.create(Account.prototype) as Account;
  a.userInfo = new UserInfo();
  a.userInfo.schoolModel = SchoolModel.fromJson({ id: 'sch1' });
  if (headed) a.userInfo.myClassModel = MyClassModel.fromJson({ classId: 'c1' });
  return a;
}

describe('searchTarget', () => {
  const asked = { studentNo: '', studentName: '子涵' };
  // A class search without a class gives a marker of its own, while an unknown or absent type
  // gives null; the screen treats the two differently.
  it.each([
    ['type 1 searches the school', '1', true, { path: 'school/app/student/searchAllStudent', query: { ...asked, schoolId: 'sch1' } }],
    ['type 1 needs no class', '1', false, { path: 'school/app/student/searchAllStudent', query: { ...asked, schoolId: 'sch1' } }],
    ['type 2 searches the headed class', '2', true, { path: 'school/app/student/searchStudent', query: { ...asked, classId: 'c1' } }],
    ['type 2 without a class asks nothing', '2', false, 'notHeadTeacher'],
    ['another type asks nothing', '3', true, null],
    ['no type asks nothing', null, true, null],
  ])('%s', (_, type, headed, want) => expect(searchTarget({ ...asked, type }, account(headed))).toEqual(want));
});

describe('readStudents', () => {
  it('reads the students of "data", and none without it', () => {
    const found = readStudents([{ id: 's1', studentName: '赵子涵', studentNo: '2023001', sex: 2 }], {});
    expect(found.myStudentListModel.map((s) => [s.id, s.studentName, s.sex])).toEqual([['s1', '赵子涵', '男']]);
    expect(readStudents(null, {}).myStudentListModel).toEqual([]);
    // A numeric student number is refused, not turned into text.
    expect(() => readStudents([{ id: 's1', studentNo: 2023001 }], {})).toThrow(TypeError);
  });
});
