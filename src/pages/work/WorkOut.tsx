/*
 * Renders Placeholder under the title "WorkOut", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function WorkOut() {
  return <Placeholder title="WorkOut" />;
}
