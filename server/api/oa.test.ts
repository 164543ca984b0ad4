// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { standInPerTest, type Reply } from '../testkit';
import { ossObjects } from './oss';
import { State } from '../State';
import { daysBefore } from '../seedTime';

/**
 * Exercises the office endpoints as different teachers: filing a request, deciding on it, reading
 * the lists and details that follow, and finishing tasks. Most tests change something as one
 * teacher and then read it back as another, since what a teacher sees depends on his part in the
 * flow or task. They lean on seeded ids such as 1021 or 3004, so a change to the seed shows up
 * here. Refusals are checked together with the state, to prove that nothing was changed. The last
 * group builds a State directly under a set clock.
 */
const { standIn: server, as } = standInPerTest();
/** Asks a path as a teacher (null: without a token). */
const rest = (who: string | null, method: 'GET' | 'POST', path: string, body?: unknown) =>
  method === 'GET' ? as(who).get(path) : as(who).post(path, body);
type Row = Record<string, unknown>;

/**
 * Returns the reply's data without looking at its code, so tests that expect a refusal call rest
 * themselves.
 */
const list = async (who: string, path: string, pageNumber = 1, pageSize = 10) => (await rest(who, 'POST', path, { pageNumber, pageSize })).data as { items: Row[]; total: number };
/**
 * Approval rows are known by dataId, while task rows need the key 'id' passed in.
 */
const ids = (rows: Row[], key = 'dataId') => rows.map((r) => r[key]);
/**
 * Encoding keeps the id in one path segment, even when it contains slashes.
 */
const detail = async (who: string, id: string) => (await rest(who, 'GET', `oa/flow/flowDetail/${encodeURIComponent(id)}`)).data;
const leaves = async (who: string) => (await rest(who, 'GET', 'oa/app/flowdata/getLeaveData')).data as Row[];
/**
 * nodeNo counts from 1, so nodeNo 2 is nodes[1].
 */
const nodeIdOf = async (who: string, id: string) => {
  const d = await detail(who, id);
  return d.nodes[d.nodeNo - 1].id as string;
};
/**
 * The request's id goes out twice, as id and fdataId, and the server refuses a verdict in which
 * the two differ.
 */
const decision = (id: string, nodeId: string, approvalContent = '同意') => ({ id, fdataId: id, nodeId, approvalContent });
/** The approvers text the app builds: every user of every node, each followed by "、". */
const approvers = (nodes: Array<{ users: Array<{ username: string }> }>) => nodes.flatMap((n) => n.users.map((u) => u.username + '、')).join('');
/**
 * A refusal carries 500 in both code and status. The message must contain at least one Chinese
 * character, so a bare English error text fails here too.
 */
const refused = (reply: Reply) => {
  expect([reply.code, reply.status]).toEqual([500, 500]);
  expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
};

describe('the flows one files into', () => {
  it('lists three flows; "请假审批" has two nodes, the second with two users', async () => {
    const flows = (await rest('u1', 'GET', 'oa/flow/allList')).data as Row[];
    expect(flows.map((f) => [f.id, f.flowName])).toEqual([['flow1', '请假审批'], ['flow2', '物品领用'], ['flow3', '用章申请']]);
    const leave = (await rest('u1', 'GET', 'oa/flow/get/flow1')).data;
    expect(leave.nodes.map((n: Row) => n.nodeName)).toEqual(['年级组长', '校长']);
    // The first name belongs to the first node and the other two to the second. The text does not
    // show that boundary, and the mark after the last name is expected.
    expect(approvers(leave.nodes)).toBe('李老师、王老师、赵校长、');
    expect(approvers((await rest('u1', 'GET', 'oa/flow/get/flow2')).data.nodes)).toBe('张老师、');
    expect(approvers((await rest('u1', 'GET', 'oa/flow/get/flow3')).data.nodes)).toBe('李老师、');
  });

  it('an unknown flow is code 500', async () => {
    refused(await rest('u1', 'GET', 'oa/flow/get/nope'));
  });
});

