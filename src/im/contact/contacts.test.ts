/*
 * Checks the contacts helpers with tables of inputs and wanted results, without rendering
 * anything: the search, the row menu rule, the state texts and the reading of application lists.
 * The search and menu cases build their records through FriendModel.fromJson.
 */
import { describe, expect, it } from 'vitest';
import { FriendModel } from '@/models/ListModels';
import { hasRowMenu, searchFriends } from './ContactsState';
import { applicationStatus, jsonRecords, parseAcceptList } from './friendRequests';

/**
 * The name doubles as the id; type 1 applies unless a case is about the type.
 */
const friend = (firedUserName: string | null, firedUserType: number | null = 1) => FriendModel.fromJson({ id: firedUserName, firedUserName, firedUserType });
/**
 * The last friend has no name, so each search that runs also has to get past a null.
 */
const friends = [friend('李老师', 3), friend('赵子涵家长'), friend('钱雨桐家长'), friend('Amy家长'), friend(null)];
/**
 * Keeps null (no search was made) apart from an empty list (nothing was found).
 */
const names = (list: FriendModel[] | null) => list?.map((f) => f.firedUserName) ?? null;

describe('searching the friends', () => {
  // Blanks around the text are ignored and case counts: "amy" finds nothing where "Amy" finds one.
  it.each([
    ['', null],
    ['   ', null],
    ['家长', ['赵子涵家长', '钱雨桐家长', 'Amy家长']],
    ['  家长 ', ['赵子涵家长', '钱雨桐家长', 'Amy家长']],
    ['子涵', ['赵子涵家长']],
    ['amy', []],
    ['Amy', ['Amy家长']],
    ['王', []],
  ])('%j', (text, want) => expect(names(searchFriends(friends, text))).toEqual(want));
});

describe('the row menu', () => {
  it.each([
    [1, true],
    [2, false],
    [3, true],
    [null, true],
  ])('type %s: %s', (type, want) => expect(hasRowMenu(friend('某人', type))).toBe(want));
});

describe('a sent application\'s state', () => {
  // The text "0" is not the number 0, so it falls through to the refused state like any unknown
  // value.
  it.each([
    [0, '未审核'],
    [1, '已同意'],
    [2, '已拒绝'],
    [3, '已拒绝'],
    ['0', '已拒绝'],
    [null, '已拒绝'],
  ])('%j reads %s', (status, text) => expect(applicationStatus(status).text).toBe(text));
});

describe('the requests the contacts tab hands over', () => {
  const one = JSON.stringify([{ id: 'fr6', userName: '李欣怡家长', validContent: '您好', status: 0 }]);
  // Null means the text was refused, while an empty list is a valid answer with no rows.
  it.each([
    ['a list', one, ['fr6']],
    ['an empty list', '[]', []],
    ['JSON null', 'null', []],
    ['no text', null, null],
    ['not JSON', '[{', null],
    ['not a list', '{"id":"fr6"}', null],
    ['an entry of the wrong shape', '[{"id":6}]', null],
    ['an entry that is no record', '[1]', null],
  ])('%s', (_, text, want) => expect(parseAcceptList(text)?.map((f) => f.id) ?? null).toEqual(want));

  it('keeps every key through the route and back', () => {
    const sent = FriendModel.fromJson({ id: 'fr6', userId: 'p4', userType: 1, avatar: '', userName: '李欣怡家长', validContent: '您好', flag: false });
    expect(parseAcceptList(JSON.stringify([sent.toJson()]))?.[0].toJson()).toEqual(sent.toJson());
  });

  it.each([
    ['a list of records', [{ a: 1 }], [{ a: 1 }]],
    ['a list with a non-record', [{ a: 1 }, 2], 'throws'],
    ['no list', { a: 1 }, 'throws'],
  ])('records used as they come: %s', (_, data, want) => {
    // The call is wrapped in a function so that expect can catch the throw.
    if (want === 'throws') expect(() => jsonRecords(data)).toThrow();
    else expect(jsonRecords(data)).toEqual(want);
  });
});
