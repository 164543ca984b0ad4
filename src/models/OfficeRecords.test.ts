/*
 * Checks the office readers and their state texts on plain objects that stand in for server
 * replies, so no request or screen is involved. The table-driven cases hand each row to one
 * function, while the approval cases build a whole reply with `detail` and pass it through
 * `readFlowDetail` before deriving names or a decision body. Two outcomes are kept apart
 * throughout: a reply of unusable shape must throw, whereas a missing single field becomes an
 * empty text or null. Row keys come from a counter that lives as long as the module, so they are
 * compared with each other and not with fixed values.
 */
import { describe, expect, it } from 'vitest';
import {
  approversText,
  approveStateText,
  decisionBody,
  executorStateText,
  finishOffered,
  leaveStatusText,
  readFlowDetail,
  readFlowRow,
  readItems,
  readLeaveRows,
  readTaskRecord,
  readTaskRow,
  readVerdict,
  taskStatusText,
} from './OfficeRecords';

describe('state texts', () => {
  // States are compared strictly, so the text '1' misses the number 1 and falls through to the
  // approved text, as an absent state does.
  it.each([
    [0, '审批未开始'],
    [1, '审批中'],
    [2, '已审批通过'],
    ['1', '已审批通过'],
    [undefined, '已审批通过'],
  ])('an approval list row of state %j reads %s', (state, text) => expect(approveStateText(state)).toBe(text));

  // Only the number 4 reads as agreed; the text '4' ends in the rejected fallback along with 2, 3
  // and 5.
  it.each([
    [0, '审批未开始'],
    [1, '审批中'],
    [2, '驳回'],
    [3, '驳回'],
    [4, '同意'],
    [5, '驳回'],
    ['4', '驳回'],
  ])('a leave request of approvalStatus %j reads %s', (status, text) => expect(leaveStatusText(status)).toBe(text));

  it.each([
    [0, '进行中'],
    [1, '已完成'],
    [2, '逾期'],
    [7, '逾期'],
    [undefined, '逾期'],
  ])('a task of status %j reads %s', (status, text) => expect(taskStatusText(status)).toBe(text));

  // An absent status counts as done, because only the number 0 is tested for.
  it.each([
    [0, '未完成'],
    [1, '已完成'],
    [undefined, '已完成'],
  ])('an executor of status %j reads %s', (status, text) => expect(executorStateText(status)).toBe(text));
});

describe('the finish bar', () => {
  // Type '1' refuses whatever the status. Any other type, null included, is refused only by status
  // 1 or 2, which is why 3 and null still offer the bar.
  it.each([
    ['1', 0, false],
    ['1', 1, false],
    ['2', 0, true],
    ['2', 1, false],
    ['2', 2, false],
    ['2', 3, true],
    ['2', null, true],
    [null, 0, true],
  ])('type %j and status %j: offered %s', (type, status, offered) => expect(finishOffered(type, status)).toBe(offered));
});

