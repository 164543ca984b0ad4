/*
 * Renders Placeholder under the title "AskForLeave", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function AskForLeave() {
  return <Placeholder title="AskForLeave" />;
}
