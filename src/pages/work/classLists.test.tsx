/*
 * Tests the pure helpers behind the class lists and, at the end, the comment editor as a rendered
 * screen. The helper tests are tables of input and wanted result: temperatures, page entries, the
 * map that travels from the overview to the editor, and the save built from the editor's state.
 * The map tests send it through a real route table, so the encoding in the path is covered too.
 * The editor tests replace the REST calls and watch the toasts, the text left in the box and the
 * event that tells the overview to reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyClassModel, UserInfo } from '@/models/UserInfo';
import { AppRouter } from '@/routes/AppRouter';
import { links } from '@/routes/links';
import { Routes } from '@/routes/Routes';
import { ScreenContext } from '@/routes/ScreenContext';
import { builtScreen } from '@/test/routeScreen';
import { entry } from '@/test/framedScreen';
import { Account } from '@/utils/Account';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { API, RequestError, type ApiResponse } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import CreateEvaluate, { type CreateEvaluateProps } from './CreateEvaluate';
import { commentSave, evaluateMapOf, readClassStudents, readEvaluateMap, type EditorState, type EvaluateMap } from './evaluateMap';
import { pageRows } from './pagedRows';
import { bodyShown, FEVER_COLOR, NORMAL_COLOR, readTotals } from './Temperature';

// The limit belongs to the normal side: 37.5 keeps the normal colour and 37.6 takes the fever
// colour. A numeric text such as "37.8" is read as a number, but a list is not, although
// JavaScript's own Number([37]) would give 37.
describe('a reported temperature', () => {
  it.each([
    ['a whole number', 36, '36℃', NORMAL_COLOR],
    ['37.5 itself is normal', 37.5, '37.5℃', NORMAL_COLOR],
    ['just above', 37.6, '37.6℃', FEVER_COLOR],
    ['a fever', 38.2, '38.2℃', FEVER_COLOR],
    ['a number written as text', '37.8', '37.8℃', FEVER_COLOR],
    ['a text that is no number', '发烧', '--', '#999999'],
    ['none', null, '--', '#999999'],
    ['a list', [37], '--', '#999999'],
  ])('%s', (_, body, text, color) => expect(bodyShown({ body })).toEqual({ text, color }));

  // The totals are all or nothing: one count that is missing, fractional or a text makes the whole
  // result null, even when the other is a good number.
  it.each([
    ['both counts', { exception: 2, normal: 28 }, { exception: 2, normal: 28 }],
    ['no data', null, null],
    ['a count that is not whole', { exception: 1.5, normal: 3 }, null],
    ['a count as text', { exception: '2', normal: 3 }, null],
    ['a count left out', { normal: 3 }, null],
  ])('totals: %s', (_, data, want) => expect(readTotals(data)).toEqual(want));
});

// Keys must be unique within the list. The place in the key combines page and index, so the first
// entry of page 3 without an id becomes "p3:0" and cannot collide with the "p2:0" of the page
// before.
describe('the entries of a page', () => {
  it.each([
    ['no data', null, []],
    ['items not a list', { items: { id: 'f1' } }, []],
    ['no items', {}, []],
    ['entries that are not objects are left out', { items: [{ id: 'f1' }, 'x', null, [1], { id: 2 }] }, ['id:f1', 'id:2']],
    ['entries without an id are told by their place', { items: [{ fileName: 'a' }, { fileName: 'b' }] }, ['p3:0', 'p3:1']],
  ])('%s', (_, data, keys) => expect(pageRows(data, 3).map((r) => r.key)).toEqual(keys));
});

describe('the map from the overview to the editor', () => {
  // One router serves the whole group. The tests only match paths against it and read the props of
  // the built element, so no screen is mounted.
  const router = new AppRouter();
  Routes.configRoutes(router);
  /** What the editor reads of the map a row's button opens, through the path and the route table. */
  const carried = (map: EvaluateMap) => {
    // The map goes out as a path and comes back as route parameters, the same way a tap on a row's
    // button takes it.
    const { definition, params } = router.match(links.createEvaluate({ evaluateMap: { ...map } }));
    if (!definition) throw new Error('no route');
    const props = builtScreen(definition.handler, params).props as unknown as CreateEvaluateProps;
    return readEvaluateMap(props.evaluateMap, props.unreadableMap ?? false);
  };

  // Each text holds characters with a meaning in JSON or in a query string. A second decoding
  // would show: "%41" would turn into "A" and the plus into a blank. The backslash row ends in a
  // backslash and the letter n, which must not become a line break.
  it.each([
    ['a line break', '第一行\n第二行'],
    ['a double quote', '保持"勤学好问"'],
    ['a backslash', 'C:\\班级\\n'],
    ['an ampersand', '语文&数学'],
    ['a plus', '1+1=2'],
    ['a percent', '100%完成 %41'],
    ['a middle dot', '阿依古丽·买买提'],
    ['spaces around', '  两头有空格  '],
  ])('%s reaches the editor unchanged', (_, text) => {
    // The sample text is both the name and the comment, so two fields of the map are tested at
    // once.
    const [student] = readClassStudents([
      { id: 's1', studentName: text, studentNo: '1', studentCommentEntity: { id: 'cm1', comment: text, academicYear: '2024', semester: '上学期' } },
    ]);
    // The map's id is that of the comment, "cm1", while the student's own "s1" goes into
    // studentId; swapping them would make the save address the wrong record.
    expect(carried(evaluateMapOf(student))).toEqual({ id: 'cm1', studentId: 's1', studentName: text, comment: text, academicYear: '2024', semester: '上学期' });
  });

  // The empty id matters beyond display: commentSave takes it as the sign to create a comment
  // rather than change one.
  it('a student without a comment opens the editor with an empty id, text, year and term', () => {
    const [student] = readClassStudents([{ id: 's7', studentName: '郑宇航', studentCommentEntity: null }]);
    expect(carried(evaluateMapOf(student))).toEqual({ id: '', studentId: 's7', studentName: '郑宇航', comment: '', academicYear: '', semester: '' });
  });

  // "%7Bid" decodes to "{id", which is not JSON. An opening without a map is a different case and
  // gives null, so the editor can tell it from a map it could not read.
  it.each([
    ['not JSON', '/create_evaluate?evaluateMap=%7Bid', 'unreadable'],
    ['a list', '/create_evaluate?evaluateMap=' + encodeURIComponent('[1]'), 'unreadable'],
    ['a value that is not a text', '/create_evaluate?evaluateMap=' + encodeURIComponent('{"id":1}'), 'unreadable'],
    ['no map', '/create_evaluate', null],
  ])('%s', (_, path, want) => {
    const { definition, params } = router.match(path);
    const props = builtScreen(definition!.handler, params).props as unknown as CreateEvaluateProps;
    expect(readEvaluateMap(props.evaluateMap, props.unreadableMap ?? false)).toEqual(want);
  });

  it.each([
    ['no data', null, 0],
    ['data not a list', { id: 's1' }, 0],
    ['entries that are not objects are left out', [{ id: 's1', studentName: '甲' }, 3, null], 1],
  ])('overview reply: %s', (_, data, n) => expect(readClassStudents(data)).toHaveLength(n));
});

