import { Placeholder } from '@/routes/Placeholder';

export interface VideoChatPageChangeProps {
  targetId: string | null;
  name: string | null;
}

export default function VideoChatPageChange(props: VideoChatPageChangeProps) {
  return <Placeholder title="VideoChatPageChange" args={props} />;
}
