/*
 * Lists the students of one class with their comments for a chosen school year and term, and opens
 * the comment editor from each row. The outer components settle whether there is a class id at
 * all; the inner one loads the list at mount, on a new choice and whenever the `commentIndexList`
 * event is emitted. Loads share one request guard, so overlapping replies cannot overwrite a newer
 * one. The current choice is mirrored in a ref, because the event handler is created once and
 * outlives many renders.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { links } from '@/routes/links';
import { useScreenPopped } from '@/routes/useScreenPopped';
import { AppEvents } from '@/utils/AppEvents';
import { dh, dw, sp } from '@/utils/design';
import { EventBus } from '@/utils/EventBus';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { evaluateMapOf, readClassStudents, type ClassStudent } from './evaluateMap';
import { SELECTOR_SCREENS, useSchoolYears, useYearTerm, YearTermSelector, type YearTerm } from './widgets/YearTermSelector';
import './classLists.css';

const SCREEN = SELECTOR_SCREENS.writeEvaluate;

export const MISSING_CLASS = '缺少班级信息';

export interface WriteEvaluateProps {
  classId: string | null;
}

/** Every student of a class with the teacher's comment for a school year and term; opens the comment editor. */
export default function WriteEvaluate(props: WriteEvaluateProps) {
  return (
    <ScreenPage>
      <WriteEvaluateState {...props} />
    </ScreenPage>
  );
}

function WriteEvaluateState({ classId }: WriteEvaluateProps) {
  // An empty id counts as a missing one, so no request goes out with an empty classId. The check
  // sits in its own component, which lets the hooks of ClassComments run unconditionally.
  if (classId === null || classId === '') {
    return (
      <ScreenFrame title="写评语">
        <p className="x-record-body-note" style={{ textAlign: 'center', marginTop: dh(200), color: '#999' }}>
          {MISSING_CLASS}
        </p>
      </ScreenFrame>
    );
  }
  return <ClassComments classId={classId} />;
}

function ClassComments({ classId }: { classId: string }) {
  const years = useSchoolYears();
  const [choice, setChoice] = useYearTerm(SCREEN);
  const [students, setStudents] = useState<ClassStudent[]>([]);
  const guard = useLatestRequest();
  // Lets the reload handler, made once in the effect below, read the choice of the latest render
  // instead of the one it closed over.
  const latestChoice = useRef(choice);
  // Without a dependency list this runs after each commit, and as a layout effect it runs before
  // the passive effect that does the first load.
  useLayoutEffect(() => {
    latestChoice.current = choice;
  });

  // Filters and saves below may overlap: the newest request's reply is the one shown.
  const load = useRef((c: YearTerm) =>
    guard.take(
      request.getRaw('school/app/comment/commentIndex', readClassStudents, {
        query: { classId, academicYear: c.year, semester: c.term },
      }),
      setStudents,
    ),
  ).current;

  // The handler now registered on the event bus, kept so that the pop callback can remove that
  // very function; a newly written closure would not be the same one.
  const listener = useRef<(() => void) | null>(null);
  // `load` comes out of a ref and keeps its identity, so a new choice does not register the
  // handler again; `choose` loads for itself.
  useEffect(() => {
    load(latestChoice.current);
    const reload = () => load(latestChoice.current);
    EventBus.instance.on(AppEvents.commentIndexList, reload);
    listener.current = reload;
    return () => EventBus.instance.off(AppEvents.commentIndexList, reload);
  }, [load]);
  // A popped screen stays mounted for a while: it stops listening at once.
  useScreenPopped(() => {
    if (listener.current) EventBus.instance.off(AppEvents.commentIndexList, listener.current);
    // Dropping the reference makes a second pop callback do nothing.
    listener.current = null;
  });

  const choose = (next: YearTerm) => {
    setChoice(next);
    // `next` is passed directly, since the ref still holds the old choice until the render caused
    // by setChoice has been committed.
    load(next);
  };

  return (
    <ScreenFrame title="写评语" top={<YearTermSelector screen={SCREEN} years={years} choice={choice} onChoose={choose} />}>
      {students.length > 0 && (
        <ul aria-label="学生评语" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {students.map((s, i) => (
            <CommentRow key={`${s.id}:${i}`} student={s} />
          ))}
        </ul>
      )}
    </ScreenFrame>
  );
}

function CommentRow({ student: s }: { student: ClassStudent }) {
  // Null when the filter found no comment: the button then reads "新建", the text and the year line
  // stay empty, and the map handed to the editor has an empty id, which makes its save a creation.
  const c = s.comment;
  return (
    <li className="x-class-card" data-testid="comment-row" style={{ margin: `${dh(30)} ${dw(30)} 0`, padding: `${dh(30)} ${dw(40)}`, borderRadius: dw(20) }}>
      <div className="x-class-card__line" style={{ fontSize: sp(42) }}>
        <span>
          {s.studentName}
          <span style={{ marginLeft: dw(30), color: '#666' }}>学号：{s.studentNo ?? ''}</span>
        </span>
        <button
          type="button"
          className="x-class-button"
          style={{ padding: `${dh(8)} ${dw(30)}`, fontSize: sp(36) }}
          onClick={() => void Utils.navigateTo(links.createEvaluate({ evaluateMap: { ...evaluateMapOf(s) } }))}
        >
          {c ? '修改' : '新建'}
        </button>
      </div>
      <div className="x-class-card__divider" style={{ margin: `${dh(24)} 0` }} />
      <div className="x-clamp2" data-testid="comment-text" style={{ fontSize: sp(38), color: '#333', minHeight: dh(40) }}>
        {c?.comment ?? ''}
      </div>
      <div className="x-clamp2" style={{ fontSize: sp(34), color: '#999', marginTop: dh(12) }}>
        {c ? `${c.academicYear} ${c.semester}` : ''}
      </div>
    </li>
  );
}
