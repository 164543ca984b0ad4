/*
 * Renders Placeholder under the title "Setting", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function Setting() {
  return <Placeholder title="Setting" />;
}
