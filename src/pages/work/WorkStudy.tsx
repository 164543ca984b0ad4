/*
 * Shows a paged list of score rows for the class of the signed-in user's account, filtered by
 * student name, school year and term. The class record decides first: without one the screen is a
 * fixed notice, otherwise its class id goes down to the list component. That component holds the
 * filters as state, and its page fetch closes over them; a changed filter is stored and then the
 * list is reset. A row's button opens the study screen of its student.
 */
import { useState } from 'react';
import { looseText, looseTextForm } from '@/models/loose';
import { links } from '@/routes/links';
import { Account } from '@/utils/Account';
import { dh, dw, sp } from '@/utils/design';
import { Utils } from '@/utils/Utils';
import { PagedListView } from '@/widgets/paging/PagedListView';
import { usePagedList } from '@/widgets/paging/usePagedList';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { postPage, rowKey, type PagedRow } from './pagedRows';
import { NotHeadTeacher } from './widgets/NotHeadTeacher';
import { SearchBand } from './widgets/SearchBand';
import { SELECTOR_SCREENS, useSchoolYears, useYearTerm, YearTermSelector, type YearTerm } from './widgets/YearTermSelector';
import './classLists.css';

const SCREEN = SELECTOR_SCREENS.workStudy;

/** The score records of the head teacher's class, page by page, by student name, school year and term. */
export default function WorkStudy() {
  return (
    <ScreenPage>
      <WorkStudyState />
    </ScreenPage>
  );
}

function WorkStudyState() {
  // The initializer runs once, at mount, so a class record replaced later in the account does not
  // switch a mounted screen between the notice and the list.
  const [headed] = useState(() => Account.instance.userInfo.myClassModel);
  if (!headed) {
    return (
      <ScreenFrame title="学生成绩">
        <NotHeadTeacher />
      </ScreenFrame>
    );
  }
  // A record without a class id still gets the list; its requests then carry an empty classId.
  return <ClassScores classId={headed.classId ?? ''} />;
}

function ClassScores({ classId }: { classId: string }) {
  const years = useSchoolYears();
  const [choice, setChoice] = useYearTerm(SCREEN);
  // The text being typed is kept apart from `studentName`, the trimmed text last searched.
  // Requests use the latter, so typing without searching leaves the filter of further pages alone.
  const [field, setField] = useState('');
  const [studentName, setStudentName] = useState('');
  const list = usePagedList<PagedRow>({
    keyOf: rowKey,
    fetchPage: (page, size) =>
      postPage('school/score/page', page, size, { classId, studentName, semester: choice.term, academicYear: choice.year ?? '' }),
  });

  const search = (text: string) => {
    setStudentName(text.trim());
    // Pages fetched for the old name do not belong to the new one, so the list starts over. The
    // setter above takes effect with the next render; the fetchPage closure of this render still
    // holds the old name.
    list.reset();
  };
  const choose = (next: YearTerm) => {
    setChoice(next);
    list.reset();
  };

  return (
    <ScreenFrame
      title="学生成绩"
      top={
        <>
          <SearchBand hint="请输入姓名" value={field} onChange={setField} onSearch={search} />
          <YearTermSelector screen={SCREEN} years={years} choice={choice} onChoose={choose} />
        </>
      }
    >
      <PagedListView list={list} renderRow={(row) => <ScoreRow row={row} />} />
    </ScreenFrame>
  );
}

function ScoreRow({ row }: { row: PagedRow }) {
  const r = row.json;
  const studentId = looseTextForm(r, 'studentId');
  return (
    <div className="x-class-row" data-testid="score-row" style={{ padding: `${dh(36)} ${dw(45)}`, gap: dw(30), minHeight: dh(240), boxSizing: 'border-box' }}>
      <div className="x-class-row__main">
        <div className="x-class-row__title" style={{ fontSize: sp(42) }}>
          <strong>{looseText(r, 'studentName') ?? ''}</strong>
          <span style={{ marginLeft: dw(30), color: '#666' }}>学号{looseTextForm(r, 'studentNo') ?? ''}</span>
        </div>
        <div className="x-class-row__sub" style={{ fontSize: sp(36), marginTop: dh(12) }}>
          {looseTextForm(r, 'academicYear') ?? ''}/{looseText(r, 'semester') ?? ''}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dh(12) }}>
        <strong data-testid="score-sums" style={{ fontSize: sp(46), color: '#EB7B55' }}>
          {looseTextForm(r, 'sums') ?? ''}分
        </strong>
        <button
          type="button"
          className="x-class-button"
          style={{ padding: `${dh(8)} ${dw(24)}`, fontSize: sp(34) }}
          onClick={() => {
            // A row whose student id could not be read keeps its button, but a tap on it goes
            // nowhere.
            if (studentId !== null) void Utils.navigateTo(links.study({ studentId }));
          }}
        >
          查看成绩
        </button>
      </div>
    </div>
  );
}
