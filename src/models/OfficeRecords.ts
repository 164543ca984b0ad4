import { asList, asMap, type Json } from './json';
import { looseList, looseMap, looseNumber, looseText, looseTextForm } from './loose';

/**
 * The school office's replies as the personal tab's screens read them: approval flows, leave requests and
 * tasks. Each reader throws on a reply whose shape the screen cannot use (the request turns that into
 * "服务器返回的数据无法识别" and the screen keeps what it showed); a single field of the wrong type only
 * blanks its own place.
 */

/** An id as it goes back into a path or a link: a text, or a number in decimal; anything else is none. */
export const idOf = (json: Json, key: string): string | null => {
  const v = looseTextForm(json, key);
  return v === null || v === '' ? null : v;
};

/** The rows of a paged office list: `data.items`, none when the reply has no list there. */
export function readItems(data: unknown): Json[] {
  const page = asMap(data, 'data');
  if (page.items == null) return [];
  return asList(page.items, 'data.items').map((item, i) => asMap(item, `data.items[${i}]`));
}

// ---- approval flows --------------------------------------------------------------------------------

/** A flow's state as the approval lists show it: only the numbers 0 and 1 are under way. */
export function approveStateText(state: unknown): string {
  if (state === 0) return '审批未开始';
  if (state === 1) return '审批中';
  return '已审批通过';
}

export interface FlowRow {
  /** Tells the rows apart; the data id, or a key of its own for a row without one. */
  key: string;
  dataId: string | null;
  flowName: string;
  createTime: string;
  typeName: string;
  stateText: string;
}

let rowSeq = 0;
const ownKey = () => `row:${++rowSeq}`;

export function readFlowRow(json: Json): FlowRow {
  const dataId = idOf(json, 'dataId');
  return {
    key: dataId === null ? ownKey() : `data:${dataId}`,
    dataId,
    flowName: looseText(json, 'flowName') ?? '',
    createTime: looseText(json, 'createTime') ?? '',
    typeName: looseText(json, 'typeName') ?? '',
    stateText: approveStateText(json.state),
  };
}

export type Verdict = '' | '同意' | '驳回';

export interface NodeUser {
  username: string;
  verdict: Verdict;
  opinion: string;
}

export interface FlowNode {
  /** Sent back as `nodeId`, as the server gave it. */
  id: unknown;
  nodeName: string;
  users: NodeUser[];
}

export interface LeaveForm {
  name: string;
  reason: string;
  startDay: string;
  endDay: string;
}

export interface FlowDetail {
  flowName: string;
  flowDesc: string;
  /** Sent back as both `id` and `fdataId`, as the server gave it. */
  dataId: unknown;
  nodeNo: number | null;
  form: LeaveForm;
  /** The first attachment only; none when the list is empty. */
  file: { fileName: string; fileUrl: string } | null;
  nodes: FlowNode[];
}

/** A user's verdict from the first of its approvals: none yet, 1 agreed, anything else rejected. */
export function readVerdict(user: Json): { verdict: Verdict; opinion: string } {
  const first = looseMap(looseList(user.approvals)?.[0]);
  if (!first) return { verdict: '', opinion: '' };
  return { verdict: first.approvalStatus === 1 ? '同意' : '驳回', opinion: looseText(first, 'approvalContent') ?? '' };
}

/** The names of every user of every node, each followed by "、", the last one too. */
export const approversText = (nodes: readonly FlowNode[]): string =>
  nodes.flatMap((n) => n.users.map((u) => `${u.username}、`)).join('');

/** The form of a flow: a JSON object text. */
export function readLeaveForm(text: unknown, what = 'formData'): LeaveForm {
  if (typeof text !== 'string') throw new TypeError(`"${what}" should be a JSON text`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new TypeError(`"${what}" is no JSON`);
  }
  const form = asMap(parsed, what);
  return {
    name: looseText(form, 'name') ?? '',
    reason: looseText(form, 'reason') ?? '',
    startDay: looseText(form, 'startDay') ?? '',
    endDay: looseText(form, 'endDay') ?? '',
  };
}

