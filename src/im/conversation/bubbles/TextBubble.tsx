import type { TextMessage } from '@/imclient/message/TextMessage';
import type { BubbleProps } from '../ChatSeams';

/** A text, or "点击查看" over a burn-after-reading text not opened yet. React text: markup in it stays text. */
export function TextBubble({ content, showContent, screenWidth }: BubbleProps<TextMessage>) {
  return (
    <div className="chat-bubble-text" style={{ maxWidth: Math.max(0, screenWidth - 150) }}>
      {showContent ? (content.content ?? '') : '点击查看'}
    </div>
  );
}
