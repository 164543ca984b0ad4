/*
 * Renders Placeholder titled "Health", handing on a nullable student id.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface HealthProps {
  studentId: string | null;
}

export default function Health(props: HealthProps) {
  return <Placeholder title="Health" args={props} />;
}
