/*
 * Renders Placeholder under the title "Distributor", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function Distributor() {
  return <Placeholder title="Distributor" />;
}
