import { Placeholder } from '@/routes/Placeholder';

export interface AcceptPageProps {
  roomId: string | null;
  roomType: string | null;
  targetId: string | null;
  name: string | null;
}

export default function AcceptPage(props: AcceptPageProps) {
  return <Placeholder title="AcceptPage" args={props} />;
}
