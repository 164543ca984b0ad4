/*
 * Renders Placeholder titled "StuGoToCourse", handing on a student id that may be null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface StuGoToCourseProps {
  studentId: string | null;
}

export default function StuGoToCourse(props: StuGoToCourseProps) {
  return <Placeholder title="StuGoToCourse" args={props} />;
}
