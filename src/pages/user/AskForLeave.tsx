import { useEffect, useState } from 'react';
import { readLeaveRows, type LeaveRow } from '@/models/OfficeRecords';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import './widgets/office.css';

/** The leave requests the teacher filed, with their times, reason and approval state; loaded once as it opens. */
export default function AskForLeave() {
  return (
    <ScreenFrame title="我的请假" contentClassName="office-list">
      <LeaveList />
    </ScreenFrame>
  );
}

function LeaveList() {
  const [rows, setRows] = useState<LeaveRow[]>([]);
  const guard = useLatestRequest();
  useEffect(() => {
    guard.take(request.get('oa/app/flowdata/getLeaveData', readLeaveRows, { query: {} }), setRows);
  }, [guard]);
  return (
    <div style={{ paddingTop: 1 }}>
      {rows.map((r, i) => (
        <section key={i} className="office-card" data-testid="leave-row">
          <div className="office-row__title">
            <span className="office-row__name">{r.name}</span>
            <span className="office-row__time">{r.createTime}</span>
          </div>
          <div className="office-row__line">开始时间：{r.approvalStime}</div>
          <div className="office-row__line">结束时间：{r.approvalEtime}</div>
          <div className="office-row__line">原因：{r.reason}</div>
          <div className="office-row__state">{r.statusText}</div>
        </section>
      ))}
    </div>
  );
}
