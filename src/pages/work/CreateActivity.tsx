/*
 * Renders Placeholder under the title "CreateActivity", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function CreateActivity() {
  return <Placeholder title="CreateActivity" />;
}