describe('the approval lists are the caller\'s', () => {
  // Columns are the caller, the list, its total, and the ids on pages one and two. A request waits
  // in joinByMyself only for the users of its current node: 1021 also names u3 at its second node,
  // yet u3's list holds just 1022 until u2 has agreed.
  it.each([
    ['u1', 'oa/flow/joinByMyself', 12, ['1001', '1002', '1003', '1004', '1005', '1006', '1007', '1008', '1009', '1010'], ['1011', '1012']],
    ['u1', 'oa/flow/finishByMyself', 2, ['1013', '1014'], []],
    ['u1', 'oa/flow/createByMyself', 4, ['1021', '1022', '1023', '1024'], []],
    ['u2', 'oa/flow/joinByMyself', 1, ['1021'], []],
    ['u2', 'oa/flow/finishByMyself', 3, ['1022', '1023', '1024'], []],
    ['u2', 'oa/flow/createByMyself', 11, ['1001', '1002', '1003', '1004', '1005', '1006', '1007', '1008', '1009', '1010'], ['1013']],
    ['u3', 'oa/flow/joinByMyself', 1, ['1022'], []],
    ['u3', 'oa/flow/createByMyself', 3, ['1011', '1012', '1014'], []],
  ])('%s %s: %i in all, pages of ten', async (who, path, total, first, second) => {
    const one = await list(who, path);
    expect(one.total).toBe(total);
    expect(ids(one.items)).toEqual(first);
    expect(ids((await list(who, path, 2)).items)).toEqual(second);
    // A page past the end is an empty list and not a refusal, unlike the malformed pages below.
    expect((await list(who, path, 3)).items).toEqual([]);
  });

  it('rows hold the keys the list reads, of their types', async () => {
    const [row] = (await list('u1', 'oa/flow/createByMyself')).items;
    // Seeded times move with the day of the reset, so the expected value is worked out from
    // resetAt; a fixed date would hold for one day only.
    expect(row).toMatchObject({ dataId: '1021', flowName: '请假审批', typeName: '请假', createTime: daysBefore(server().state.resetAt, 4, '09:00:00'), state: 0 });
    const states = (await list('u1', 'oa/flow/createByMyself')).items.map((r) => r.state);
    // State tells how far a request has come: 0 undecided, 1 part of the way, 2 ended. The last
    // two rows both show 2 although 1023 was agreed and 1024 rejected; approvalStatus tells them
    // apart, with 4 and 2.
    expect(states).toEqual([0, 1, 2, 2]);
  });

  // Page numbers start at 1 and must be whole numbers. The size has limits at both ends, so
  // neither 0 nor 1000 is taken.
  it.each([
    [{ pageNumber: 0, pageSize: 10 }],
    [{ pageNumber: 1, pageSize: 0 }],
    [{ pageNumber: 1, pageSize: 1000 }],
    [{ pageNumber: 'x', pageSize: 10 }],
    [{ pageNumber: 1.5, pageSize: 10 }],
  ])('a page that is none (%j) is refused', async (page) => {
    refused(await rest('u1', 'POST', 'oa/flow/joinByMyself', page));
  });
});

