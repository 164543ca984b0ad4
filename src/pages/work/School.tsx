/*
 * Renders Placeholder under the title "School", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function School() {
  return <Placeholder title="School" />;
}
