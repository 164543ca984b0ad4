import { Placeholder } from '@/routes/Placeholder';

export interface AudioChatPageProps {
  name: string | null;
}

export default function AudioChatPage(props: AudioChatPageProps) {
  return <Placeholder title="AudioChatPage" args={props} />;
}
