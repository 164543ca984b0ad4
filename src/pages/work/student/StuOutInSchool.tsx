/*
 * Renders Placeholder titled "StuOutInSchool", handing on a student id and name, either possibly
 * null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface StuOutInSchoolProps {
  studentId: string | null;
  studentName: string | null;
}

export default function StuOutInSchool(props: StuOutInSchoolProps) {
  return <Placeholder title="StuOutInSchool" args={props} />;
}
