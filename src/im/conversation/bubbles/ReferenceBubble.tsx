/*
 * Draws a reply with the quoted message above a thin line and the reply text below it. Text,
 * image-text and file quotes go through `quotedText`, pictures go through `QuotedImage`, and other
 * kinds leave the quoted part empty while the line and the reply remain. The quoted content is
 * told apart by class, not by object name.
 */
import { FileMessage } from '@/imclient/message/FileMessage';
import { ImageMessage } from '@/imclient/message/ImageMessage';
import type { MessageContent } from '@/imclient/message/MessageContent';
import type { ReferenceMessage } from '@/imclient/message/ReferenceMessage';
import { RichContentMessage } from '@/imclient/message/RichContentMessage';
import { TextMessage } from '@/imclient/message/TextMessage';
import { MediaUtil } from '@/im/util/MediaUtil';
import { useLocalFile } from '@/im/util/useLocalFile';
import { CachedNetworkImage } from '@/im/widget/CachedNetworkImage';
import type { BubbleProps } from '../ChatSeams';
import { base64Src } from './ImageBubble';
import { bubbleProgress } from './progress';
import { base64PictureSize, fitted } from './pictureSize';

/** The quoted part's text for a kind that quotes as text; null for a picture or a kind shown as nothing. */
export function quotedText(userId: string | null, quoted: MessageContent | null): string | null {
  // With no user id the quote starts with a bare colon, for example ":", two line breaks and the
  // text.
  const who = userId ?? '';
  if (quoted instanceof TextMessage) return `${who}:\n\n${quoted.content ?? ''}`;
  if (quoted instanceof RichContentMessage) return `${who}:\n\n[图文] ${quoted.title ?? ''}`;
  if (quoted instanceof FileMessage) return `${who}:\n\n[文件] ${quoted.name ?? ''}`;
  return null;
}

/** A quoted picture: its thumbnail, its local file, or the network copy; no download is asked for. */
function QuotedImage({ image, maxWidth }: { image: ImageMessage; maxWidth: number }) {
  // The local file is looked up only when there is no thumbnail to draw.
  const local = useLocalFile(!image.content && image.localPath ? MediaUtil.instance.getCorrectedLocalPath(image.localPath) : null);
  if (image.content) return <img src={base64Src(image.content)} alt="引用的图片" style={{ display: 'block', maxWidth: '100%', ...fitted(base64PictureSize(image.content), maxWidth) }} />;
  if (local.state === 'ready') return <img src={local.url} alt="引用的图片" style={{ display: 'block', maxWidth: '100%' }} />;
  // Nothing is drawn while the file is being checked, so the network copy is not fetched for a
  // file that may be there. Once the check ends without a file, the image address is the last
  // choice.
  if (local.state === 'checking' || !image.imageUri) return null;
  return <CachedNetworkImage imageUrl={image.imageUri} progressIndicatorBuilder={bubbleProgress} />;
}

/** A reply quoting a message: the quoted part, a line, the reply. */
export function ReferenceBubble({ content, screenWidth }: BubbleProps<ReferenceMessage>) {
  // The picture's limit below is 148 rather than 140 because the quote has a margin of 4 on both
  // sides: a 360 screen gives a 220 box and 212 for the picture.
  const quoted = content.referMsg;
  const text = quotedText(content.referMsgUserId, quoted);
  return (
    <div className="chat-reference-bubble" data-testid="reference-bubble" style={{ width: screenWidth - 140 }}>
      <div style={{ margin: 4, textAlign: 'left' }} data-testid="reference-quote">
        {text !== null && <span style={{ color: '#9E9E9E', fontSize: 10, whiteSpace: 'pre-wrap' }}>{text}</span>}
        {quoted instanceof ImageMessage && <QuotedImage image={quoted} maxWidth={screenWidth - 148} />}
      </div>
      <div style={{ height: 1, background: '#F3F3F3' }} />
      <div style={{ color: '#000', fontSize: 12, textAlign: 'left', margin: 10, whiteSpace: 'pre-wrap' }}>{content.content ?? ''}</div>
    </div>
  );
}
