/*
 * Renders Placeholder under the title "Task", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function Task() {
  return <Placeholder title="Task" />;
}
