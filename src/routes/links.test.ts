/*
 * Checks that a value put into a route path by its builder comes back unchanged as a prop of the
 * screen. Paths are built by links, matched by a router filled with the real route table, and the
 * handler's screen is read for its props. A first test keeps the list of cases in step with the
 * routes that read query keys, and further ones fix the exact text of some paths and the defaults
 * for keys left out. The end covers restPath, which escapes id segments and refuses those that
 * would name another resource.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './AppRouter';
import { BadParameterError, links, restPath } from './links';
import { Routes } from './Routes';
import { builtScreen } from '@/test/routeScreen';

/**
 * One router serves every test here; the tests only match against it and define nothing more.
 */
const router = new AppRouter();
Routes.configRoutes(router);

/** What the real route table makes of a path: the route it matched and the props of the screen it builds. */
function open(path: string): { route: string | null; props: Record<string, unknown> } {
  const { definition, params } = router.match(path);
  // A path that matches no route gives a plain result, so a failing comparison shows route null
  // instead of an error thrown on the missing definition.
  if (!definition) return { route: null, props: {} };
  return { route: definition.path, props: builtScreen(definition.handler, params).props };
}

/** Texts that break a query written by hand: a new key, a fragment, a path segment, a space, an escape. */
const hostile: Array<[string, string]> = [
  ['an ampersand and an equals sign', 'a&b=c'],
  ['a hash', '#1 班'],
  ['a slash', '2023/001'],
  ['a plus', '1+1'],
  ['a percent sign', '100%'],
  ['an escape as typed', '%41%zz'],
  ['blanks', '  张 三  '],
  ['Chinese', '张老师'],
  ['a question mark', 'a?b'],
  ['a JSON text', '{"k":"v & w","n":[1,2]}'],
  ['quotes and a backslash', 'say "hi" \\ bye'],
  ['a line break', '第一行\n第二行'],
  ['the empty text', ''],
];

/** Each builder with the value `v` in every place it takes one, and the props its screen must get back. */
const cases: Array<[string, string, (v: string) => string, (v: string) => Record<string, unknown>]> = [
  ['/search', 'type', (v) => links.search({ type: v }), (v) => ({ type: v })],
  ['/searchResult', 'number, name and type', (v) => links.searchResult({ studentNo: v, studentName: v, type: v }), (v) => ({ studentNo: v, studentName: v, type: v })],
  ['/writeEvaluate', 'classId', (v) => links.writeEvaluate({ classId: v }), (v) => ({ classId: v })],
  ['/news', 'every key', (v) => links.news({ id: v, resType: v, zam: v, newName: v }), (v) => ({ id: v, resType: v, zam: v, newName: v })],
  ['/study', 'studentId', (v) => links.study({ studentId: v }), (v) => ({ studentId: v })],
  ['/basic', 'studentId', (v) => links.basic({ studentId: v }), (v) => ({ studentId: v })],
  ['/health', 'studentId', (v) => links.health({ studentId: v }), (v) => ({ studentId: v })],
  [
    '/create_evaluate',
    'every text of the comment',
    (v) => links.createEvaluate({ evaluateMap: { id: v, studentId: v, studentName: v, comment: v, academicYear: v, semester: v } }),
    (v) => ({ evaluateMap: { id: v, studentId: v, studentName: v, comment: v, academicYear: v, semester: v }, unreadableMap: false }),
  ],
  ['/taskinfo', 'taskId and type', (v) => links.taskinfo({ taskId: v, type: v }), (v) => ({ taskId: v, type: v })],
  ['/approveInfo', 'formDataId and type', (v) => links.approveInfo({ formDataId: v, type: v }), (v) => ({ formDataId: v, type: v })],
  ['/createLeave', 'id and name', (v) => links.createLeave({ studentId: v, studentName: v }), (v) => ({ studentId: v, studentName: v })],
  ['/stuEvaluate', 'studentId', (v) => links.stuEvaluate({ studentId: v }), (v) => ({ studentId: v })],
  ['/stuTemperatureState', 'studentId', (v) => links.stuTemperatureState({ studentId: v }), (v) => ({ studentId: v })],
  ['/stuTrace', 'studentId', (v) => links.stuTrace({ studentId: v }), (v) => ({ studentId: v })],
  ['/stuGoToCourse', 'studentId', (v) => links.stuGoToCourse({ studentId: v }), (v) => ({ studentId: v })],
  ['/stuOutInSchool', 'id and name', (v) => links.stuOutInSchool({ studentId: v, studentName: v }), (v) => ({ studentId: v, studentName: v })],
  ['/newFriend', 'acceptList', (v) => links.newFriend({ acceptList: v }), (v) => ({ acceptList: v })],
  [
    '/chat',
    'targetId and name',
    (v) => links.chat({ coversationType: 3, targetId: v, name: v }),
    (v) => ({ map: { coversationType: 3, targetId: v, name: v } }),
  ],
  ['/videoChatPage', 'targetId and name', (v) => links.videoChatPage({ targetId: v, name: v }), (v) => ({ targetId: v, name: v })],
  ['/videoChatPageChange', 'targetId and name', (v) => links.videoChatPageChange({ targetId: v, name: v }), (v) => ({ targetId: v, name: v })],
  [
    '/acceptPage',
    'every key',
    (v) => links.acceptPage({ roomId: v, name: v, roomType: v, targetId: v }),
    (v) => ({ roomId: v, name: v, roomType: v, targetId: v }),
  ],
  ['/audioChatPage', 'name', (v) => links.audioChatPage({ name: v }), (v) => ({ name: v })],
  [
    '/video_record',
    'targetId',
    (v) => links.videoRecord({ map: { coversationType: 1, targetId: v, isSecretChat: false } }),
    (v) => ({ map: { coversationType: 1, targetId: v, isSecretChat: false } }),
  ],
  ['/image_preview_page', 'content and type', (v) => links.imagePreviewPage({ content: v, type: v }), (v) => ({ content: v, type: v })],
  ['/video_play_page', 'content', (v) => links.videoPlayPage({ content: v }), (v) => ({ content: v })],
  ['/file_preview_page', 'content and messageId', (v) => links.filePreviewPage({ content: v, messageId: v }), (v) => ({ content: v, messageId: v })],
];