/**
 * `over` is spread last and replaces whole top-level keys without merging. Passing `nodeNo:
 * undefined` therefore removes the default 2, which is how the case without a node number is made.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  dataId: '1021',
  flowName: '请假审批',
  nodeNo: 2,
  formData: JSON.stringify({ name: '张老师', reason: '家中有事', startDay: '2027-01-05 08:00:00', endDay: '2027-01-05 17:00:00' }),
  files: [
    { fileName: 'a.txt', fileUrl: 'http://x/a.txt' },
    { fileName: 'b.txt', fileUrl: 'http://x/b.txt' },
  ],
  nodes: [
    { id: 'node11', nodeName: '年级组长', users: [{ username: 'A', approvals: [{ approvalStatus: 1, approvalContent: '好' }] }] },
    { id: 'node12', nodeName: '校长', users: [{ username: 'B', approvals: [] }, { username: 'C', approvals: [{ approvalStatus: 2 }] }] },
  ],
  ...over,
});

describe('the approval detail', () => {
  it('names every approver, each followed by 、', () => {
    expect(approversText(readFlowDetail(detail()).nodes)).toBe('A、B、C、');
  });

  it.each([
    ['no approval yet', { approvals: [] }, { verdict: '', opinion: '' }],
    ['no approvals at all', {}, { verdict: '', opinion: '' }],
    ['agreed', { approvals: [{ approvalStatus: 1, approvalContent: '同意' }] }, { verdict: '同意', opinion: '同意' }],
    ['0 is a rejection', { approvals: [{ approvalStatus: 0, approvalContent: 'x' }] }, { verdict: '驳回', opinion: 'x' }],
    ['2 is a rejection', { approvals: [{ approvalStatus: 2 }] }, { verdict: '驳回', opinion: '' }],
    ['the first approval counts', { approvals: [{ approvalStatus: 1 }, { approvalStatus: 2 }] }, { verdict: '同意', opinion: '' }],
  ])('a verdict: %s', (_, user, want) => expect(readVerdict(user)).toEqual(want));

  it('keeps only the first attachment', () => {
    expect(readFlowDetail(detail()).file).toEqual({ fileName: 'a.txt', fileUrl: 'http://x/a.txt' });
    expect(readFlowDetail(detail({ files: [] })).file).toBeNull();
  });

  // `nodeNo` counts from 1: 2 picks `nodes[1]`, node12, while 3 looks up index 2 and finds
  // nothing. The numeric id 7 must come back as a number, since `toEqual` tells 7 from '7'.
  it.each([
    ['the second node', detail(), ' 同意 ', { id: '1021', fdataId: '1021', nodeId: 'node12', approvalContent: '同意' }],
    ['the first node, a numeric id, no opinion', detail({ nodeNo: 1, dataId: 7 }), '   ', { id: 7, fdataId: 7, nodeId: 'node11', approvalContent: '' }],
    ['a node number past the nodes', detail({ nodeNo: 3 }), 'x', null],
    ['node number 0', detail({ nodeNo: 0 }), 'x', null],
    ['no node number', detail({ nodeNo: undefined }), 'x', null],
    ['a node number in text', detail({ nodeNo: '1' }), 'x', null],
    ['a fractional node number', detail({ nodeNo: 1.5 }), 'x', null],
  ])('the decision body: %s', (_, data, opinion, want) => expect(decisionBody(readFlowDetail(data), opinion)).toEqual(want));

  // The form must be a text that parses to an object, so a ready-made object is refused before
  // parsing and '[1]' after it.
  it.each([
    ['no data', null],
    ['data that is a list', []],
    ['no nodes', detail({ nodes: undefined })],
    ['a node without users', detail({ nodes: [{ id: 'n', nodeName: 'x' }] })],
    ['a form that is no JSON', detail({ formData: '{name' })],
    ['a form that is a JSON list', detail({ formData: '[1]' })],
    ['a form that is an object, not its text', detail({ formData: { name: 'x' } })],
  ])('refuses a detail with %s', (_, data) => expect(() => readFlowDetail(data)).toThrow());
});

describe('the lists', () => {
  it.each([
    ['items', { items: [{ dataId: '1' }] }, 1],
    ['an empty page', { items: [] }, 0],
    ['a page without items', {}, 0],
    ['items of null', { items: null }, 0],
  ])('a page of %s', (_, data, n) => expect(readItems(data)).toHaveLength(n));

  it.each([
    ['no data', null],
    ['items that are no list', { items: 'x' }],
    ['an item that is no object', { items: [1] }],
  ])('refuses a page with %s', (_, data) => expect(() => readItems(data)).toThrow());

  // Both rows come from equal input, so only the counter can separate their keys. An empty id
  // counts as none, just like a missing one.
  it('gives rows without an id keys of their own, and no link', () => {
    const [a, b] = [readFlowRow({ flowName: 'x' }), readFlowRow({ flowName: 'x' })];
    expect(a.dataId).toBeNull();
    expect(a.key).not.toBe(b.key);
    expect(readFlowRow({ dataId: 12 }).dataId).toBe('12');
    expect(readTaskRow({ id: '' }).id).toBeNull();
  });

  it('shows nothing after the task label when the task has no description', () => {
    expect(readTaskRow({ id: 't', taskDesc: null }).taskDesc).toBe('');
  });

  // Name and reason come from the parsed form, the times and status from the item around it.
  it('reads a leave request from the JSON text of its form', () => {
    const [row] = readLeaveRows([{ data: JSON.stringify({ name: '张老师', reason: '外出' }), createTime: 't', approvalStatus: 4 }]);
    expect(row).toEqual({ name: '张老师', reason: '外出', createTime: 't', approvalStime: '', approvalEtime: '', statusText: '同意' });
  });

  // One unreadable form fails the whole list; no partial rows are returned.
  it.each([
    ['data that is no list', { data: '[]' }],
    ['a form that is no JSON', [{ data: 'x' }]],
    ['a form missing', [{ approvalStatus: 0 }]],
  ])('refuses leave requests with %s', (_, data) => expect(() => readLeaveRows(data)).toThrow());

  // Only null or undefined executors default to an empty list; `{}` still reaches the list check
  // and throws.
  it('reads a task without executors as one with none, and refuses executors that are no list', () => {
    expect(readTaskRecord({ taskName: 'x' }).executors).toEqual([]);
    expect(() => readTaskRecord({ executors: {} })).toThrow();
  });
});
