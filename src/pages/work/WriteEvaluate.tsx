/*
 * Renders Placeholder titled "WriteEvaluate", handing on a class id that may be null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface WriteEvaluateProps {
  classId: string | null;
}

export default function WriteEvaluate(props: WriteEvaluateProps) {
  return <Placeholder title="WriteEvaluate" args={props} />;
}