describe('an approval\'s detail', () => {
  // Being named in any node is enough to open a request. 1021 still stands at its first node, yet
  // u3 from the second can read it before it appears in his list.
  it.each([
    ['its applicant', 'u1', '1021'],
    ['a user of its first node', 'u2', '1021'],
    ['a user of a later node', 'u3', '1021'],
    ['the user of its only node', 'u1', '1011'],
  ])('opens for %s', async (_, who, id) => {
    expect((await rest(who, 'GET', `oa/flow/flowDetail/${id}`)).code).toBe(200);
  });

  it.each([
    ['somebody outside its flow', 'u3', '1001'],
    ['another teacher outside it', 'u2', '1011'],
    ['an unknown id', 'u1', 'nope'],
    ['an id that tries to leave the path', 'u1', '1021/../1001'],
  ])('is refused to %s', async (_, who, id) => {
    refused(await rest(who, 'GET', `oa/flow/flowDetail/${encodeURIComponent(id)}`));
  });

  it('holds the form as a JSON text, the files, the nodes and their verdicts', async () => {
    const d = await detail('u1', '1023');
    expect(d).toMatchObject({ dataId: '1023', flowName: '请假审批', flowDesc: expect.any(String), nodeNo: 2, state: 2, approvalStatus: 4 });
    const day = daysBefore(server().state.resetAt, 13);
    expect(JSON.parse(d.formData)).toEqual({ name: '张老师', reason: '参加市级教研活动', startDay: `${day} 08:00:00`, endDay: `${day} 17:00:00` });
    // Each user is paired with his verdicts. The second node has two users and 赵校长 gave no
    // verdict, yet the request has ended agreed, so one user's agreement settles a node. A single
    // verdict of agreement is 1, while the fully agreed request is 4.
    expect(d.nodes.map((n: { users: Array<{ username: string; approvals: Row[] }> }) => n.users.map((u) => [u.username, u.approvals.map((a) => [a.approvalStatus, a.approvalContent])]))).toEqual([
      [['李老师', [[1, '同意']]]],
      [['王老师', [[1, '同意，注意安全']]], ['赵校长', []]],
    ]);
    expect((await detail('u1', '1001')).files).toEqual([{ fileName: '领用清单.txt', fileUrl: '/oss/familyApp/seed/lingyong-qingdan.txt' }]);
    expect((await detail('u1', '1002')).files.map((f: Row) => f.fileName)).toEqual(['报价单.txt', '样品照片.png']);
    // Without attachments the files are an empty list, not null.
    expect((await detail('u1', '1003')).files).toEqual([]);
  });
});

