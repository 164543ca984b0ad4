/*
 * Lists a student's arrival and leaving times for one day. The day starts as today and changes
 * through the date sheet; both ways lead to getData, which sends the student id and day and stores
 * the reply together with that day. chosenDay holds the day last asked for, shown the day whose
 * rows are on screen, and the two differ while a request is running.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { InOutRecord } from '@/models/InOutRecord';
import { readInOuts } from '@/models/StudentRecords';
import { dh, dw, sp } from '@/utils/design';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { showDateSheet } from '@/widgets/DateSheet';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { SelectTime } from '@/widgets/SelectTime';
import { PICKER_RANGE } from './StuGoToCourse';
import { loggedReply, MissingStudentScreen, usableStudentId } from './studentScreens';

export interface StuOutInSchoolProps {
  studentId: string | null;
  studentName: string | null;
}

const TAG = 'StuOutInSchool';

/** A student's entries into and exits from the school on one day, today at first. */
export default function StuOutInSchool(props: StuOutInSchoolProps) {
  return (
    <ScreenPage>
      <StuOutInSchoolState {...props} />
    </ScreenPage>
  );
}

function StuOutInSchoolState({ studentId, studentName }: StuOutInSchoolProps) {
  const id = usableStudentId(studentId);
  const guard = useLatestRequest();
  // A ref, because changing the day alone should draw nothing; the screen changes when rows
  // arrive. useRef keeps the first render's value and ignores the argument afterwards.
  const chosenDay = useRef(Utils.dateFormatter(new Date()));
  // The rows keep the day they were asked for: after a failed request for another day they still say theirs.
  const [shown, setShown] = useState<{ day: string; rows: InOutRecord[] }>({ day: chosenDay.current, rows: [] });

  // Takes the day as an argument, so the reply handler stores the day this request was made for,
  // even if chosenDay has moved on since.
  const getData = useCallback(
    (time: string) => {
      const ask = request.getRaw('school/inoutschool/getIoByStuid', loggedReply(readInOuts, TAG), { query: { studentid: id, time } });
      // Day and rows go into one state object, so no render can pair new rows with the old date.
      guard.take(ask, (rows) => setShown({ day: time, rows }));
    },
    [guard, id],
  );

  // Loads on opening and again if the student changes. In the second case the picked day is kept,
  // since it comes from the ref.
  useEffect(() => {
    if (id !== null) getData(chosenDay.current);
  }, [getData, id]);

  const pickDate = async () => {
    const picked = await showDateSheet(PICKER_RANGE);
    // Leaving the sheet without a date keeps the current day and rows. The closed check follows
    // the await because the screen may be gone by the time the sheet answers.
    if (!picked || guard.isClosed) return;
    Utils.log(String(picked), TAG);
    const time = Utils.dateFormatter(picked);
    chosenDay.current = time;
    getData(time);
  };

  // Stays below the hooks so that their order is the same on each render; the effect above sends
  // no request for a null id.
  if (id === null) return <MissingStudentScreen title="上学" />;
  return (
    <ScreenFrame
      title="上学"
      top={
        <div style={{ padding: `${dh(30)} ${dw(45)}`, background: '#f5f5f5' }}>
          <button type="button" className="x-pill-date" style={{ width: '100%' }} onClick={() => void pickDate()}>
            <SelectTime />
          </button>
        </div>
      }
    >
      <ul className="x-in-out-list" aria-label="入离校记录">
        {shown.rows.map((r, i) => (
          <li key={i} className="x-in-out" style={{ padding: `${dh(30)} ${dw(45)}`, gap: dh(16) }}>
            <div className="x-in-out__line">
              <span style={{ fontSize: sp(48), color: '#333' }}>{studentName ?? ''}</span>
              <span style={{ fontSize: sp(38) }}>入校时间 {r.createTime ?? ''}</span>
            </div>
            <div className="x-in-out__line">
              <span style={{ fontSize: sp(38) }}>{shown.day}</span>
              <span style={{ fontSize: sp(38) }}>离校时间 {r.endTime ?? '无'}</span>
            </div>
          </li>
        ))}
      </ul>
    </ScreenFrame>
  );
}
