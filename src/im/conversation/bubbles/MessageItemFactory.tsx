import { LocationMessage } from '@/imclient/message/LocationMessage';
import type { MessageContent } from '@/imclient/message/MessageContent';
import { TextMessage } from '@/imclient/message/TextMessage';
import type { Message } from '@/imclient/info/Message';
import { chatMedia } from '../chatMedia';
import '../chat.css';
import type { BubbleKind, BubbleRegistry, ChatPageHandle } from '../ChatSeams';
import { TextBubble } from './TextBubble';

function LocationBubble({ message }: { message: Message }) {
  return <div className="chat-bubble-text">{'位置消息 ' + (message.objectName ?? '')}</div>;
}

/** The kinds the chat core draws itself; the media kinds come from `chatMedia`. */
const coreBubbles: BubbleRegistry = {
  [TextMessage.objectName]: { Bubble: TextBubble },
  [LocationMessage.objectName]: { Bubble: LocationBubble },
};

/** The kind a content is drawn as, or null for the fallback (no content, or a kind nobody registered). */
export function bubbleKindOf(content: MessageContent | null): BubbleKind | null {
  if (!content) return null;
  const name = content.getObjectName();
  return chatMedia.bubbles[name] ?? coreBubbles[name] ?? null;
}

export const RECEIVED_BUBBLE = '#FFFFFF';
export const SENT_BUBBLE = '#C8E9FD';

export interface MessageItemFactoryProps {
  message: Message;
  showContent: boolean;
  screenWidth: number;
  page: ChatPageHandle;
}

/** The inside of one bubble: white when received, light blue otherwise, holding the content's view. */
export function MessageItemFactory({ message, showContent, screenWidth, page }: MessageItemFactoryProps) {
  const content = message.content;
  const kind = bubbleKindOf(content);
  const background = message.messageDirection === 2 ? RECEIVED_BUBBLE : SENT_BUBBLE;
  return (
    <div className="chat-bubble" style={{ background }} data-testid="chat-bubble">
      {kind && content ? (
        <kind.Bubble message={message} content={content} showContent={showContent} screenWidth={screenWidth} page={page} />
      ) : (
        <div className="chat-bubble-text">{'无法识别消息 ' + (message.objectName ?? '')}</div>
      )}
    </div>
  );
}
