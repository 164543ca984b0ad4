import { Fragment, useEffect, useState } from 'react';
import { readScores, type ScoreRecord } from '@/models/StudentRecords';
import { Document, RecordDivider } from '@/pages/work/widgets/Document';
import {
  filledChoice,
  SELECTOR_SCREENS,
  useSchoolYears,
  useYearTerm,
  YearTermSelector,
  type YearTerm,
} from '@/pages/work/widgets/YearTermSelector';
import { decimalSum, doubleText } from '@/utils/decimal';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { BodyNote, MISSING_STUDENT, usableStudentId } from './studentScreens';

export interface StudyDocumentProps {
  studentId: string | null;
}

/** The sum of the scores shown in the row "总分", added in decimal; a score that is no number is left out. */
export const countScore = (scores: readonly ScoreRecord[]): number =>
  decimalSum(scores.flatMap((s) => (s.totalScore === null ? [] : [s.totalScore])));

/** A student's scores of a school year and term, course by course, and their sum. */
export default function StudyDocument(props: StudyDocumentProps) {
  return (
    <ScreenPage>
      <StudyState {...props} />
    </ScreenPage>
  );
}

function StudyState({ studentId }: StudyDocumentProps) {
  const id = usableStudentId(studentId);
  const years = useSchoolYears(id !== null);
  const [choice, setChoice] = useYearTerm(SELECTOR_SCREENS.study);
  const [scores, setScores] = useState<ScoreRecord[]>([]);
  // One guard for the opening and every choice: only the reply of the newest request is shown.
  const guard = useLatestRequest();

  useEffect(() => {
    if (id === null) return;
    guard.take(request.getRaw(['family/app/getStudentScore', id], readScores), (rows) => {
      if (!rows?.length) return;
      setScores(rows);
      setChoice((c) => filledChoice(c, rows[0]));
    });
  }, [guard, id, setChoice]);

  const choose = (next: YearTerm) => {
    setChoice(next);
    const query = { studentId: id, academicYear: next.year ?? '', semester: next.term };
    guard.take(request.getRaw('family/app/getStudentScoreDetail', readScores, { query }), (rows) => {
      if (rows) setScores(rows);
    });
  };

  if (id === null) {
    return (
      <ScreenFrame title="学习档案">
        <BodyNote text={MISSING_STUDENT} />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame
      title="学习档案"
      top={<YearTermSelector screen={SELECTOR_SCREENS.study} years={years} choice={choice} onChoose={choose} />}
    >
      <div data-testid="score-list">
        {scores.map((s, i) => (
          <Fragment key={i}>
            <Document label={s.courseName} value={s.totalScore === null ? '' : String(s.totalScore)} />
            <RecordDivider />
          </Fragment>
        ))}
        {scores.length > 0 && (
          <>
            <Document label="总分" value={doubleText(countScore(scores))} />
            <RecordDivider />
          </>
        )}
      </div>
    </ScreenFrame>
  );
}
