import type { MessageContent } from '@/imclient/message/MessageContent';
import { ScreenFrame } from '@/widgets/ScreenFrame';

/**
 * A content record from a route's JSON text; null when the text is no JSON object (a hand-made or cut address),
 * so the screen can say so instead of showing an empty record.
 */
export function contentOfRoute<T extends MessageContent>(text: string | null | undefined, make: () => T): T | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const content = make();
  content.decode(text);
  return content;
}

/** The screen of a route whose content could not be read: the reason and the bar's back arrow. */
export function BadContentScreen({ title }: { title: string }) {
  return (
    <ScreenFrame title={title}>
      <div className="chat-media-bad-content" role="alert" data-testid="bad-content">
        内容无效
      </div>
    </ScreenFrame>
  );
}