describe('deciding', () => {
  // Follows 1021 through both nodes. After each verdict the detail, the waiting and finished lists
  // and the applicant's leave data are read again, since all of them must tell the same story.
  it('agreeing moves a leave to its next node, rejecting ends it; every list follows', async () => {
    const agreed = await rest('u2', 'POST', 'oa/approval/agree', decision('1021', 'node11', '同意'));
    expect([agreed.code, agreed.status]).toEqual([200, 200]);
    expect(await detail('u1', '1021')).toMatchObject({ nodeNo: 2, state: 1, approvalStatus: 1 });
    expect(ids((await list('u2', 'oa/flow/joinByMyself')).items)).toEqual([]);
    expect(ids((await list('u2', 'oa/flow/finishByMyself')).items)).toContain('1021');
    // The request now waits for u3 and stands before 1022, because the lists run from newest to
    // oldest.
    expect(ids((await list('u3', 'oa/flow/joinByMyself')).items)).toEqual(['1021', '1022']);
    expect((await leaves('u1'))[0]).toMatchObject({ dataId: '1021', approvalStatus: 1 });

    const rejected = await rest('u3', 'POST', 'oa/approval/reject', decision('1021', 'node12', '时间冲突'));
    expect(rejected.status).toBe(200);
    // A rejection leaves nodeNo where it was, so the detail still points at the node that ended
    // the request.
    expect(await detail('u1', '1021')).toMatchObject({ nodeNo: 2, state: 2, approvalStatus: 2 });
    expect((await detail('u1', '1021')).nodes[1].users[0].approvals).toEqual([expect.objectContaining({ approvalStatus: 2, approvalContent: '时间冲突' })]);
    expect((await leaves('u1'))[0]).toMatchObject({ dataId: '1021', approvalStatus: 2 });
    expect(ids((await list('u3', 'oa/flow/joinByMyself')).items)).toEqual(['1022']);
  });

  it('an agreement at the last node ends the request agreed', async () => {
    // An empty opinion is accepted and stored as an empty text.
    expect((await rest('u3', 'POST', 'oa/approval/agree', decision('1022', 'node12', ''))).status).toBe(200);
    expect(await detail('u1', '1022')).toMatchObject({ nodeNo: 2, state: 2, approvalStatus: 4 });
    expect((await detail('u1', '1022')).nodes[1].users[0].approvals).toEqual([expect.objectContaining({ approvalStatus: 1, approvalContent: '' })]);
  });

  it('a rejection at the first node ends a request there', async () => {
    expect((await rest('u1', 'POST', 'oa/approval/reject', decision('1011', 'node21', '库存不足'))).status).toBe(200);
    expect(await detail('u3', '1011')).toMatchObject({ nodeNo: 1, state: 2, approvalStatus: 2 });
  });

  // Each row breaks one condition. In the row naming another node, for example, u2 is the right
  // user for 1021, but the request stands at node11 and not node12. The 501 characters are one
  // over the limit.
  it.each([
    ['by its applicant, who is no user of the node', 'u3', 'agree', decision('1011', 'node21')],
    ['by a user of another node', 'u2', 'agree', decision('1022', 'node12')],
    ['naming another node', 'u2', 'agree', decision('1021', 'node12')],
    ['naming no node', 'u2', 'reject', { id: '1021', fdataId: '1021', approvalContent: '' }],
    ['with fdataId not the id', 'u2', 'agree', { ...decision('1021', 'node11'), fdataId: '1022' }],
    ['of an unknown request', 'u2', 'agree', decision('nope', 'node11')],
    ['of an ended request', 'u3', 'agree', decision('1023', 'node12')],
    ['with an opinion over 500 characters', 'u2', 'agree', decision('1021', 'node11', '好'.repeat(501))],
    ['with an opinion that is no text', 'u2', 'agree', { ...decision('1021', 'node11'), approvalContent: 5 }],
  ])('is refused %s, changing nothing', async (_, who, verdict, body) => {
    // The whole list is compared as text, so a verdict that was refused after being partly written
    // would show as well.
    const before = JSON.stringify(server().state.oa.data);
    refused(await rest(who, 'POST', `oa/approval/${verdict}`, body));
    expect(JSON.stringify(server().state.oa.data)).toBe(before);
  });

  it('is taken once: the same verdict again is refused', async () => {
    expect((await rest('u2', 'POST', 'oa/approval/agree', decision('1021', 'node11'))).status).toBe(200);
    // After the first agreement the request stands at node12, so node11 is no longer the node to
    // decide.
    refused(await rest('u2', 'POST', 'oa/approval/agree', decision('1021', 'node11')));
    expect((await detail('u1', '1021')).nodes[0].users[0].approvals).toHaveLength(1);
  });

  it('takes a node id the app sends back as a number', async () => {
    // The seeded node ids are not numeric, so the first node of the second flow is renamed to '77'
    // before the verdict. The request ids are sent as numbers too, and must match ids stored as
    // text.
    server().state.oa.flows[1].nodes[0].id = '77';
    expect((await rest('u1', 'POST', 'oa/approval/agree', { id: 1011, fdataId: 1011, nodeId: 77, approvalContent: '同意' })).status).toBe(200);
  });
});

