import { links } from '@/routes/links';
import type { UserInfo } from '@/models/UserInfo';
import { NOT_HEAD_TEACHER } from './workText';

export interface WorkTile {
  title: string;
  icon: string;
  /** Opens its screen only for a teacher who heads a class. */
  head: boolean;
  route: string;
}

const tile = (title: string, icon: string, head: boolean, route: string): WorkTile => ({ title, icon, head, route });

/** The function tiles, row by row: two rows under "我的班级", one under "校内办公". */
export const WORK_TILE_ROWS: readonly (readonly WorkTile[])[] = [
  [
    tile('我的学生', 'assets/work/student.png', true, '/student'),
    tile('发活动', 'assets/work/activity.png', true, '/createActivity'),
    tile('发作业', 'assets/work/homework.png', false, '/workOut'),
    tile('写评语', 'assets/work/write.png', true, links.createEvaluate()),
  ],
  [
    tile('上学', 'assets/work/crx.png', true, '/outInSchool'),
    tile('学生请假', 'assets/work/xsqj.png', false, links.createLeave({ studentId: '', studentName: '' })),
    tile('定位', 'assets/work/dwgj.png', true, '/trace'),
    tile('成绩', 'assets/work/cj.png', true, '/workStudy'),
    tile('体温', 'assets/work/tw.png', true, '/temperature'),
  ],
  [
    tile('通知', 'assets/work/tz.png', false, '/message'),
    tile('请假', 'assets/work/qj.png', false, '/createapprove'),
    tile('文件', 'assets/work/wj.png', false, '/myfile'),
    tile('审批', 'assets/work/sp.png', false, '/approve'),
  ],
];

/** What a tap on a tile does for this user: open its route, or say why not. */
export function tileAction(t: WorkTile, user: UserInfo): { route: string } | { toast: string } {
  if (t.head && !user.myClassModel) return { toast: NOT_HEAD_TEACHER };
  return { route: t.route };
}
