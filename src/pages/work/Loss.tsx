/*
 * Renders Placeholder under the title "Loss", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function Loss() {
  return <Placeholder title="Loss" />;
}
