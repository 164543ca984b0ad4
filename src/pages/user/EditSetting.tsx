/*
 * Renders Placeholder under the title "EditSetting", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function EditSetting() {
  return <Placeholder title="EditSetting" />;
}
