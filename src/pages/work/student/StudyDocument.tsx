import { Fragment, useState } from 'react';
import { readScores, type ScoreRecord } from '@/models/StudentRecords';
import { Document, RecordDivider } from '@/pages/work/widgets/Document';
import { SELECTOR_SCREENS, YearTermSelector } from '@/pages/work/widgets/YearTermSelector';
import { decimalSum, doubleText } from '@/utils/decimal';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { MissingStudentScreen, usableStudentId } from './studentScreens';
import { useStudentTerm } from './useStudentTerm';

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
  const [scores, setScores] = useState<ScoreRecord[]>([]);
  const { years, choice, choose } = useStudentTerm({
    screen: SELECTOR_SCREENS.study,
    studentId: id,
    openingPath: 'family/app/getStudentScore',
    readOpening: readScores,
    onOpening: setScores,
    detailPath: 'family/app/getStudentScoreDetail',
    readDetail: readScores,
    // A reply without scores keeps the rows; an empty list empties them.
    onDetail: (rows) => rows && setScores(rows),
  });

  if (id === null) return <MissingStudentScreen title="学习档案" />;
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
