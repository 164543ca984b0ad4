/*
 * Renders Placeholder titled "StudyDocument", handing on a student id that may be null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface StudyDocumentProps {
  studentId: string | null;
}

export default function StudyDocument(props: StudyDocumentProps) {
  return <Placeholder title="StudyDocument" args={props} />;
}
