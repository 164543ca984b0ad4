/*
 * Renders a placeholder titled "AddFriend"; it takes no props and keeps no state.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function AddFriend() {
  return <Placeholder title="AddFriend" />;
}
