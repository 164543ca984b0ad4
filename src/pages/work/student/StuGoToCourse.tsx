/*
 * Lists a student's courses for a week with the number of lessons missed, and unfolds one course
 * at a time to show the days. A week switch, a date pick and a pull all end in getData, which asks
 * for the reference date and week and puts the reply into rows. The choice ref holds both inputs,
 * so a callback that runs later reads the latest ones; the week state exists beside it to draw the
 * segment. PICKER_RANGE is also used by the other date-picking screens here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/widgets/ionic/refresher';
import { IonLabel, IonSegment, IonSegmentButton } from '@/widgets/ionic/segment';
import { caretDown, caretUp } from 'ionicons/icons';
import dayjs from 'dayjs';
import { readSigns, type SignRow } from '@/models/StudentRecords';
import { useScreenPopped } from '@/routes/useScreenPopped';
import { dh, dw, sp } from '@/utils/design';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { showDateSheet } from '@/widgets/DateSheet';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { SelectTime } from '@/widgets/SelectTime';
import { RecordDivider } from '@/pages/work/widgets/Document';
import { loggedReply, MissingStudentScreen, usableStudentId } from './studentScreens';

export interface StuGoToCourseProps {
  studentId: string | null;
}

/**
 * These strings are sent as the request's type and are also the values of the segment buttons, so
 * the three places must agree.
 */
type Week = 'now' | 'before';

const TAG = 'StuGoToCourse';

/** The range of the single-date pickers. */
export const PICKER_RANGE = { min: '2020-01-01', max: '2030-01-01' } as const;

/** A pull shows the indicator this long before the week is asked again. */
const REFRESH_DELAY_MS = 1000;

/** The "day" of the request: the reference date's day at midnight, "2021-03-05 00:00:00". */
export const signDay = (reference: Date): string => dayjs(reference).format('YYYY-MM-DD 00:00:00');

/** A student's course sign-in of a week: per course the lessons and the ones missed, and on which days. */
export default function StuGoToCourse(props: StuGoToCourseProps) {
  return (
    <ScreenPage>
      <StuGoToCourseState {...props} />
    </ScreenPage>
  );
}

