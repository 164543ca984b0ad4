/*
 * Renders a placeholder titled "VideoRecordPage", passing its props on as `args`; `map` may be
 * null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface VideoRecordPageProps {
  map: Record<string, unknown> | null;
}

export default function VideoRecordPage(props: VideoRecordPageProps) {
  return <Placeholder title="VideoRecordPage" args={props} />;
}