describe('filing a request', () => {
  // Extra fields are spread last and so replace the defaults: { reason: 5 } puts a number where
  // the text was.
  const form = (start: string, end: string, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ name: '张老师', reason: '参加培训', startDay: start, endDay: end, ...extra });

  it('files into the flow as the caller: his lists, his leave data and the first node see it', async () => {
    const files = [{ fileName: 'a.jpg', fileUrl: '/oss/familyApp/1_abcdef.jpg' }];
    const saved = await rest('u1', 'POST', 'oa/data/save', { data: form('2026-12-28 08:00:00', '2026-12-28 17:00:00'), flowId: 'flow1', files });
    expect([saved.code, saved.status, saved.message]).toEqual([200, 200, '操作成功']);
    const id = saved.data as string;
    expect((await list('u1', 'oa/flow/createByMyself')).items[0]).toMatchObject({ dataId: id, flowName: '请假审批', state: 0 });
    // The start and end are lifted out of the form into approvalStime and approvalEtime, while
    // data still holds the form as JSON text.
    expect((await leaves('u1'))[0]).toMatchObject({
      dataId: id, approvalStatus: 0, approvalStime: '2026-12-28 08:00:00', approvalEtime: '2026-12-28 17:00:00',
    });
    expect(JSON.parse((await leaves('u1'))[0].data as string)).toEqual({ name: '张老师', reason: '参加培训', startDay: '2026-12-28 08:00:00', endDay: '2026-12-28 17:00:00' });
    // u2 is the user of the first node, so the new request waits for him at once, ahead of the
    // older 1021.
    expect(ids((await list('u2', 'oa/flow/joinByMyself')).items)).toEqual([id, '1021']);
    expect((await detail('u2', id)).files).toEqual(files);
    expect(await nodeIdOf('u2', id)).toBe('node11');
  });

  // The form has the same start and end as a leave would. The flow it is filed into decides
  // whether it counts as one, not its fields.
  it('a request of another flow is no leave', async () => {
    const saved = await rest('u2', 'POST', 'oa/data/save', { data: form('2026-12-28 08:00:00', '2026-12-28 09:00:00'), flowId: 'flow2', files: [] });
    expect(saved.status).toBe(200);
    expect(await leaves('u2')).toEqual([]);
    expect(ids((await list('u1', 'oa/flow/joinByMyself')).items)[0]).toBe(saved.data);
  });

  // The exact message is checked because every row ends in the same 500, and without it a row
  // could pass for the wrong reason. A time needs its seconds and must be a real day: 2026-02-30
  // has the right shape but does not exist. The form '[]' is valid JSON, yet not an object with
  // fields.
  it.each([
    ['an end before the start', { data: form('2026-12-28 17:00:00', '2026-12-28 08:00:00'), flowId: 'flow1' }, '结束时间不能早于开始时间'],
    ['an unknown flow', { data: form('2026-12-28 08:00:00', '2026-12-28 17:00:00'), flowId: 'flow9' }, '流程不存在'],
    ['a time not chosen', { data: form('请选择开始时间', '2026-12-28 17:00:00'), flowId: 'flow1' }, '请选择开始时间和结束时间'],
    ['a time without seconds', { data: form('2026-12-28 08:00', '2026-12-28 17:00:00'), flowId: 'flow1' }, '请选择开始时间和结束时间'],
    ['a day that does not exist', { data: form('2026-02-30 08:00:00', '2026-12-28 17:00:00'), flowId: 'flow1' }, '请选择开始时间和结束时间'],
    ['a form that is no JSON', { data: '{name', flowId: 'flow1' }, '申请信息格式不正确'],
    ['a form whose reason is no text', { data: form('2026-12-28 08:00:00', '2026-12-28 17:00:00', { reason: 5 }), flowId: 'flow1' }, '申请信息格式不正确'],
    ['a form that is a list', { data: '[]', flowId: 'flow1' }, '申请信息格式不正确'],
    ['no form', { flowId: 'flow1' }, '申请信息格式不正确'],
    ['files that are no list of files', { data: form('2026-12-28 08:00:00', '2026-12-28 17:00:00'), flowId: 'flow1', files: [{ fileName: 'a.jpg' }] }, '附件格式不正确'],
  ])('refuses %s with "status" 500, filing nothing', async (_, body, message) => {
    const count = server().state.oa.data.length;
    const reply = await rest('u1', 'POST', 'oa/data/save', body);
    refused(reply);
    expect(reply.message).toBe(message);
    expect(server().state.oa.data.length).toBe(count);
  });

  // An end is refused only when it lies before the start, so an equal one passes. A null name
  // comes back as an empty text, which shows that the stored form is not simply the text that was
  // sent.
  it.each([
    ['an end equal to the start', form('2026-12-28 08:00:00', '2026-12-28 08:00:00'), { reason: '参加培训', name: '张老师' }],
    ['an empty reason', form('2026-12-28 08:00:00', '2026-12-28 09:00:00', { reason: '' }), { reason: '' }],
    ['no name', form('2026-12-28 08:00:00', '2026-12-28 09:00:00', { name: null }), { name: '' }],
  ])('files %s', async (_, data, stored) => {
    const saved = await rest('u1', 'POST', 'oa/data/save', { data, flowId: 'flow1', files: [] });
    expect(saved.status).toBe(200);
    expect(JSON.parse((await detail('u1', saved.data)).formData)).toMatchObject(stored);
  });
});

