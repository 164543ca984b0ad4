/*
 * Renders Placeholder under the title "ActivityPage", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function ActivityPage() {
  return <Placeholder title="ActivityPage" />;
}
