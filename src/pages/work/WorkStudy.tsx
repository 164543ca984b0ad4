/*
 * Renders Placeholder under the title "WorkStudy", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function WorkStudy() {
  return <Placeholder title="WorkStudy" />;
}
