/*
 * Renders Placeholder under the title "Qr", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function Qr() {
  return <Placeholder title="Qr" />;
}
