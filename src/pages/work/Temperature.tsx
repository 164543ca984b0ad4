/*
 * Shows the temperature reports of the class the user heads: three counts on top and a paged list
 * of report cards below. Once a class is found, the counts and the list load through separate
 * requests for the same class id, so either can arrive first. Replies are read leniently: a
 * temperature that cannot be read becomes dashes, and a malformed count reply is ignored. Each
 * card can open that student's own temperature screen.
 */
import { useEffect, useState } from 'react';
import type { Json } from '@/models/json';
import { looseMap, looseText, looseTextForm } from '@/models/loose';
import { links } from '@/routes/links';
import { Account } from '@/utils/Account';
import { dh, dw, sp } from '@/utils/design';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { PagedListView } from '@/widgets/paging/PagedListView';
import { usePagedList } from '@/widgets/paging/usePagedList';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { postPage, rowKey, type PagedRow } from './pagedRows';
import { NotHeadTeacher } from './widgets/NotHeadTeacher';
import './classLists.css';

/**
 * Shared by the summary counts and the cards, so both mark normal and abnormal readings alike.
 */
export const NORMAL_COLOR = '#2BB673';
export const FEVER_COLOR = '#E53935';
/** Above this a temperature is abnormal; this one itself is still normal. */
const FEVER_ABOVE = 37.5;

/** A report's temperature as shown: its text form and "℃", red above 37.5; "--" when it is not a number. */
export function bodyShown(report: Json): { text: string; color: string } {
  const v = report.body;
  // Takes a number, or a text that is a plain decimal with optional spaces around it. The pattern
  // is needed because Number('') is 0, which would pass as a reading; "1e3" and "37." are refused
  // as well. " 36.50 " becomes 36.5.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  // Catches the NaN from above, and also NaN or Infinity that came in as a number.
  if (!Number.isFinite(n)) return { text: '--', color: '#999999' };
  // The limit itself is still normal: 37.5 gives "37.5℃" in green, 37.6 turns red. Printing the
  // parsed number drops trailing zeros, so "36.50" shows as "36.5℃".
  return { text: `${String(n)}℃`, color: n > FEVER_ABOVE ? FEVER_COLOR : NORMAL_COLOR };
}

interface Totals {
  exception: number;
  normal: number;
}

/** The totals of a reply; null unless both counts are whole numbers. */
export function readTotals(data: unknown): Totals | null {
  const m = looseMap(data);
  // When looseMap gives nothing, the empty object leaves both counts undefined, and these fail the
  // integer test like any text or fraction. The casts are needed because Number.isInteger does not
  // narrow the type.
  const { exception, normal } = m ?? {};
  return Number.isInteger(exception) && Number.isInteger(normal) ? { exception: exception as number, normal: normal as number } : null;
}

/** The temperatures reported for the head teacher's class: counts, then the latest reports page by page. */
export default function Temperature() {
  return (
    <ScreenFrame title="体温">
      <TemperatureState />
    </ScreenFrame>
  );
}

function TemperatureState() {
  // Read once at mount. The class view is a component of its own, so its hooks and both requests
  // start only when there is a class.
  const [headed] = useState(() => Account.instance.userInfo.myClassModel);
  return headed ? <TemperatureOfClass classId={headed.classId ?? ''} /> : <NotHeadTeacher />;
}

function TemperatureOfClass({ classId }: { classId: string }) {
  const guard = useLatestRequest();
  const [totals, setTotals] = useState<Totals>({ exception: 0, normal: 0 });
  const list = usePagedList<PagedRow>({
    keyOf: rowKey,
    // Paging supplies the page and its size, and the class id is added to each call, so later
    // pages stay within the same class.
    fetchPage: (page, size) => postPage('school/studenttemplate/searchPage', page, size, { classId }),
  });

  useEffect(() => {
    guard.take(request.getRaw('school/studenttemplate/getTotalInfo', readTotals, { query: { classId } }), (t) => {
      // A reply that readTotals refuses leaves the counts as they were, which is 0 and 0 before
      // the first good one.
      if (t) setTotals(t);
    });
  }, [guard, classId]);

  // The number of people measured is not read from the reply but added up: 2 abnormal and 30
  // normal show 32, so the three figures always agree.
  return (
    <>
      <div className="x-class-summary" data-testid="temperature-summary" style={{ margin: dw(30), padding: `${dh(40)} 0`, borderRadius: dw(20) }}>
        <Count label="测温人数" value={totals.exception + totals.normal} color={NORMAL_COLOR} />
        <Count label="正常" value={totals.normal} color={NORMAL_COLOR} />
        <Count label="异常" value={totals.exception} color={FEVER_COLOR} />
      </div>
      <PagedListView list={list} renderRow={(row) => <ReportCard report={row.json} />} />
    </>
  );
}

function Count({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div aria-label={label} style={{ color }}>
      <div style={{ fontSize: sp(40) }}>{label}</div>
      <div style={{ fontSize: sp(56), fontWeight: 'bold', marginTop: dh(12) }}>{value}</div>
    </div>
  );
}

function ReportCard({ report }: { report: Json }) {
  // The text and its colour come from one call, so a reading that shows as dashes is grey and
  // never red or green.
  const { text, color } = bodyShown(report);
  const studentId = looseTextForm(report, 'studentId');
  return (
    <article
      className="x-class-card"
      data-testid="temperature-card"
      style={{ margin: `0 ${dw(30)} ${dh(30)}`, padding: `${dh(30)} ${dw(40)}`, borderRadius: dw(20), fontSize: sp(40) }}
    >
      <div className="x-class-card__line">
        <span>
          {looseText(report, 'studentName') ?? ''}
          <span style={{ marginLeft: dw(30), color: '#666' }}>学号：{looseText(report, 'studentNo') ?? ''}</span>
        </span>
        <strong data-testid="temperature-body" style={{ color, fontSize: sp(46) }}>
          {text}
        </strong>
      </div>
      <div className="x-class-card__divider" style={{ margin: `${dh(24)} 0` }} />
      <div className="x-class-card__line" style={{ color: '#666', fontSize: sp(36) }}>
        <span>上报时间：{looseText(report, 'reportTime') ?? ''}</span>
        <button
          type="button"
          className="x-class-chip"
          style={{ padding: `${dh(8)} ${dw(24)}`, fontSize: sp(34) }}
          onClick={() => {
            // Without a student id there is no screen to open, so the tap does nothing, though the
            // button is still drawn.
            if (studentId !== null) void Utils.navigateTo(links.stuTemperatureState({ studentId }));
          }}
        >
          近期体温
        </button>
      </div>
    </article>
  );
}
