/*
 * Lists office tasks in two segments that share one paged list. The chosen segment picks the
 * server path, officePage fetches each page from it through readTaskRow, and TaskCard draws the
 * rows. Choosing the other segment resets the list, and a tap on a card passes the task's id and
 * the segment on to the detail link.
 */
import { useState } from 'react';
import { readTaskRow, type TaskRow } from '@/models/OfficeRecords';
import { links } from '@/routes/links';
import { Utils } from '@/utils/Utils';
import { PagedListView } from '@/widgets/paging/PagedListView';
import { usePagedList } from '@/widgets/paging/usePagedList';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { officePage } from './Approve';
import { AccentSegment } from './widgets/OfficeParts';

export type TaskSegment = '1' | '2';

export const TASK_SEGMENTS: ReadonlyArray<{ key: TaskSegment; label: string; path: string }> = [
  { key: '1', label: '我发起的', path: 'oa/task/createMyself' },
  { key: '2', label: '我参与的', path: 'oa/task/joinMyself' },
];

/** The office tasks the teacher created and those the teacher takes part in, ten a page. */
export default function Task() {
  return (
    <ScreenPage>
      <TaskList />
    </ScreenPage>
  );
}

function TaskList() {
  const [segment, setSegment] = useState<TaskSegment>('1');
  const path = segment === '1' ? TASK_SEGMENTS[0].path : TASK_SEGMENTS[1].path;
  const list = usePagedList<TaskRow>({
    keyOf: (r) => r.key,
    // The function holds the path of the render that created it, so after a switch from '1' to '2'
    // only the one from a later render asks 'oa/task/joinMyself'.
    fetchPage: (pageNumber, pageSize) => officePage(path, pageNumber, pageSize, readTaskRow),
  });
  // AccentSegment does not call this for the segment already chosen, so tapping that one leaves
  // the loaded rows alone.
  const choose = (key: TaskSegment) => {
    setSegment(key);
    list.reset();
  };
  const top = <AccentSegment segments={TASK_SEGMENTS} value={segment} onChange={choose} />;
  return (
    <ScreenFrame title="我的任务" top={top} contentClassName="office-list">
      <PagedListView list={list} footerWhenEmpty renderRow={(row) => <TaskCard row={row} segment={segment} />} />
    </ScreenFrame>
  );
}

function TaskCard({ row, segment }: { row: TaskRow; segment: TaskSegment }) {
  const open = () => {
    // A row without an id stays listed but cannot be opened.
    if (row.id === null) return;
    void Utils.navigateTo(links.taskinfo({ taskId: row.id, type: segment }));
  };
  // The card is a button by role only, so Enter has to be handled here for keyboard users.
  return (
    // A tap on the badge is the badge's own and opens nothing.
    <div role="button" tabIndex={0} className="office-card office-task" data-testid="task-row" onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()}>
      <div className="office-row__name">{row.taskName}</div>
      <div className="office-row__line">
        <span style={{ color: '#2196F3' }}>我的任务</span>
        <span style={{ color: '#ccc' }}> | </span>
        <span style={{ color: '#666' }}>{row.taskDesc}</span>
      </div>
      <div className="office-row__line">发起时间：{row.taskStime}</div>
      <div className="office-row__line">截止时间：{row.taskEtime}</div>
      <span className="office-badge" data-testid="task-state" onClick={(e) => e.stopPropagation()}>
        {row.statusText}
      </span>
    </div>
  );
}