describe('route builders', () => {
  // Compares each route's props for an empty query with those for probeQuery, so a probe value
  // must differ from the screen's default: "/search" falls back to type "2" and is found because
  // the probe sends "1". A key that probeQuery lacks has no effect on the comparison, so a new key
  // belongs there and its route in cases. probeQuery is declared further down, which works because
  // this body runs after the module has been evaluated.
  it('cover every route whose screen reads a query key', () => {
    // A route whose handler reads a key builds other props for a query than for none.
    const reading = router.definitions
      .filter((d) => JSON.stringify(open(d.path + '?').props) !== JSON.stringify(open(d.path + '?' + probeQuery).props))
      .map((d) => d.path);
    // Sorting makes the order irrelevant, but not the count: a second row for one route in cases
    // fails here.
    expect(reading.sort()).toEqual(cases.map(([route]) => route).sort());
  });

  describe.each(cases)('%s (%s)', (route, _what, build, want) => {
    // For "/search", "a&b=c" travels as "type=a%26b%3Dc" and comes back whole. "%41%zz" travels as
    // "%2541%25zz"; one decoding restores it, while a second would turn "%41" into "A". The empty
    // text must arrive as "" and not as the default "2", since a key with nothing after "=" still
    // counts as given.
    it.each(hostile)('%s arrives unchanged', (_case, value) => {
      const path = build(value);
      // Route and props are compared together, so a value that spilled into another key or changed
      // the matched route fails as well.
      expect(open(path)).toEqual({ route, props: want(value) });
      // The browser keeps the whole path: no fragment, and the route is the path's only segment.
      const url = new URL(path, 'http://phone/');
      // An unescaped "#" would end the query here and move the rest of the value into the
      // fragment. The base address only lets URL parse a relative path.
      expect(url.hash).toBe('');
      expect(url.pathname).toBe(route);
    });
  });

  // Fixes the written form itself, which a round trip cannot do, as builder and screen could
  // change together and still agree. Only null and undefined drop a key: zam 0 is written as
  // "zam=0" and an empty studentId as "studentId=", while the news item given by its id alone has
  // no other key.
  it.each<[string, string, string]>([
    ['a chat keeps the shape the shell has always sent', links.chat({ coversationType: 1, targetId: 'im_u2', name: '李老师' }), '/chat?coversationType=1&targetId=im_u2&name=[230,157,142,232,128,129,229,184,136]'],
    ['letters, digits and "-_." stay in clear', links.study({ studentId: 'stu-01_a.b' }), '/study?studentId=stu-01_a.b'],
    ['a number is written in decimal', links.news({ id: 12, resType: 2, zam: 0 }), '/news?id=12&resType=2&zam=0'],
    ['a news item by its id alone', links.news({ id: 'n1' }), '/news?id=n1'],
    ['a value left out leaves its key out', links.createEvaluate(), '/create_evaluate'],
    ['the workbench opens the leave form with two empty texts', links.createLeave({ studentId: '', studentName: '' }), '/createLeave?studentId=&studentName='],
    ['the search without a type', links.search(), '/search'],
  ])('%s', (_case, path, want) => expect(path).toBe(want));

  // Absent keys do not all read alike: for "/news?id=n1" the screen gets null for resType and
  // newName but the empty text for zam. An empty text that was sent stays empty, as in the leave
  // form.
  it.each<[string, string, Record<string, unknown>]>([
    ['a news item by its id alone', links.news({ id: 'n1' }), { id: 'n1', resType: null, zam: '', newName: null }],
    ['the comment editor without a comment', links.createEvaluate(), { evaluateMap: null, unreadableMap: false }],
    ['the leave form from the workbench', links.createLeave({ studentId: '', studentName: '' }), { studentId: '', studentName: '' }],
    ['the search without a type', links.search(), { type: '2' }],
  ])('%s: the screen gets its defaults', (_case, path, props) => expect(open(path).props).toEqual(props));
});

