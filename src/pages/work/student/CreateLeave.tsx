/*
 * Renders Placeholder titled "CreateLeave"; the student's id and name are both required.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface CreateLeaveProps {
  studentId: string;
  studentName: string;
}

export default function CreateLeave(props: CreateLeaveProps) {
  return <Placeholder title="CreateLeave" args={props} />;
}
