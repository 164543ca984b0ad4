/*
 * Renders Placeholder under the title "MyFile", without props or state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function MyFile() {
  return <Placeholder title="MyFile" />;
}
