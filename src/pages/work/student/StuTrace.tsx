/*
 * Renders Placeholder titled "StuTrace", handing on a nullable student id.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface StuTraceProps {
  studentId: string | null;
}

export default function StuTrace(props: StuTraceProps) {
  return <Placeholder title="StuTrace" args={props} />;
}
