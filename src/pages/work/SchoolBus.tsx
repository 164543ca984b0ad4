/*
 * Renders Placeholder under the title "SchoolBus", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function SchoolBus() {
  return <Placeholder title="SchoolBus" />;
}