describe('my leave requests', () => {
  it('are 张老师\'s four, newest first, each form a JSON text, one without a start time', async () => {
    const rows = await leaves('u1');
    expect(rows.map((r) => [r.dataId, r.approvalStatus])).toEqual([['1021', 0], ['1022', 1], ['1023', 4], ['1024', 2]]);
    expect(rows.map((r) => JSON.parse(r.data as string).reason)).toEqual(['家中有事，请假一天', '身体不适，需要复查', '参加市级教研活动', '外出办事']);
    // A form without a start time gives null here, and the row is still listed with its end time.
    expect(rows[3]).toMatchObject({ approvalStime: null, approvalEtime: daysBefore(server().state.resetAt, 20, '17:00:00') });
    // u3 has filed three requests, but none of them counts as a leave.
    expect(await leaves('u3')).toEqual([]);
  });
});

describe('tasks', () => {
  const task = async (who: string, id: string) => rest(who, 'GET', `oa/task/getTaskById/${id}`);
  // Finishing is a GET although it changes the task, so merely calling this path has an effect.
  const finish = async (who: string, id: string) => rest(who, 'GET', `oa/task/finish/${id}`);

  it('lists the three he created and the fifteen he joins, in pages of ten', async () => {
    const created = await list('u1', 'oa/task/createMyself');
    expect(ids(created.items, 'id')).toEqual(['3001', '3002', '3003']);
    const first = await list('u1', 'oa/task/joinMyself');
    const second = await list('u1', 'oa/task/joinMyself', 2);
    expect(first.total).toBe(15);
    expect([first.items.length, second.items.length]).toEqual([10, 5]);
    const all = [...first.items, ...second.items];
    // The two pages together must cover all three task states, so this fails if the seed loses one
    // of them.
    expect(new Set(all.map((t) => t.status))).toEqual(new Set([0, 1, 2]));
    expect(all.filter((t) => t.taskDesc === null).map((t) => t.taskName)).toEqual(['整理班级图书角']);
    expect(first.items[0]).toMatchObject({ id: '3004', taskName: '提交期末试卷分析', taskStime: expect.any(String), taskEtime: expect.any(String), status: 0 });
  });

  // u1 opens 3003 as its creator and u2 as an executor. An outsider and an unknown id get the same
  // kind of refusal.
  it('a task opens for its creator and executors only', async () => {
    expect((await task('u1', '3003')).code).toBe(200);
    expect((await task('u2', '3003')).code).toBe(200);
    refused(await task('u3', '3003'));
    refused(await task('u1', 'nope'));
  });

  it('shows nine executors in order, with their states', async () => {
    const { data } = await task('u1', '3006');
    expect(data.executors.map((e: Row) => e.username)).toEqual(['张老师', '李老师', '王老师', '孙老师', '周老师', '吴老师', '郑老师', '冯老师', '陈老师']);
    // Finished and open executors alternate, which shows that the order is not regrouped by state.
    expect(data.executors.map((e: Row) => e.status)).toEqual([0, 1, 0, 1, 0, 1, 0, 1, 0]);
    expect(data).toMatchObject({ filename: null, filepath: null });
  });

  // 王老师 had already finished 3004, so u1 is the last one open and his finish moves the task itself
  // to 1.
  it('the last open executor finishing ends the task; once only', async () => {
    const reply = await finish('u1', '3004');
    expect([reply.code, reply.status]).toEqual([200, 200]);
    const { data } = await task('u1', '3004');
    expect(data.status).toBe(1);
    expect(data.executors.map((e: Row) => [e.username, e.status])).toEqual([['王老师', 1], ['张老师', 1]]);
    refused(await finish('u1', '3004'));
  });

  // Both executors of 3005 start open. The first finish leaves the task at 0, and the second
  // brings it to 1.
  it('a task stays under way while another executor is open', async () => {
    expect((await finish('u1', '3005')).code).toBe(200);
    expect((await task('u1', '3005')).data).toMatchObject({ status: 0 });
    expect((await finish('u2', '3005')).code).toBe(200);
    expect((await task('u1', '3005')).data).toMatchObject({ status: 1 });
  });

  // Creating a task does not make one its executor, and an overdue task can no longer be finished
  // even by an executor. The snapshot around the call shows that a refused finish leaves all tasks
  // as they were.
  it.each([
    ['its creator, who is no executor', 'u1', '3001'],
    ['an executor who finished', 'u1', '3011'],
    ['an executor of an overdue task', 'u1', '3009'],
    ['somebody outside it', 'u3', '3007'],
    ['an unknown task', 'u1', 'nope'],
  ])('a finish by %s is refused', async (_, who, id) => {
    const before = JSON.stringify(server().state.oa.tasks);
    refused(await finish(who, id));
    expect(JSON.stringify(server().state.oa.tasks)).toBe(before);
  });
});

