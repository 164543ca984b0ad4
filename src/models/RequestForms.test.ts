import { describe, expect, it } from 'vitest';
import { FlowDetail, FlowEntry, HomeworkRow, SchoolUnit, SubjectEntry } from './RequestForms';

describe('the approvers of a flow', () => {
  it.each<[string, unknown, string]>([
    ['two nodes, A and B then C', [{ users: [{ username: 'A' }, { username: 'B' }] }, { users: [{ username: 'C' }] }], 'A、B、C、'],
    ['one node, one user', [{ users: [{ username: '李老师' }] }], '李老师、'],
    ['no nodes', [], ''],
    ['nodes absent', undefined, ''],
    ['a node without users', [{ users: null }, { users: [{ username: 'C' }] }], 'C、'],
    ['a user without a name', [{ users: [{ id: 'x' }] }], '、'],
  ])('%s', (_, nodes, want) => {
    const json = nodes === undefined ? { flowName: '请假审批' } : { flowName: '请假审批', nodes };
    expect(FlowDetail.fromJson(json).approvers).toBe(want);
  });

  it.each<[string, unknown]>([
    ['nodes not a list', 'A'],
    ['a node not a map', ['A']],
    ['a name not a text', [{ users: [{ username: 7 }] }]],
  ])('%s does not decode', (_, nodes) => expect(() => FlowDetail.fromJson({ nodes })).toThrow(TypeError));
});

describe('ids and keys as servers write them', () => {
  it.each<[string, () => string, string]>([
    ['a flow id as a text', () => FlowEntry.fromJson({ id: 'flow1', flowName: '请假审批' }).id, 'flow1'],
    ['a flow id as a number', () => FlowEntry.fromJson({ id: 12 }).id, '12'],
    ['a grade id', () => SchoolUnit.fromJson({ id: 'g1', name: '三年级' }).id, 'g1'],
    ['a subject key as a number is sent as its text', () => SubjectEntry.fromJson({ dictKey: 2, dictValue: '数学' }).dictKey, '2'],
  ])('%s', (_, read, want) => expect(read()).toBe(want));

  it.each<[string, () => unknown]>([
    ['a flow without an id', () => FlowEntry.fromJson({ flowName: '请假审批' })],
    ['an empty id', () => SchoolUnit.fromJson({ id: '' })],
    ['a subject key that is a map', () => SubjectEntry.fromJson({ dictKey: { k: 1 } })],
  ])('%s does not decode', (_, read) => expect(read).toThrow(TypeError));
});

describe('a published homework', () => {
  it('reads its pictures in order, and a row without "workimage" or "course"', () => {
    const row = HomeworkRow.fromJson({ id: 'h2', createTime: '2026-12-21 15:40:00', workimage: [{ filePath: 'u1' }, { filePath: 'u2' }], fullName: '三年级(2)班' });
    expect(row.workimage).toEqual(['u1', 'u2']);
    expect(row.course).toBeNull();
    expect(HomeworkRow.fromJson({ id: 'h3', createTime: 'x' }).workimage).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"workimage" not a list', { workimage: 'u1' }],
    ['"content" not a text', { content: 12 }],
  ])('%s does not decode', (_, json) => expect(() => HomeworkRow.fromJson(json)).toThrow(TypeError));
});