// The state carries its own student, year and term beside the map. The body is built from the
// state; the map contributes nothing but its id.
describe('the save a submit sends', () => {
  const map = (id: string): EvaluateMap => ({ id, studentId: 's1', studentName: '赵子涵', comment: '', academicYear: '2024', semester: '上学期' });
  const state = (over: Partial<EditorState>): EditorState => ({
    classId: 'c1',
    map: null,
    studentId: 's1',
    year: '2024',
    term: '上学期',
    comment: '  好  ',
    ...over,
  });

  // Each row breaks one check and leaves the others met, so the toast names the check at fault. In
  // the row with an empty year the map still says "2024": the map's year is no fallback.
  it.each([
    ['no class record', state({ classId: null }), '您当前不是任何班级的班主任'],
    ['no student', state({ studentId: null }), '请选择学生'],
    ['an empty student', state({ studentId: '' }), '请选择学生'],
    ['no year', state({ year: null }), '请选择学年'],
    ['an empty year', state({ map: map(''), year: '' }), '请选择学年'],
    ['no term', state({ term: '' }), '请选择学期'],
  ])('%s: a toast and nothing sent', (_, s, toast) => expect(commentSave(s)).toEqual({ toast }));

  // The id alone picks the path. The text "null" counts as no id, so it leads to a creation and is
  // sent as an empty id.
  it.each([
    ['no map', null, 'school/app/comment/saveComment', '', '创建成功'],
    ['an empty id', map(''), 'school/app/comment/saveComment', '', '创建成功'],
    ['the text "null"', map('null'), 'school/app/comment/saveComment', '', '创建成功'],
    ['a real id', map('cm1'), 'school/comment/update', 'cm1', '修改成功'],
  ])('%s', (_, m, path, id, success) => {
    const plan = commentSave(state({ map: m }));
    // The state's comment "  好  " arrives as "好": the body carries the trimmed text.
    expect(plan).toEqual({ path, success, body: { id, studentId: 's1', comment: '好', academicYear: '2024', semester: '上学期', classId: 'c1' } });
    // toEqual ignores the order of keys, so the order in the body is checked separately. The `in`
    // test narrows the union for the type checker; a toast would have failed one line above.
    if ('body' in plan) expect(Object.keys(plan.body)).toEqual(['id', 'studentId', 'comment', 'academicYear', 'semester', 'classId']);
  });
});

