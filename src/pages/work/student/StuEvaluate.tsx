import { useEffect, useState } from 'react';
import { readComment, readComments, type CommentRecord } from '@/models/StudentRecords';
import {
  filledChoice,
  SELECTOR_SCREENS,
  useSchoolYears,
  useYearTerm,
  YearTermSelector,
  type YearTerm,
} from '@/pages/work/widgets/YearTermSelector';
import { assetUrl } from '@/utils/asset';
import { dh, dw, sp } from '@/utils/design';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { RecordDivider } from '@/pages/work/widgets/Document';
import { BodyNote, MISSING_STUDENT, usableStudentId } from './studentScreens';

export interface StuEvaluateProps {
  studentId: string | null;
}

/** The teacher's comment on a student for a school year and term. */
export default function StuEvaluate(props: StuEvaluateProps) {
  return (
    <ScreenPage>
      <StuEvaluateState {...props} />
    </ScreenPage>
  );
}

function StuEvaluateState({ studentId }: StuEvaluateProps) {
  const id = usableStudentId(studentId);
  const years = useSchoolYears(id !== null);
  const [choice, setChoice] = useYearTerm(SELECTOR_SCREENS.stuEvaluate);
  const [comment, setComment] = useState<CommentRecord | null>(null);
  // One guard for the opening and every choice: only the reply of the newest request is shown.
  const guard = useLatestRequest();

  useEffect(() => {
    if (id === null) return;
    guard.take(request.getRaw(['family/app/getStudentComment', id], readComments), (list) => {
      const first = list?.[0];
      if (!first) return;
      setComment(first);
      setChoice((c) => filledChoice(c, first));
    });
  }, [guard, id, setChoice]);

  const choose = (next: YearTerm) => {
    setChoice(next);
    const query = { studentId: id, academicYear: next.year ?? '', semester: next.term };
    // A term without a comment answers none: the card goes.
    guard.take(request.getRaw('family/app/getStudentCommentDetail', readComment, { query }), setComment);
  };

  if (id === null) {
    return (
      <ScreenFrame title="教师评语">
        <BodyNote text={MISSING_STUDENT} />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame
      title="教师评语"
      top={<YearTermSelector screen={SELECTOR_SCREENS.stuEvaluate} years={years} choice={choice} onChoose={choose} />}
    >
      {comment && <CommentCard comment={comment} />}
    </ScreenFrame>
  );
}

function CommentCard({ comment }: { comment: CommentRecord }) {
  return (
    <article className="x-comment-card" aria-label="评语" style={{ margin: dw(45), borderRadius: dw(20) }}>
      <div className="x-comment-card__panel" style={{ padding: dw(45), gap: dw(36) }}>
        <img src={assetUrl('assets/family/py.png')} alt="" style={{ width: dw(123), height: dw(123), objectFit: 'cover', flex: '0 0 auto' }} />
        <p className="x-comment-card__text" style={{ fontSize: sp(46) }}>
          {comment.comment}
        </p>
      </div>
      <RecordDivider />
      <p className="x-comment-card__by" style={{ padding: `${dh(30)} ${dw(45)}`, fontSize: sp(38) }}>
        {comment.createName} 发布于{comment.createTime}
      </p>
    </article>
  );
}
