/*
 * Renders Placeholder under the title "ManagerPage", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function ManagerPage() {
  return <Placeholder title="ManagerPage" />;
}