function StuGoToCourseState({ studentId }: StuGoToCourseProps) {
  const id = usableStudentId(studentId);
  // One guard serves all requests of this screen, whichever control started them; pickDate also
  // asks it whether the screen is closed.
  const guard = useLatestRequest();
  const [week, setWeek] = useState<Week>('now');
  // Index of the unfolded row, -1 for none. A single number means that opening row 2 folds row 0.
  const [openRow, setOpenRow] = useState(-1);
  const [rows, setRows] = useState<SignRow[]>([]);
  // The pull asks with the choices current when its second is up.
  const choice = useRef<{ reference: Date; week: Week }>({ reference: new Date(), week: 'now' });
  // Null while no pull is waiting.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const getData = useCallback(
    (reference: Date, type: Week) => {
      // The open row is kept by index, and after a reload the same index may be another course.
      // The old rows stay on screen, folded, until the reply is taken.
      setOpenRow(-1);
      const query = { day: signDay(reference), studentId: id, type };
      Utils.log(JSON.stringify(query), TAG);
      guard.take(request.getRaw('family/app/sign/getSignByStudentId', loggedReply(readSigns, TAG), { query }), setRows);
    },
    [guard, id],
  );

  // Covers the first load and a change of student. Week and date are read from the ref and are not
  // dependencies, so changing them does not run this effect; chooseWeek and pickDate call getData
  // themselves.
  useEffect(() => {
    if (id !== null) getData(choice.current.reference, choice.current.week);
  }, [getData, id]);

  // Setting the ref to null as well makes a second call harmless, which matters because leaving
  // the screen can trigger it twice: when popped and when unmounted.
  const stopRefresh = () => {
    if (refreshTimer.current !== null) clearTimeout(refreshTimer.current);
    refreshTimer.current = null;
  };
  useScreenPopped(stopRefresh);
  // The cleanup is the first render's stopRefresh. That is enough, since it reads the timer from
  // the ref when it runs.
  useEffect(() => stopRefresh, []);

  const chooseWeek = (value: unknown) => {
    // The segment's value arrives as unknown, so it is narrowed to a Week here. A value equal to
    // the current week is dropped and causes no second request.
    if ((value !== 'now' && value !== 'before') || value === choice.current.week) return;
    choice.current = { ...choice.current, week: value };
    setWeek(value);
    getData(choice.current.reference, value);
  };

  // Replaces the reference date and keeps the week: picking 5 March 2021 while "before" is
  // selected asks with day "2021-03-05 00:00:00" and type "before".
  const pickDate = async () => {
    const day = await showDateSheet(PICKER_RANGE);
    // A sheet left without a date changes nothing. The closed check comes after the await because
    // the screen may have gone in the meantime.
    if (!day || guard.isClosed) return;
    choice.current = { ...choice.current, reference: day };
    getData(day, choice.current.week);
  };

  const onRefresh = (complete: () => void) => {
    // Clears an earlier wait first, so at most one timer is pending.
    stopRefresh();
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      getData(choice.current.reference, choice.current.week);
      // The indicator is released once the request has been started, not when its reply arrives.
      complete();
    }, REFRESH_DELAY_MS);
  };

  if (id === null) return <MissingStudentScreen title="选课" />;
  return (
    <ScreenFrame
      title="选课"
      top={
        <div className="x-sign-head" style={{ padding: `${dh(30)} ${dw(45)}`, gap: dw(30) }}>
          <IonSegment value={week} aria-label="周" className="x-sign-head__weeks" style={{ width: dw(400) }} onIonChange={(e) => chooseWeek(e.detail.value)}>
            <IonSegmentButton value="now" style={{ minWidth: 0, minHeight: dh(120) }}>
              <IonLabel style={{ fontSize: sp(40) }}>本周</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="before" style={{ minWidth: 0, minHeight: dh(120) }}>
              <IonLabel style={{ fontSize: sp(40) }}>上周</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <button type="button" className="x-sign-head__date" onClick={() => void pickDate()}>
            <SelectTime />
          </button>
        </div>
      }
      fixed={
        <IonRefresher slot="fixed" onIonRefresh={(e) => onRefresh(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <ul className="x-sign-list" aria-label="课程">
        {rows.map((row, i) => (
          <SignItem key={i} row={row} open={i === openRow} onToggle={() => setOpenRow((o) => (o === i ? -1 : i))} />
        ))}
      </ul>
    </ScreenFrame>
  );
}

/**
 * One course row. The button shows lessons minus sign-ins, so 16 weeks with 14 signs reads 2,
 * while the unfolded part has one line per entry of row.days. The parent owns the open flag.
 */
function SignItem({ row, open, onToggle }: { row: SignRow; open: boolean; onToggle: () => void }) {
  // Shared by the course line and the day lines. The unfolded part's height is computed as the
  // number of days times this same dh(135), so the two values have to change together.
  const strip = { height: dh(135), padding: `0 ${dw(45)}`, fontSize: sp(42) };
  return (
    <li className="x-sign-item">
      <div className="x-sign-item__strip" style={strip}>
        <span className="x-sign-item__title">{row.title}</span>
        <span className="x-sign-item__weeks">{row.weeks}</span>
        <button type="button" className="x-sign-item__missed" aria-expanded={open} onClick={onToggle}>
          {row.weeks - row.signs}
          <IonIcon icon={open ? caretUp : caretDown} aria-hidden="true" />
        </button>
      </div>
      <RecordDivider />
      {open && (
        <div className="x-sign-item__days" style={{ height: `calc(${row.days.length} * ${dh(135)})` }}>
          {row.days.map((day, i) => (
            <div key={i}>
              <div className="x-sign-item__day" style={strip}>
                {day}/{row.title} 未签到
              </div>
              <RecordDivider />
            </div>
          ))}
        </div>
      )}
    </li>
  );
}
