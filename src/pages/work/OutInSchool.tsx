/*
 * Loads today's entry and exit records for the class the signed-in user heads, and shows two
 * totals above one row per record. The class and the day are read once at mount and drive a single
 * effect; its reply fills the rows, and the totals are worked out again from those rows on each
 * render. A user who heads no class gets a notice instead, and no request is sent.
 */
import { useEffect, useState } from 'react';
import { InOutRecord } from '@/models/InOutRecord';
import { Account } from '@/utils/Account';
import { dw, sp } from '@/utils/design';
import { records, request, RequestFailure } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { NotHeadTeacher } from './widgets/NotHeadTeacher';

const TAG = 'outInSchool';

/** How many of the day's records have an entry, and how many an exit. */
export function countInOut(rows: readonly InOutRecord[]): { entered: number; left: number } {
  let entered = 0;
  let left = 0;
  for (const r of rows) {
    // The loose comparison takes undefined and null alike as no time; any text counts, whatever
    // its format. Three rows with both times, an entry only and neither give entered 2 and left 1.
    if (r.createTime != null) entered++;
    if (r.endTime != null) left++;
  }
  return { entered, left };
}

/** Today's entries into and exits from school of the head teacher's class. */
export default function OutInSchool() {
  return (
    <ScreenFrame title="上学">
      <OutInSchoolDay />
    </ScreenFrame>
  );
}

function OutInSchoolDay() {
  const guard = useLatestRequest();
  // The initialiser runs once, so the effect below sees the same object on each render and does
  // not ask again. A class that changes in the account shows up only after a remount.
  const [headed] = useState(() => Account.instance.userInfo.myClassModel);
  // Kept as text from the first render, so the day asked for and the day printed in the rows stay
  // the same.
  const [day] = useState(() => Utils.dateFormatter(new Date()));
  const [rows, setRows] = useState<readonly InOutRecord[]>([]);

  useEffect(() => {
    if (!headed) return;
    guard.take(
      request.getRaw(
        'school/inoutschool/getIoByTeacherid',
        (data, envelope) => {
          Utils.log(JSON.stringify(envelope), TAG);
          // A reply without data means no records, so it becomes an empty list before the list
          // decoder can see the null.
          return data == null ? [] : records(InOutRecord.fromJson)(data, envelope);
        },
        { query: { teacherid: headed.teacherId ?? '', time: day } },
      ),
      setRows,
      (e) => {
        // A failure marked as shown is passed over and any other goes only to the log. The rows
        // are left as they were, so a failed first load stays at 0 and 0 without a list.
        if (!(e instanceof RequestFailure && e.shown)) Utils.log(e instanceof Error ? e.message : String(e), TAG);
      },
    );
  }, [guard, headed, day]);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!headed) return <NotHeadTeacher />;
  const { entered, left } = countInOut(rows);
  return (
    <div style={{ padding: `${dw(30)} ${dw(45)}` }}>
      <div
        data-testid="in-out-card"
        style={{
          display: 'flex', alignItems: 'center', gap: dw(30), padding: `${dw(40)} ${dw(40)}`, borderRadius: dw(20), background: '#fff',
          fontSize: sp(42), color: '#333',
        }}
      >
        <span>今天日期</span>
        <span>{Utils.dateFormatter(new Date())}</span>
        <span style={{ flex: 1 }} />
        <span>入校</span>
        <strong data-testid="entered" style={{ color: '#5862f6' }}>{entered}</strong>
        <span>离校</span>
        <strong data-testid="left" style={{ color: '#eb7b55' }}>{left}</strong>
      </div>
      {rows.length > 0 && (
        <ul style={{ listStyle: 'none', margin: `${dw(30)} 0 0`, padding: 0 }}>
          {rows.map((r, i) => (
            <li
              key={`${i}:${r.id ?? ''}`}
              data-testid="in-out-row"
              style={{ marginBottom: dw(20), padding: `${dw(30)} ${dw(40)}`, borderRadius: dw(20), background: '#fff', fontSize: sp(38), color: '#666' }}
            >
              <div style={{ display: 'flex', alignItems: 'baseline', gap: dw(20) }}>
                <span style={{ flex: 1, fontSize: sp(48), color: '#333' }}>{r.studentName ?? ''}</span>
                <span>入校时间 {r.createTime ?? ''}</span>
              </div>
              <div style={{ display: 'flex', gap: dw(20), marginTop: dw(16) }}>
                <span style={{ flex: 1 }}>{day}</span>
                <span>离校时间 {r.endTime ?? '无'}</span>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
