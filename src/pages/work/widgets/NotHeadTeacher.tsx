import { dw, sp } from '@/utils/design';
import { NOT_HEAD_TEACHER } from '../workText';

/** What a class screen shows, in place of its content, to a teacher who heads no class. */
export function NotHeadTeacher() {
  return (
    <p data-testid="not-head-teacher" style={{ marginTop: dw(200), textAlign: 'center', fontSize: sp(42), color: '#999' }}>
      {NOT_HEAD_TEACHER}
    </p>
  );
}
