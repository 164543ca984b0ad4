/*
 * Renders Placeholder titled "ApproveInfo", handing on its two nullable props as args.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface ApproveInfoProps {
  formDataId: string | null;
  type: string | null;
}

export default function ApproveInfo(props: ApproveInfoProps) {
  return <Placeholder title="ApproveInfo" args={props} />;
}
