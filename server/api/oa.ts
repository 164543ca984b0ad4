/*
 * Registers the HTTP paths for approval flows, filed requests and tasks, all working on the shared
 * state handed to each handler. Saving appends a request at its flow's first node; agree and
 * reject append verdicts to that same record and move it on, while the list and detail paths read
 * it through the view builders. Handlers finish their checks before they write, so a refused call
 * leaves the records as they were. Refusals are returned as envelopes, not thrown.
 */
import dayjs from 'dayjs';
import type { Envelope } from '../Api';
import { paged } from '../paging';
import type { ApiModule } from './index';
import type { AttachedFile, Flow, FlowData, State, Task } from '../State';

// The office paths answer "status" beside "code": some screens test one, some the other.
const done = (data: unknown = null, message = '操作成功'): Envelope => ({ code: 200, status: 200, message, data });
const refuse = (message: string): Envelope => ({ code: 500, status: 500, message, data: null });

/**
 * Local time to the second. The fixed-width, zero-padded form makes text order equal time order,
 * which the leave list's sort depends on.
 */
const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss');

/** A real moment written "YYYY-MM-DD HH:mm:ss". */
const isTime = (s: unknown): s is string =>
  typeof s === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(s) && dayjs(s).format('YYYY-MM-DD HH:mm:ss') === s;

/** An id as the app may send it back: the text it was given, or a number. */
const idText = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

/** One page, newest first, of a list the body asks for by page (from 1); "status" beside "code" either way. */
function page<T>(rows: readonly T[], body: Record<string, unknown>, newest: (row: T) => string): Envelope {
  const reply = paged(rows, body, { base: 1, newest });
  return { ...reply, status: reply.code };
}

/**
 * Increments before reading, so from the initial n of 2000 the first id is "2001". Ids are text
 * because the lookups compare them with ===.
 */
const nextDataId = (state: State) => String(++state.table('oa.seq', () => ({ n: 2000 })).n);

const flowOf = (state: State, id: string) => state.oa.flows.find((f) => f.id === id);

/** The flow a datum was filed into; the seed and the save path only file into known flows. */
const flowOfData = (state: State, d: FlowData) => flowOf(state, d.flowId) as Flow;

/**
 * nodeNo counts from 1 and the array from 0, so nodeNo 1 reads nodes[0]. A number outside the list
 * gives undefined, hence the optional chaining at the callers.
 */
const currentNode = (flow: Flow, d: FlowData) => flow.nodes[d.nodeNo - 1];

/**
 * State 2 means ended. nodeNo stays on the deciding node after the end, so without the state test
 * a closed request would still count as waiting for that node's users.
 */
const waitsFor = (flow: Flow, d: FlowData, userId: string) => d.state !== 2 && (currentNode(flow, d)?.userIds.includes(userId) ?? false);

/**
 * Looks at every node, not just the current one, so approvers can open a request before their turn
 * and after it.
 */
const takesPart = (flow: Flow, d: FlowData, userId: string) => d.creatorId === userId || flow.nodes.some((n) => n.userIds.includes(userId));

/**
 * Text that is not JSON, or that holds a bare value such as 5 or null, gives an empty object, so
 * leaveItem can read fields without checking first.
 */
