/*
 * Renders a placeholder titled "FilePreviewPage" with its props as `args`; both fields may be
 * null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface FilePreviewPageProps {
  content: string | null;
  messageId: string | null;
}

export default function FilePreviewPage(props: FilePreviewPageProps) {
  return <Placeholder title="FilePreviewPage" args={props} />;
}
