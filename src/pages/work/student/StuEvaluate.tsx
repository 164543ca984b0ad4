/*
 * Shows one comment about a student, chosen by school year and term. useStudentTerm does the
 * asking: its opening reply and its later detail replies both end in the same comment state, and
 * the selector in the screen's top reads years and choice from the hook and reports back through
 * choose. The card is drawn from that state.
 */
import { useState } from 'react';
import { readComment, readComments, type CommentRecord } from '@/models/StudentRecords';
import { SELECTOR_SCREENS, YearTermSelector } from '@/pages/work/widgets/YearTermSelector';
import { assetUrl } from '@/utils/asset';
import { dh, dw, sp } from '@/utils/design';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { RecordDivider } from '@/pages/work/widgets/Document';
import { MissingStudentScreen, usableStudentId } from './studentScreens';
import { useStudentTerm } from './useStudentTerm';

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
  // Both callbacks write here, the opening one with the first list entry, the detail one with its
  // result unchanged. An empty value draws no card, while the selector stays usable.
  const [comment, setComment] = useState<CommentRecord | null>(null);
  const { years, choice, choose } = useStudentTerm({
    screen: SELECTOR_SCREENS.stuEvaluate,
    studentId: id,
    openingPath: 'family/app/getStudentComment',
    readOpening: readComments,
    // Only the newest comment is shown.
    onOpening: (list) => setComment(list[0]),
    detailPath: 'family/app/getStudentCommentDetail',
    readDetail: readComment,
    // A term without a comment answers none: the card goes.
    onDetail: setComment,
  });

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. The hook above is therefore called with a null id too.
  if (id === null) return <MissingStudentScreen title="教师评语" />;
  return (
    <ScreenFrame
      title="教师评语"
      top={<YearTermSelector screen={SELECTOR_SCREENS.stuEvaluate} years={years} choice={choice} onChoose={choose} />}
    >
      {comment && <CommentCard comment={comment} />}
    </ScreenFrame>
  );
}

/**
 * Draws what it is given and holds no state, so a new comment simply replaces the text, author and
 * time of the old one.
 */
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