export function readFlowDetail(data: unknown): FlowDetail {
  const d = asMap(data, 'data');
  const nodes = asList(d.nodes, 'data.nodes').map((n, i) => {
    const node = asMap(n, `data.nodes[${i}]`);
    const users = asList(node.users, `data.nodes[${i}].users`).map((u, j) => {
      const user = asMap(u, `data.nodes[${i}].users[${j}]`);
      return { username: looseText(user, 'username') ?? '', ...readVerdict(user) };
    });
    return { id: node.id ?? null, nodeName: looseText(node, 'nodeName') ?? '', users };
  });
  const first = looseMap(looseList(d.files)?.[0]);
  return {
    flowName: looseText(d, 'flowName') ?? '',
    flowDesc: looseText(d, 'flowDesc') ?? '',
    dataId: d.dataId ?? null,
    nodeNo: looseNumber(d, 'nodeNo'),
    form: readLeaveForm(d.formData, 'data.formData'),
    file: first ? { fileName: looseText(first, 'fileName') ?? '', fileUrl: looseText(first, 'fileUrl') ?? '' } : null,
    nodes,
  };
}

export interface DecisionBody {
  id: unknown;
  fdataId: unknown;
  nodeId: unknown;
  approvalContent: string;
}

/** What a verdict sends: the data id twice, the waiting node's id and the trimmed opinion; null when `nodeNo` names no node. */
export function decisionBody(detail: FlowDetail, opinion: string): DecisionBody | null {
  const n = detail.nodeNo;
  const node = n !== null && Number.isInteger(n) && n >= 1 ? detail.nodes[n - 1] : undefined;
  if (!node) return null;
  return { id: detail.dataId, fdataId: detail.dataId, nodeId: node.id, approvalContent: opinion.trim() };
}

// ---- leave requests --------------------------------------------------------------------------------

/** 4 agreed; every value but 0, 1 and 4 reads as rejected. */
export function leaveStatusText(status: unknown): string {
  if (status === 0) return '审批未开始';
  if (status === 1) return '审批中';
  if (status === 4) return '同意';
  return '驳回';
}

export interface LeaveRow {
  name: string;
  reason: string;
  createTime: string;
  approvalStime: string;
  approvalEtime: string;
  statusText: string;
}

export function readLeaveRows(data: unknown): LeaveRow[] {
  return asList(data, 'data').map((item, i) => {
    const json = asMap(item, `data[${i}]`);
    const form = readLeaveForm(json.data, `data[${i}].data`);
    return {
      name: form.name,
      reason: form.reason,
      createTime: looseText(json, 'createTime') ?? '',
      approvalStime: looseText(json, 'approvalStime') ?? '',
      approvalEtime: looseText(json, 'approvalEtime') ?? '',
      statusText: leaveStatusText(json.approvalStatus),
    };
  });
}

// ---- tasks -----------------------------------------------------------------------------------------

export function taskStatusText(status: unknown): string {
  if (status === 0) return '进行中';
  if (status === 1) return '已完成';
  return '逾期';
}

export const executorStateText = (status: unknown): string => (status === 0 ? '未完成' : '已完成');

/** "完成任务" is offered to a task opened from the joined ones ("2") while it is neither done (1) nor overdue (2). */
export const finishOffered = (type: string | null, status: unknown): boolean => type !== '1' && status !== 1 && status !== 2;

export interface TaskRow {
  key: string;
  id: string | null;
  taskName: string;
  taskDesc: string;
  taskStime: string;
  taskEtime: string;
  statusText: string;
}

export function readTaskRow(json: Json): TaskRow {
  const id = idOf(json, 'id');
  return {
    key: id === null ? ownKey() : `task:${id}`,
    id,
    taskName: looseText(json, 'taskName') ?? '',
    taskDesc: looseText(json, 'taskDesc') ?? '',
    taskStime: looseText(json, 'taskStime') ?? '',
    taskEtime: looseText(json, 'taskEtime') ?? '',
    statusText: taskStatusText(json.status),
  };
}

export interface TaskRecord {
  taskName: string;
  filename: string;
  filepath: string | null;
  taskEtime: string;
  status: unknown;
  executors: Array<{ username: string; stateText: string }>;
}

export function readTaskRecord(data: unknown): TaskRecord {
  const d = asMap(data, 'data');
  const executors = d.executors == null ? [] : asList(d.executors, 'data.executors');
  return {
    taskName: looseText(d, 'taskName') ?? '',
    filename: looseText(d, 'filename') ?? '',
    filepath: looseText(d, 'filepath'),
    taskEtime: looseText(d, 'taskEtime') ?? '',
    status: d.status ?? null,
    executors: executors.map((e, i) => {
      const ex = asMap(e, `data.executors[${i}]`);
      return { username: looseText(ex, 'username') ?? '', stateText: executorStateText(ex.status) };
    }),
  };
}
