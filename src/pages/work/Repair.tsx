/*
 * Renders Placeholder under the title "Repair", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function Repair() {
  return <Placeholder title="Repair" />;
}
