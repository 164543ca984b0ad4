/*
 * Renders Placeholder titled "BasicDocument", handing on a student id that may be null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface BasicDocumentProps {
  studentId: string | null;
}

export default function BasicDocument(props: BasicDocumentProps) {
  return <Placeholder title="BasicDocument" args={props} />;
}
