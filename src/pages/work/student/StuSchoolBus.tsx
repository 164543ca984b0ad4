/*
 * Renders Placeholder under the title "StuSchoolBus", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function StuSchoolBus() {
  return <Placeholder title="StuSchoolBus" />;
}