function formOf(d: FlowData): Record<string, unknown> {
  try {
    const form = JSON.parse(d.formData) as unknown;
    return form && typeof form === 'object' ? (form as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const textOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Shared by the flow lists and detailOf, so a field added here shows up in both. Names that cannot
 * be found become null.
 */
function listItem(state: State, d: FlowData) {
  const flow = flowOfData(state, d);
  return {
    dataId: d.dataId,
    flowId: flow.id,
    flowName: flow.flowName,
    typeName: flow.typeName,
    createTime: d.createTime,
    creatorId: d.creatorId,
    creatorName: state.userName(d.creatorId) ?? null,
    nodeNo: d.nodeNo,
    nodeName: currentNode(flow, d)?.nodeName ?? null,
    state: d.state,
    approvalStatus: d.approvalStatus,
  };
}

/**
 * A user without a known name gets '' here, where listItem gives null for the creator.
 */
function flowView(state: State, flow: Flow) {
  return {
    id: flow.id,
    flowName: flow.flowName,
    flowDesc: flow.flowDesc,
    typeName: flow.typeName,
    nodes: flow.nodes.map((n) => ({ id: n.id, nodeName: n.nodeName, users: n.userIds.map((id) => ({ id, username: state.userName(id) ?? '' })) })),
  };
}

/**
 * Widens the flow view by hanging verdicts under the user who gave them. The match needs both node
 * and user, since one user may sit in several nodes. If A agreed in a node shared with B, A gets
 * one approval there and B an empty list.
 */
function detailOf(state: State, d: FlowData) {
  const flow = flowOfData(state, d);
  const view = flowView(state, flow);
  return {
    ...listItem(state, d),
    flowDesc: flow.flowDesc,
    formData: d.formData,
    files: d.files,
    nodes: view.nodes.map((n) => ({
      ...n,
      users: n.users.map((u) => ({
        ...u,
        approvals: d.verdicts
          .filter((v) => v.nodeId === n.id && v.userId === u.id)
          .map((v) => ({ approvalStatus: v.approvalStatus, approvalContent: v.approvalContent, createTime: v.createTime })),
      })),
    })),
  };
}

/**
 * Lifts the form's startDay and endDay out as approvalStime and approvalEtime, null when missing
 * or empty, and still passes the raw form text as data.
 */
function leaveItem(state: State, d: FlowData) {
  const form = formOf(d);
  return {
    id: d.dataId,
    dataId: d.dataId,
    flowId: d.flowId,
    flowName: flowOfData(state, d).flowName,
    data: d.formData,
    createTime: d.createTime,
    approvalStime: textOrNull(form.startDay),
    approvalEtime: textOrNull(form.endDay),
    approvalStatus: d.approvalStatus,
    state: d.state,
  };
}

function taskItem(state: State, t: Task) {
  return {
    id: t.id,
    taskName: t.taskName,
    taskDesc: t.taskDesc,
    taskStime: t.taskStime,
    taskEtime: t.taskEtime,
    status: t.status,
    creatorId: t.creatorId,
    creatorName: state.userName(t.creatorId) ?? null,
  };
}

/** The files of a filed request, or null when the list is no list of {fileName, fileUrl} texts. */
function filesOf(v: unknown): AttachedFile[] | null {
  // No list at all counts as an empty one. Null is kept for malformed input, and an empty array is
  // truthy, so the caller's !files test tells the two apart.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > 9) return null;
  const files: AttachedFile[] = [];
  for (const f of v as unknown[]) {
    // Destructuring null would throw; the empty object instead leaves both fields undefined, and
    // the next check refuses them.
    const { fileName, fileUrl } = (f ?? {}) as Record<string, unknown>;
    // One bad entry refuses the whole list. An empty fileName passes, an empty fileUrl does not.
    if (typeof fileName !== 'string' || typeof fileUrl !== 'string' || fileName.length > 200 || fileUrl === '' || fileUrl.length > 1000) return null;
    files.push({ fileName, fileUrl });
  }
  return files;
}

/**
 * The school office's approval flows and tasks. Every list is the caller's own (from the token); a request's
 * detail is for its applicant and the users of its flow's nodes, a task for its creator and executors. A node
 * is decided by the first verdict of any one of its users: an agreement moves the request to the next node or
 * ends it agreed, a rejection ends it.
 */
const oa: ApiModule = (api) => {
  api.get('oa/flow/allList', ({ state }) => done(state.oa.flows.map((f) => ({ id: f.id, flowName: f.flowName, flowDesc: f.flowDesc, typeName: f.typeName }))));

  api.get('oa/flow/get/:id', ({ params, state }) => {
    const flow = flowOf(state, params.id);
    return flow ? done(flowView(state, flow)) : refuse('流程不存在');
  });

  api.post('oa/data/save', ({ body, state, user }) => {
    const flowId = idText(body.flowId);
    const flow = flowId === null ? undefined : flowOf(state, flowId);
    if (!flow) return refuse('流程不存在');
    let form: unknown = null;
    try {
      if (typeof body.data === 'string') form = JSON.parse(body.data);
    } catch {
      // not JSON: refused below
    }
    // The array test is needed because typeof reports arrays as objects too.
    if (!form || typeof form !== 'object' || Array.isArray(form)) return refuse('申请信息格式不正确');
    const { startDay, endDay } = form as Record<string, unknown>;
    // A user record without a name gives the form none.
    const name = (form as Record<string, unknown>).name ?? '';
    const reason = (form as Record<string, unknown>).reason ?? '';
    if (typeof name !== 'string' || typeof reason !== 'string' || name.length > 30 || reason.length > 500) return refuse('申请信息格式不正确');
    if (!isTime(startDay) || !isTime(endDay)) return refuse('请选择开始时间和结束时间');
    // Both texts have passed isTime, so they share one zero-padded layout and compare as text in
    // time order. Equal times are accepted.
    if (endDay < startDay) return refuse('结束时间不能早于开始时间');
    const files = filesOf(body.files);
    if (!files) return refuse('附件格式不正确');
    // The id is drawn only after all checks, so a refused request uses up no number. formData is
    // rebuilt from the four checked fields, which drops anything else the form carried.
    const d: FlowData = {
      dataId: nextDataId(state),
      flowId: flow.id,
      creatorId: user.id,
      createTime: now(),
      formData: JSON.stringify({ name, reason, startDay, endDay }),
      files,
      nodeNo: 1,
      state: 0,
      approvalStatus: 0,
      verdicts: [],
    };
    state.oa.data.push(d);
    return done(d.dataId);
  });

  const flowList = (path: string, pick: (state: State, d: FlowData, userId: string) => boolean) =>
    api.post(path, ({ body, state, user }) =>
      page(
        state.oa.data.filter((d) => pick(state, d, user.id)).map((d) => listItem(state, d)),
        body,
        (row) => row.createTime,
      ),
    );
  // Lists only requests whose current node includes the caller, so one waiting at an earlier node
  // does not appear yet.
  flowList('oa/flow/joinByMyself', (state, d, userId) => waitsFor(flowOfData(state, d), d, userId));
  // Having given a verdict is enough; the request itself may still be under way at a later node.
  flowList('oa/flow/finishByMyself', (_state, d, userId) => d.verdicts.some((v) => v.userId === userId));
  flowList('oa/flow/createByMyself', (_state, d, userId) => d.creatorId === userId);

  api.get('oa/flow/flowDetail/:id', ({ params, state, user }) => {
    const d = state.oa.data.find((x) => x.dataId === params.id);
    if (!d) return refuse('审批记录不存在');
    if (!takesPart(flowOfData(state, d), d, user.id)) return refuse('无权查看该审批');
    return done(detailOf(state, d), '获取成功');
  });

  // Builds both verdict paths, which differ only in the agreed flag, so their checks cannot drift
  // apart.
  const decide = (path: string, agreed: boolean) =>
    api.post(path, ({ body, state, user }) => {
      const id = idText(body.id);
      // The request id must come twice, as id and fdataId, and agree. Since idText turns numbers
      // into text, 7 and "7" match.
      if (id === null || id !== idText(body.fdataId)) return refuse('参数错误');
      const d = state.oa.data.find((x) => x.dataId === id);
      if (!d) return refuse('审批记录不存在');
      const flow = flowOfData(state, d);
      // Must come before the node check: nodeNo still points at the deciding node, whose users
      // would otherwise pass and decide again.
      if (d.state === 2) return refuse('该审批已结束');
      const node = currentNode(flow, d);
      if (!node?.userIds.includes(user.id)) return refuse('您不是当前节点的审批人');
      // The caller names the node being decided. If a user sits in two successive nodes and sends
      // the same agreement twice, the second finds the request at the next node and is refused
      // instead of agreeing there too.
      if (idText(body.nodeId) !== node.id) return refuse('审批节点不正确');
      const content = body.approvalContent ?? '';
      if (typeof content !== 'string') return refuse('参数错误');
      if (content.length > 500) return refuse('审批意见不能超过500字');
      d.verdicts.push({ nodeId: node.id, userId: user.id, approvalStatus: agreed ? 1 : 2, approvalContent: content, createTime: now() });
      if (!agreed) {
        d.state = 2;
        // Status 2 marks a rejection, 4 below marks full agreement; state is 2 for both.
        d.approvalStatus = 2;
      } else if (d.nodeNo < flow.nodes.length) {
        // With two nodes, the first agreement finds 1 < 2 and moves to nodeNo 2 with state 1. The
        // second finds 2 < 2 false and ends the request.
        d.nodeNo += 1;
        d.state = 1;
        d.approvalStatus = 1;
      } else {
        d.state = 2;
        d.approvalStatus = 4;
      }
      return done();
    });
  decide('oa/approval/agree', true);
  decide('oa/approval/reject', false);

  // Answers the whole list without paging. The sort works on the new array from filter, so the
  // stored order stays untouched.
  api.get('oa/app/flowdata/getLeaveData', ({ state, user }) =>
    done(
      state.oa.data
        .filter((d) => d.creatorId === user.id && flowOfData(state, d).leave)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .map((d) => leaveItem(state, d)),
      '获取成功',
    ),
  );

  // The counterpart of flowList for tasks, ordered by taskStime instead of a creation time.
  const taskList = (path: string, pick: (t: Task, userId: string) => boolean) =>
    api.post(path, ({ body, state, user }) =>
      page(
        state.oa.tasks.filter((t) => pick(t, user.id)).map((t) => taskItem(state, t)),
        body,
        (row) => row.taskStime,
      ),
    );
  taskList('oa/task/createMyself', (t, userId) => t.creatorId === userId);
  taskList('oa/task/joinMyself', (t, userId) => t.executors.some((e) => e.userId === userId));

  api.get('oa/task/getTaskById/:id', ({ params, state, user }) => {
    const t = state.oa.tasks.find((x) => x.id === params.id);
    if (!t) return refuse('任务不存在');
    if (t.creatorId !== user.id && !t.executors.some((e) => e.userId === user.id)) return refuse('无权查看该任务');
    return done(
      {
        ...taskItem(state, t),
        filename: t.filename,
        filepath: t.filepath,
        executors: t.executors.map((e) => ({ id: e.userId, userId: e.userId, username: state.userName(e.userId) ?? '', status: e.status })),
      },
      '获取成功',
    );
  });

  api.get('oa/task/finish/:id', ({ params, state, user }) => {
    const t = state.oa.tasks.find((x) => x.id === params.id);
    if (!t) return refuse('任务不存在');
    const mine = t.executors.find((e) => e.userId === user.id);
    if (!mine) return refuse('您不是该任务的执行人');
    // Checked before the overdue test, so an executor who has already finished hears that even
    // when the task is overdue.
    if (mine.status !== 0) return refuse('您已完成该任务');
    if (t.status === 2) return refuse('任务已逾期');
    mine.status = 1;
    // Runs after the caller's own status is set, so the last executor counts too. With A and B, A
    // finishing leaves the task's status alone and B finishing sets it to 1.
    if (t.executors.every((e) => e.status !== 0)) t.status = 1;
    return done(null, '提交成功');
  });
};

export default oa;
