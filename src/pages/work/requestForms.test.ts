/*
 * Checks the pure builders that turn form input into request bodies, plus the readers of a reply's
 * status and of server dates. Each table row feeds one input through a builder and compares the
 * result with a literal, so a change in key names, key order, trimming or escaping fails here. No
 * request is sent and no state is shared between cases. Dates are passed in as arguments, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  activityBody,
  activityContent,
  approveBody,
  cardDay,
  dayBefore,
  escapeHtml,
  homeworkBody,
  homeworkDay,
  leaveBody,
  statusAccepted,
} from './requestForms';

const START = '2026-03-05 08:00:00';
const END = '2026-03-05 17:30:00';

describe('the approval body', () => {
  it.each([
    ['no attachment: "files" is an empty list', null, []],
    ['one attachment', { name: '1700000000000_abcdef.jpg', path: 'http://oss/familyApp/1700000000000_abcdef.jpg' }, [
      { fileName: '1700000000000_abcdef.jpg', fileUrl: 'http://oss/familyApp/1700000000000_abcdef.jpg' },
    ]],
  ])('%s', (_, attachment, files) => {
    const body = approveBody({ name: ' 张老师 ', reason: '  家中有事\n下午返校 ', start: START, end: END, flowId: 'flow1', attachment });
    // toEqual on two objects ignores key order, so the keys are compared as a list to pin the
    // order as well.
    expect(Object.keys(body)).toEqual(['data', 'flowId', 'files']);
    expect(body.files).toEqual(files);
    expect(body.flowId).toBe('flow1');
    // Compact, keys in order, Chinese as it is, trimmed texts with their inner line break.
    expect(body.data).toBe('{"name":"张老师","reason":"家中有事\\n下午返校","startDay":"2026-03-05 08:00:00","endDay":"2026-03-05 17:30:00"}');
  });

  it('an end before the start goes as chosen: the server decides', () => {
    // Parsed back because only the values matter here: END lands in startDay and START in endDay,
    // neither swapped nor rejected.
    expect(JSON.parse(approveBody({ name: '', reason: '', start: END, end: START, flowId: '1', attachment: null }).data)).toEqual({
      name: '',
      reason: '',
      startDay: END,
      endDay: START,
    });
  });
});

describe('the activity content', () => {
  // Escaping must be a single pass. If "&" were replaced after "<", the "&lt;" just made would
  // turn into "&amp;lt;".
  it.each([
    ['every character that mark-up reads', `a&b<c>d"e'f`, 'a&amp;b&lt;c&gt;d&quot;e&#39;f'],
    ['a script stays text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['an entity typed is shown as typed', '&amp;', '&amp;amp;'],
    ['Chinese and line breaks untouched', '春游\n踏青', '春游\n踏青'],
  ])('escapes %s', (_, typed, want) => expect(escapeHtml(typed)).toBe(want));

  // The blanks inside the src quotes are part of the expected mark-up. Trimming removes only the
  // outer blanks of the text, and nothing separates the text from the first picture or one picture
  // from the next.
  it.each<[string, string, string[], string]>([
    ['text alone, trimmed', '  本周五春游  ', [], '本周五春游'],
    ['two pictures after the escaped text', ' <b>春游</b> ', ['http://o/1.jpg', 'http://o/2.jpg'], '&lt;b&gt;春游&lt;/b&gt;<img src=" http://o/1.jpg "><img src=" http://o/2.jpg ">'],
    ['no text, two pictures', '', ['u1', 'u2'], '<img src=" u1 "><img src=" u2 ">'],
  ])('%s', (_, text, pictures, want) => expect(activityContent(text, pictures)).toBe(want));

  it.each<[string, string[], string]>([
    ['no pictures: no cover', [], ''],
    ['the first picture is the cover', ['http://o/1.jpg', 'http://o/2.jpg'], 'http://o/1.jpg'],
  ])('%s', (_, pictures, cover) => {
    const body = activityBody({ schoolId: 'sch1', gradeId: 'g1', classId: 'c1' }, '  春游  ', 'a & b', pictures);
    expect(Object.keys(body)).toEqual(['schoolId', 'gradeId', 'classId', 'title', 'fontCover', 'content']);
    expect(body).toMatchObject({ schoolId: 'sch1', gradeId: 'g1', classId: 'c1', title: '春游', fontCover: cover });
    // Only the start is compared, since the row with pictures has two img tags after the text.
    expect(body.content.startsWith('a &amp; b')).toBe(true);
  });
});

describe('the leave and homework bodies', () => {
  it.each<[string, string | null, string]>([
    ['the class one heads', 'c1', 'c1'],
    ['no class of one\'s own: the server takes the student\'s', null, ''],
  ])('leave: %s', (_, classId, sent) => {
    const body = leaveBody({ classId, studentId: 's1', start: START, end: END, reason: '  发烧  ' });
    // Comparing entries pins names, values and order at once; a null classId must arrive as an
    // empty string, not be dropped.
    expect(Object.entries(body)).toEqual([
      ['classId', sent],
      ['studentId', 's1'],
      ['startTime', START],
      ['endTime', END],
      ['content', '发烧'],
    ]);
  });

  it.each<[string, string[], string[], unknown[]]>([
    ['two classes, two pictures', ['c1', 'c2'], ['u1', 'u2'], [['0', 'c1'], ['0', 'c2']]],
    ['one class, no pictures', ['c2'], [], [['0', 'c2']]],
  ])('homework: %s', (_, classes, pictures, classobject) => {
    const body = homeworkBody(classes, '2', '  完成练习册  ', pictures);
    expect(Object.keys(body)).toEqual(['classobject', 'courseTitle', 'content', 'image']);
    expect(body).toEqual({ classobject, courseTitle: '2', content: '完成练习册', image: pictures });
  });
});

describe('a reply that reads "status"', () => {
  // String([200]) is also "200", so the list is refused only by the check on the value's type. The
  // undefined row builds an envelope with no "status" key at all.
  it.each<[string, unknown, boolean]>([
    ['the number 200', 200, true],
    ['the text "200"', '200', true],
    ['absent', undefined, false],
    ['null', null, false],
    ['500', 500, false],
    ['the text "500"', '500', false],
    ['a list holding 200', [200], false],
  ])('%s', (_, status, accepted) => expect(statusAccepted(status === undefined ? { message: 'x' } : { status })).toBe(accepted));
});

describe('the homework days', () => {
  // Date counts months from 0, so (2024, 2, 1) is 1 March. The differing hours, from 0:00 to
  // 23:59, show that the time of day never reaches the text.
  it.each<[string, Date, string, string]>([
    ['1 March of a leap year', new Date(2024, 2, 1, 9, 30), '2024-03-01 00:00:00', '2024-02-29 00:00:00'],
    ['1 March', new Date(2026, 2, 1, 23, 59), '2026-03-01 00:00:00', '2026-02-28 00:00:00'],
    ['1 January', new Date(2026, 0, 1, 0, 0), '2026-01-01 00:00:00', '2025-12-31 00:00:00'],
    ['5 March, one digit each', new Date(2026, 2, 5, 12), '2026-03-05 00:00:00', '2026-03-04 00:00:00'],
  ])('%s: today and yesterday', (_, now, today, yesterday) => {
    expect(homeworkDay(now)).toBe(today);
    expect(homeworkDay(dayBefore(now))).toBe(yesterday);
  });

  // Date rolls 30 February 2026 over to 2 March; the month then differs from the one typed, so the
  // original text comes back.
  it.each<[string, string | null, string]>([
    ['a time on 5 March', '2026-03-05 08:30:00', '3月5日'],
    ['two digits each', '2026-12-21 15:40:00', '12月21日'],
    ['with a "T"', '2026-01-09T07:00:00', '1月9日'],
    ['a day alone', '2026-10-01', '10月1日'],
    ['no date: shown as sent', '昨天下午', '昨天下午'],
    ['a day that does not exist: shown as sent', '2026-02-30 08:00:00', '2026-02-30 08:00:00'],
    ['empty', '', ''],
    ['absent', null, ''],
  ])('a card of %s', (_, createTime, shown) => expect(cardDay(createTime)).toBe(shown));
});
