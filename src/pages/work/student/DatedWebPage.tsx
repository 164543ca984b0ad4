import { useEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { useScreenPopped } from '@/routes/useScreenPopped';
import { dw } from '@/utils/design';
import { Utils } from '@/utils/Utils';
import { showDateSheet } from '@/widgets/DateSheet';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { SelectTime } from '@/widgets/SelectTime';
import { WebHostView } from '@/widgets/WebHostView';
import { PICKER_RANGE } from './StuGoToCourse';
import { BodyNote, MISSING_STUDENT, usableStudentId } from './studentScreens';

/** A day as the pages take it: 2021-03-05. */
export const formData = (date: Date): string => dayjs(date).format('YYYY-MM-DD');

/** The web host's page of a student between two days; the id is one query value, whatever it holds. */
export const datedPageAddress = (page: string, studentId: string, start: string, end: string): string =>
  `${page}?studentId=${encodeURIComponent(studentId)}&stime=${start}&etime=${end}`;

/** After a date is picked the page is gone this long, then a new one loads the new address. */
const SHOW_DELAY_MS = 1000;

export interface DatedWebPageProps {
  title: string;
  page: 'tw.html' | 'guiji.html';
  studentId: string | null;
  /** The page's height in logical pixels; without it the page takes the rest of the screen. */
  height?: number;
  /** A name under which the picked start dates and the new addresses are logged. */
  logTag?: string;
}

/** A student's page of the web host between a start and an end date, both today at first. */
export function DatedWebPage(props: DatedWebPageProps) {
  return (
    <ScreenFrame title={props.title} scroll={false}>
      <DatedWebPageState {...props} />
    </ScreenFrame>
  );
}

function DatedWebPageState({ title, page, studentId, height, logTag }: DatedWebPageProps) {
  const id = usableStudentId(studentId);
  const [dates, setDates] = useState(() => ({ start: formData(new Date()), end: formData(new Date()) }));
  const [address, setAddress] = useState(() => (id === null ? '' : datedPageAddress(page, id, dates.start, dates.end)));
  const [shown, setShown] = useState(true);
  // Every pending show, so that none falls due once the screen has gone.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const closed = useRef(false);

  const stop = () => {
    closed.current = true;
    for (const t of timers.current) clearTimeout(t);
    timers.current.clear();
  };
  useScreenPopped(stop);
  useEffect(() => {
    closed.current = false;
    return stop;
  }, []);

  // The sheet covers the screen while it is open: the dates cannot change under it.
  const pick = async (which: 'start' | 'end') => {
    const day = await showDateSheet(PICKER_RANGE);
    if (!day || closed.current || id === null) return;
    const next = { ...dates, [which]: formData(day) };
    if (which === 'start' && logTag) Utils.log(`start ${next.start}`, logTag);
    setDates(next);
    setShown(false);
    const nextAddress = datedPageAddress(page, id, next.start, next.end);
    if (logTag) Utils.log(nextAddress, logTag);
    setAddress(nextAddress);
    // The first pending show to fall due brings the page back, on the address current by then.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setShown(true);
    }, SHOW_DELAY_MS);
    timers.current.add(timer);
  };

  if (id === null) return <BodyNote text={MISSING_STUDENT} />;
  const { start, end } = dates;
  return (
    <div className="x-dated-page">
      <div className="x-dated-page__dates" style={{ padding: dw(30), gap: dw(30) }}>
        <button type="button" className="x-pill-date" aria-label={`开始日期 ${start}`} onClick={() => void pick('start')}>
          <SelectTime text={start} />
        </button>
        <button type="button" className="x-pill-date" aria-label={`结束日期 ${end}`} onClick={() => void pick('end')}>
          <SelectTime text={end} />
        </button>
      </div>
      {shown ? (
        <WebHostView key={address} page={address} title={title} height={height} />
      ) : (
        <div className="x-dated-page__gap" style={height === undefined ? { flex: 1 } : { height }} />
      )}
    </div>
  );
}
