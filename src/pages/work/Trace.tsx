/*
 * Renders Placeholder under the title "Trace", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function Trace() {
  return <Placeholder title="Trace" />;
}
