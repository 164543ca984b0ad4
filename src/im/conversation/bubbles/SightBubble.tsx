/*
 * Draws a video message as a fixed 100 by 150 tile with layers placed over a black background, or
 * a cover while its content is hidden. Without a first frame the black background shows behind the
 * play sign, and a missing duration reads as 0.
 */
import type { SightMessage } from '@/imclient/message/SightMessage';
import { assetUrl } from '@/utils/asset';
import type { BubbleProps } from '../ChatSeams';
import { BurnCover } from './BurnCover';
import { base64Src } from './ImageBubble';

/** A short video: its first frame, the play sign and its seconds. */
export function SightBubble({ message, content, showContent }: BubbleProps<SightMessage>) {
  // Returning here keeps the first frame out of the page until the message is opened.
  if (!showContent) return <BurnCover message={message} text="点击播放" />;
  return (
    <div className="chat-sight-bubble" data-testid="sight-bubble" style={{ position: 'relative', width: 100, height: 150, background: '#000' }}>
      {content.content ? <img src={base64Src(content.content)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} /> : null}
      <img src={assetUrl('assets/images/sight_message_icon.png')} alt="播放" style={{ position: 'absolute', left: 25, top: 50, width: 50, height: 50 }} />
      <span style={{ position: 'absolute', left: 5, bottom: 2, color: '#fff', fontSize: 13 }}>{`${content.duration ?? 0}'s`}</span>
    </div>
  );
}