/** A value for every key some handler reads, each a valid text of its kind. */
const probeQuery = [
  'type=1', 'studentNo=1', 'studentName=x', 'classId=1', 'id=1', 'resType=1', 'zam=1', 'newName=x', 'studentId=1',
  'evaluateMap=%7B%7D', 'taskId=1', 'formDataId=1', 'acceptList=[97]', 'coversationType=1', 'targetId=1', 'name=[97]',
  'roomId=1', 'roomType=1', 'map=%7B%7D', 'content=[97]', 'messageId=1',
].join('&');

describe('restPath', () => {
  // The percent sign is escaped too, so "%2e%2e" becomes "%252e%252e" and one decoding gives back
  // the typed text, not "..". Dots are refused only when they are the whole id, hence "a..b"
  // passes unchanged.
  it.each<[string, Array<string | number>, string]>([
    ['an id in clear', ['abc123'], 'oa/flow/get/abc123'],
    ['a number', [12], 'oa/flow/get/12'],
    ['a slash stays inside its segment', ['a/b'], 'oa/flow/get/a%2Fb'],
    ['a query cannot be added', ['1?x=2&y'], 'oa/flow/get/1%3Fx%3D2%26y'],
    ['a hash', ['1#x'], 'oa/flow/get/1%23x'],
    ['an escaped dot-dot stays escaped', ['%2e%2e'], 'oa/flow/get/%252e%252e'],
    ['dots inside a name', ['a..b'], 'oa/flow/get/a..b'],
    ['Chinese', ['张'], 'oa/flow/get/%E5%BC%A0'],
    ['two ids', ['g1', 7], 'oa/flow/get/g1/7'],
  ])('%s', (_case, ids, want) => expect(restPath('oa/flow/get', ...ids)).toBe(want));

  // Escaping cannot help with the dots, as encodeURIComponent leaves them as they are and URL
  // resolution would then drop or climb a segment. NaN is of type number but not finite, and null
  // or an object would otherwise be written as text such as "null".
  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['no id', null],
    ['no number', Number.NaN],
    ['an object', { id: 1 }],
  ])('refuses %s', (_case, id) => {
    // The cast lets values of the wrong type past the compiler, to reach the check made at run
    // time. The call sits in a function so that expect can catch what it throws.
    expect(() => restPath('oa/flow/get', id as string)).toThrow(BadParameterError);
  });
});
