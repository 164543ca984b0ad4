/*
 * Checks query decoding by itself, then the app's real route table through one router that is
 * filled at module load and only read afterwards. A path goes through match, the matched
 * definition's handler goes to builtScreen, and the resulting props are compared with the expected
 * ones. No navigation takes place, so the cases are independent of one another and of their order.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, parseQuery } from './AppRouter';
import { Routes, routePaths } from './Routes';
import { handlers } from './screens';
import { builtScreen } from '@/test/routeScreen';
import { Utils } from '@/utils/Utils';

describe('query decoding', () => {
  // The order inside the decoder matters here: "+" turns into a space before percent-escapes are
  // read, so "1%2B1" still yields "1+1". A single pass leaves "%2541" as "%41". For "100%"
  // decodeURIComponent throws and the text is kept, and "b" without "=" gets an empty text because
  // the pattern makes "=" optional.
  it.each([
    ['a plain value', 'a=1', { a: ['1'] }],
    ['"+" becomes a space', 'a=x+y', { a: ['x y'] }],
    ['percent-escapes are decoded once', 'a=%E5%BC%A0&b=%2541', { a: ['张'], b: ['%41'] }],
    ['an encoded "+" stays a plus', 'a=1%2B1', { a: ['1+1'] }],
    ['an empty value is the empty text', 'a=&b', { a: [''], b: [''] }],
    ['a key given twice keeps both values in order', 'a=1&a=2', { a: ['1', '2'] }],
    ['a malformed escape is kept as typed', 'a=100%&b=%zz', { a: ['100%'], b: ['%zz'] }],
    ['a non-ASCII value in clear', 'name=张老师', { name: ['张老师'] }],
    ['nothing', '', {}],
  ])('%s', (_, query, want) => expect(parseQuery(query)).toEqual(want));
});

const router = new AppRouter();
// Runs once for the whole file: define appends without looking for an existing path, so filling
// the same router again would upset the count below.
Routes.configRoutes(router);

/** The props of the screen a path builds, or "404" when the not-found page is built. */
function build(path: string): unknown {
  const { definition, params } = router.match(path);
  // A miss comes back as a null definition, not as an exception; the text "404" stands for it and
  // the not-found handler itself is never run.
  if (!definition) return '404';
  return builtScreen(definition.handler, params).props;
}

describe('the route table', () => {
  it('holds the 63 definitions and a not-found handler', () => {
    // match takes the first definition that fits, so a duplicate path would go unnoticed in the
    // path cases; the count reveals it.
    expect(router.definitions).toHaveLength(63);
    expect(router.notFoundHandler).not.toBeNull();
  });

  it('has a screen handler for every path the first chunk registers, and none besides', () => {
    // Comparing sets checks both directions at once, while order and repeats play no part.
    expect(new Set(routePaths)).toEqual(new Set(Object.keys(handlers)));
  });

  // Absent and empty parameters are separate cases because screens differ in their defaults: a
  // missing "type" gives "2" on /search but null on /searchResult. Values holding "&", "+" or "%"
  // are encoded first, or the query would be split or altered before the screen reads it.
  it.each([
    ['/search', { type: '2' }],
    ['/search?type=1', { type: '1' }],
    ['/searchResult?studentNo=&studentName=', { studentNo: '', studentName: '', type: null }],
    ['/searchResult', { studentNo: '', studentName: '', type: null }],
    ['/searchResult?studentNo=2023001&studentName=%E5%BC%A0&type=1', { studentNo: '2023001', studentName: '张', type: '1' }],
    ['/createLeave?studentId=&studentName=', { studentId: '', studentName: '' }],
    ['/createLeave', { studentId: '', studentName: '' }],
    ['/create_evaluate', { evaluateMap: null, unreadableMap: false }],
    ['/create_evaluate?evaluateMap=' + encodeURIComponent('{"id":"e1","content":"好/&+%?"}'), { evaluateMap: { id: 'e1', content: '好/&+%?' }, unreadableMap: false }],
    ['/create_evaluate?evaluateMap=[1,2]', { evaluateMap: null, unreadableMap: true }],
    ['/news?id=n1&resType=2', { id: 'n1', resType: '2', zam: '', newName: null }],
    ['/news?id=n1&resType=1&zam=3&newName=%E6%B4%BB%E5%8A%A8+%E4%B8%80', { id: 'n1', resType: '1', zam: '3', newName: '活动 一' }],
    ['taskinfo?taskId=t9&type=1', { taskId: 't9', type: '1' }],
    ['/chat?coversationType=1&targetId=im_u2&name=' + Utils.jsons('张'), { map: { coversationType: 1, targetId: 'im_u2', name: '张' } }],
    ['/chat?coversationType=x&targetId=im_u2&name=oops', { map: { coversationType: null, targetId: 'im_u2', name: null } }],
    ['/acceptPage?roomId=12&roomType=video&targetId=im_u1&name=' + Utils.jsons('张老师'), { roomId: '12', roomType: 'video', targetId: 'im_u1', name: '张老师' }],
    ['/newFriend?acceptList=' + Utils.jsons('[{"id":"1"}]'), { acceptList: '[{"id":"1"}]' }],
    ['/image_preview_page?content=' + Utils.jsons('{"a":1}') + '&type=img', { content: '{"a":1}', type: 'img' }],
    ['/video_record?map=' + encodeURIComponent('{"k":"v"}'), { map: { k: 'v' } }],
    ['/stuOutInSchool?studentId=s1&studentName=%E6%9D%8E', { studentId: 's1', studentName: '李' }],
    ['/writeEvaluate?classId=c1', { classId: 'c1' }],
    ['/study', { studentId: null }],
  ])('%s', (path, props) => expect(build(path)).toEqual(props));

  // The slash is stripped from both the path and the definition before comparing, so "/" is looked
  // up as the empty route.
  it.each(['questions', '/questions', 'about', '/help', 'addFriend', 'editSetting', '/homeTabbar', '/'])(
    '%s reaches its screen with or without the slash',
    (path) => expect(build(path)).not.toBe('404'),
  );

  // Routes are compared as whole, case-sensitive texts: "/chat" covers neither a longer path nor
  // "/Chat".
  it.each(['/nope', '/chat/extra', '/Chat', 'questions/more'])('%s is not found', (path) => expect(build(path)).toBe('404'));
});
