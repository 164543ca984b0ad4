/*
 * Renders Placeholder under the title "GoToCourse", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function GoToCourse() {
  return <Placeholder title="GoToCourse" />;
}
