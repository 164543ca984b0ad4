import { describe, expect, it } from 'vitest';
import { shownValue } from './loose';
import { commentDay, readComment, sexText, readInOuts, readRoster, readScores, readSigns, readYears } from './StudentRecords';

describe('what a label and value row shows', () => {
  it.each([
    ['an absent key', {}, ''],
    ['null', { height: null }, ''],
    ['a whole number', { height: 150 }, '150'],
    ['a fraction', { height: 40.5 }, '40.5'],
    ['a text', { height: '150cm' }, '150cm'],
    ['an empty text', { height: '' }, ''],
    ['an object, which no row can show', { height: { cm: 150 } }, ''],
    ['a flag', { height: true }, ''],
  ])('%s', (_, record, want) => expect(shownValue(record, 'height')).toBe(want));

  it.each([
    ['the number 2', { sex: 2 }, '男'],
    ['the text "2"', { sex: '2' }, '男'],
    ['the number 1', { sex: 1 }, '女'],
    ['no sex at all', {}, '女'],
    ['the text "男", which is no code', { sex: '男' }, '女'],
  ])('sex: %s reads %s', (_, record, want) => expect(sexText(record)).toBe(want));
});

describe('the year choices of the drop-down', () => {
  it.each([
    ['number keys, in the reply\'s order', [{ key: 2024, value: '2024-2025学年' }, { key: 2021, value: '2021-2022学年' }], [
      { value: '2024', text: '2024-2025学年' },
      { value: '2021', text: '2021-2022学年' },
    ]],
    ['a text key', [{ key: '2023', value: '2023-2024学年' }], [{ value: '2023', text: '2023-2024学年' }]],
    ['an empty list', [], []],
    ['a name that is no text: no entry at all', [{ key: 2024, value: '2024-2025学年' }, { key: 2023, value: 2023 }], null],
    ['a choice without key', [{ value: '2024-2025学年' }], null],
    ['a key that is an object', [{ key: { y: 2024 }, value: '2024-2025学年' }], null],
    ['data that is no list', { key: 2024, value: '2024-2025学年' }, null],
    ['no data', null, null],
  ])('%s', (_, data, want) => expect(readYears(data)).toEqual(want));
});

describe('the roster', () => {
  it('keeps the order, reads the count as text and a missing count as "0"', () => {
    const roster = readRoster({ sums: 32, students: [{ id: 's1', studentName: '赵子涵', studentNo: '2023001', sex: 2 }, { id: 's32', studentName: '欧阳明轩' }] });
    expect(roster?.count).toBe('32');
    expect(roster?.students.myStudentListModel.map((s) => [s.id, s.studentName, s.studentNo, s.sex])).toEqual([
      ['s1', '赵子涵', '2023001', '男'],
      ['s32', '欧阳明轩', null, '女'],
    ]);
    expect(readRoster({ students: [] })?.count).toBe('0');
    expect(readRoster({ sums: '5', students: [] })?.count).toBe('5');
  });

  it('reads a field of the wrong type as absent, not as a broken list', () => {
    const roster = readRoster({ sums: 2, students: [{ id: 's1', studentName: '赵子涵', studentNo: 2023001 }, 'not a student'] });
    expect(roster?.students.myStudentListModel.map((s) => [s.id, s.studentNo])).toEqual([['s1', null]]);
  });

  it.each([
    ['no data', null],
    ['data without students', { sums: 32 }],
    ['students that are no list', { sums: 1, students: { id: 's1' } }],
  ])('changes nothing for %s', (_, data) => expect(readRoster(data)).toBeNull());
});

describe('scores', () => {
  it('reads courses and numbers; a score that is no number counts as absent', () => {
    expect(readScores([
      { courseName: '语文', totalScore: 95, academicYear: '2024', semester: '上学期' },
      { courseName: '数学', totalScore: '88.5', academicYear: 2024 },
      { totalScore: 92 },
    ])).toEqual([
      { courseName: '语文', totalScore: 95, academicYear: '2024', semester: '上学期' },
      { courseName: '数学', totalScore: null, academicYear: '2024', semester: null },
      { courseName: '', totalScore: 92, academicYear: null, semester: null },
    ]);
    expect(readScores({ courseName: '语文' })).toBeNull();
  });
});

describe('the day of a comment', () => {
  it.each([
    ['a local time', '2024-01-15 10:30:00', '2024/1/15'],
    ['a local time with "T"', '2020-09-01T08:30:00', '2020/9/1'],
    ['a day alone', '2021-03-05', '2021/3/5'],
    ['a time in UTC', '2024-01-15T01:30:00Z', '2024/1/15'],
    ['an offset that moves the day back', '2024-01-15T01:30:00+08:00', '2024/1/14'],
    ['an offset that moves the day on', '2024-01-15T23:30:00-02:00', '2024/1/16'],
    ['an offset without colon', '2024-01-01T05:00:00+0800', '2023/12/31'],
    ['fractions of a second', '2024-01-15 10:30:00.123', '2024/1/15'],
    ['a text that is no time', '昨天', null],
    ['a day past its month', '2021-02-30 10:00:00', null],
    ['a thirteenth month', '2021-13-01', null],
    ['an empty text', '', null],
    ['no time at all', null, null],
  ])('%s: %s gives %s', (_, text, want) => expect(commentDay(text)).toBe(want));

  it('keeps a comment whose time cannot be read, with no day; a writer that is missing shows nothing', () => {
    expect(readComment({ comment: '好', createTime: 'soon', academicYear: 2024, semester: '上学期' })).toEqual({
      comment: '好', createName: '', createTime: '', academicYear: '2024', semester: '上学期',
    });
    expect(readComment([])).toBeNull();
  });
});

describe('course sign-in rows', () => {
  it('counts a count that is no number as 0 and keeps only the days that are texts', () => {
    expect(readSigns([
      { title: '语文', weeks: 5, signs: 3, days: ['2024-05-06', 7, '2024-05-08'] },
      { title: '数学', weeks: '5', signs: null },
      { weeks: 2, signs: 2, days: 'none' },
    ])).toEqual([
      { title: '语文', weeks: 5, signs: 3, days: ['2024-05-06', '2024-05-08'] },
      { title: '数学', weeks: 0, signs: 0, days: [] },
      { title: '', weeks: 2, signs: 2, days: [] },
    ]);
    expect(readSigns(null)).toEqual([]);
  });
});

describe('entries and exits', () => {
  it('reads the times as texts; anything else is none', () => {
    const rows = readInOuts([{ createTime: '2024-05-06 07:45:00', endTime: null, studentName: '赵子涵' }, { createTime: 745 }]);
    expect(rows.map((r) => [r.createTime, r.endTime, r.studentName])).toEqual([
      ['2024-05-06 07:45:00', null, '赵子涵'],
      [null, null, null],
    ]);
    expect(readInOuts({})).toEqual([]);
  });
});