describe('seeded files', () => {
  it('every attachment and avatar the seed names is in the store, with its bytes, after every reset', async () => {
    const urls = [
      ...server().state.oa.data.flatMap((d) => d.files.map((f) => f.fileUrl)),
      ...server().state.oa.tasks.flatMap((t) => (t.filepath ? [t.filepath] : [])),
      ...server().state.contacts.flatMap((c) => (c.avatar ? [c.avatar] : [])),
    ];
    // Fixing the count keeps the loop below from passing on an empty or shortened list. It has to
    // be raised when the seed gains a file.
    expect(urls).toHaveLength(5);
    // One file is removed first, so finding it later proves that the reset puts files back rather
    // than just leaving them alone. The store's key has no /oss/ in front, unlike the address.
    ossObjects(server().state).delete('familyApp/seed/lingyong-qingdan.txt');
    server().reset();
    for (const url of urls) {
      const res = await server().app.inject({ url });
      expect(res.statusCode, url).toBe(200);
    }
    const task = await server().app.inject({ url: '/oss/familyApp/seed/jiaoxue-jindu.txt' });
    expect(task.body).toBe('教学进度表\n周次,内容\n1,第一单元\n2,第二单元\n');
  });

  it('needs a sign-in for every office path', async () => {
    // Saving without a form is code 500 for a signed-in teacher, so 403 here shows that the
    // sign-in is checked before the body.
    for (const [method, path] of [['GET', 'oa/flow/allList'], ['POST', 'oa/flow/joinByMyself'], ['GET', 'oa/task/finish/3004'], ['POST', 'oa/data/save']] as const) {
      expect((await rest(null, method, path, method === 'POST' ? {} : undefined)).code, path).toBe(403);
    }
  });
});

describe('dated seeds', () => {
  it('move by whole days to the day of the reset, inside JSON texts too', () => {
    // Only Date is replaced, so real timers keep running. The clock must be set before the State
    // is built, because the seed's dates are placed at that moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so this is 5 March 2030. Request 1021 was filed four days earlier,
      // which gives 1 March, and its leave falls on the day after, 6 March. The times of day stay
      // as seeded.
      vi.setSystemTime(new Date(2030, 2, 5, 10, 30));
      const state = new State();
      const leave = state.oa.data.find((d) => d.dataId === '1021')!;
      expect(leave.createTime).toBe('2030-03-01 09:00:00');
      expect(JSON.parse(leave.formData)).toMatchObject({ startDay: '2030-03-06 08:00:00', endDay: '2030-03-06 17:00:00' });
      expect(state.oa.tasks.find((t) => t.id === '3004')).toMatchObject({ taskStime: '2030-03-03 08:00:00', taskEtime: '2030-03-23 17:00:00' });
      expect(state.friends.find((f) => f.id === 'fr6')?.createTime).toBe('2030-03-03 19:30:00');
      // Undated seeds stay as written.
      expect(state.teacherById('u1')?.birthDate).toBe('1985-04-12');
    } finally {
      // Runs even when an expectation above fails; otherwise later tests would go on with the date
      // of 2030.
      vi.useRealTimers();
    }
  });
});
