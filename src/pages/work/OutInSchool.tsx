/*
 * Renders Placeholder under the title "OutInSchool", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function OutInSchool() {
  return <Placeholder title="OutInSchool" />;
}
