/*
 * Renders Placeholder under the title "CreateApprove", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function CreateApprove() {
  return <Placeholder title="CreateApprove" />;
}
