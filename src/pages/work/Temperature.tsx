/*
 * Renders Placeholder under the title "Temperature", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function Temperature() {
  return <Placeholder title="Temperature" />;
}
