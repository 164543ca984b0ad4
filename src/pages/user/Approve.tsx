/*
 * Renders Placeholder under the title "Approve", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function Approve() {
  return <Placeholder title="Approve" />;
}
