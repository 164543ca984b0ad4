/*
 * Renders Placeholder under the title "HomeWork", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function HomeWork() {
  return <Placeholder title="HomeWork" />;
}
