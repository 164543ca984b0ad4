/*
 * Renders a placeholder titled "VideoPlayPage", passing its nullable content on as `args`.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface VideoPlayPageProps {
  content: string | null;
}

export default function VideoPlayPage(props: VideoPlayPageProps) {
  return <Placeholder title="VideoPlayPage" args={props} />;
}
