/*
 * Renders a placeholder titled "NewFriend", handing it the received props as `args`.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface NewFriendProps {
  acceptList: string | null;
}

export default function NewFriend(props: NewFriendProps) {
  return <Placeholder title="NewFriend" args={props} />;
}
