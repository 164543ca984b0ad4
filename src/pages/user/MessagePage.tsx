/*
 * Renders Placeholder under the title "MessagePage", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function MessagePage() {
  return <Placeholder title="MessagePage" />;
}
