import { Account } from '@/utils/Account';

// What the workbench draws from memory in its first frame, apart from the state that loads after it.

/** The workbench's four lists, in the order of their tabs. */
export const WORK_TABS = [
  { key: 'campus', title: '校园活动', likes: true },
  { key: 'notices', title: '学校通知', likes: false },
  { key: 'platform', title: '平台消息', likes: false },
  { key: 'classes', title: '班级活动', likes: true },
] as const;

export type WorkListKey = (typeof WORK_TABS)[number]['key'];

export const NOT_HEAD_TEACHER = '您当前不是任何班级的班主任';

/** The header: the school's name, two blanks, then the headed class's grade and class. */
export function headerText(account: Account = Account.instance): string {
  const { schoolModel, myClassModel } = account.userInfo;
  const school = schoolModel ? (schoolModel.name ?? '') : '学校';
  const headed = myClassModel ? `${myClassModel.gradeName ?? ''}${myClassModel.className ?? ''}` : '';
  return `${school}  ${headed}`;
}
