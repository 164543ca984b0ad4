/*
 * Renders a placeholder titled "ImagePreviewPage" with its props as `args`; both fields may be
 * null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface ImagePreviewPageProps {
  content: string | null;
  type: string | null;
}

export default function ImagePreviewPage(props: ImagePreviewPageProps) {
  return <Placeholder title="ImagePreviewPage" args={props} />;
}
