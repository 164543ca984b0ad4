/*
 * Renders Placeholder under the title "Student", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function Student() {
  return <Placeholder title="Student" />;
}
