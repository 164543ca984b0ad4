import { Placeholder } from '@/routes/Placeholder';

export interface VideoChatPageProps {
  targetId: string | null;
  name: string | null;
}

export default function VideoChatPage(props: VideoChatPageProps) {
  return <Placeholder title="VideoChatPage" args={props} />;
}
