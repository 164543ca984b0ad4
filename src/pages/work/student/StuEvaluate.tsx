/*
 * Renders Placeholder titled "StuEvaluate", handing on a student id that may be null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface StuEvaluateProps {
  studentId: string | null;
}

export default function StuEvaluate(props: StuEvaluateProps) {
  return <Placeholder title="StuEvaluate" args={props} />;
}