describe('the editor answers its save', () => {
  const toasts: string[] = [];
  // Read when POST is called, not when it is mocked, so each row can set its own answer after
  // beforeEach has run.
  let reply: () => Promise<ApiResponse>;
  const emitted = vi.fn();

  beforeEach(() => {
    toasts.length = 0;
    const user = UserInfo.fromJson({ id: 'u1', name: '张老师', schoolEntity: { id: 'sch1' }, tenantEntity: {} });
    user.myClassModel = MyClassModel.fromJson({ classId: 'c1' });
    Account.instance.userInfo = user;
    vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
    vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
    // Every GET gets this answer, whatever its path: a list with one school year, keyed by the
    // number 2024.
    vi.spyOn(API, 'GET').mockResolvedValue({ status: 200, headers: {}, data: { code: 200, data: [{ key: 2024, value: '2024-2025学年' }] } });
    vi.spyOn(API, 'POST').mockImplementation(() => reply());
    // The event bus is the real one; this listener stands where the overview's would and counts
    // the reloads asked for.
    EventBus.instance.on(AppEvents.commentIndexList, emitted);
  });
  afterEach(() => {
    // The editor is unmounted while the mocks are still in place, so nothing it does on leaving
    // reaches the real REST client.
    cleanup();
    EventBus.instance.off(AppEvents.commentIndexList, emitted);
    emitted.mockReset();
    vi.restoreAllMocks();
    Account.instance.userInfo = new UserInfo();
  });

  // HTTP status 200 throughout: whether the save was taken is told by the `code` inside the body.
  const envelope = (code: unknown, message = ''): Promise<ApiResponse> => Promise.resolve({ status: 200, headers: {}, data: { code, message } });

  // The last three columns are the toast, the text left in the box and the number of events.
  // Success empties the text and emits once; a failure keeps the text for another try and emits
  // nothing. The failed request expects null because the editor adds no toast of its own.
  it.each([
    ['code 200', () => envelope(200, 'ok'), '修改成功', '', 1],
    ['code "200"', () => envelope('200'), '修改成功', '', 1],
    ['code 500', () => envelope(500, '该学生本学期已有评语'), '该学生本学期已有评语', '原来的评语', 0],
    ['a refusal without a message', () => envelope(500), '提交失败', '原来的评语', 0],
    ['a failed request', () => Promise.reject(new RequestError('Network Error')), null, '原来的评语', 0],
  ])('%s', async (_, answer, toast, left, emits) => {
    reply = answer;
    const map = { id: 'cm1', studentId: 's1', studentName: '赵子涵', comment: '原来的评语', academicYear: '2024', semester: '上学期' };
    render(
      <ScreenContext.Provider value={entry(1)}>
        <CreateEvaluate evaluateMap={map} />
      </ScreenContext.Provider>,
    );
    const bar = screen.getByRole('button', { name: '确认提交' });
    fireEvent.click(bar);
    await waitFor(() => expect(bar.textContent).toBe('确认提交'));
    // Waiting for the call first makes the busy check below mean "finished" and not "not started
    // yet".
    await waitFor(() => expect(API.POST).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(bar.getAttribute('aria-busy')).toBe('false'));
    // The map has the real id "cm1", so the save must go to the update path.
    expect(vi.mocked(API.POST).mock.calls[0][0]).toBe('school/comment/update');
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect((screen.getByRole('textbox', { name: '评语内容' }) as HTMLTextAreaElement).value).toBe(left);
    expect(emitted).toHaveBeenCalledTimes(emits);
  });
});
