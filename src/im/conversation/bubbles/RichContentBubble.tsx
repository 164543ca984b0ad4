/*
 * Lays out a title above a row of text and a 45-pixel picture, with widths taken from the screen.
 */
import type { RichContentMessage } from '@/imclient/message/RichContentMessage';
import { assetUrl } from '@/utils/asset';
import type { BubbleProps } from '../ChatSeams';

/** An image-text message: its title, its text and its picture. */
export function RichContentBubble({ content, screenWidth }: BubbleProps<RichContentMessage>) {
  // On a 360 screen the box is 220 and the text asks for 160. The picture has `flex: 'none'`, so
  // the text gives way when the row is short. A null or empty `imageUri` shows the default
  // picture.
  return (
    <div className="chat-rich-bubble" data-testid="rich-bubble" style={{ width: screenWidth - 140 }}>
      <div className="chat-clamp-2" style={{ color: '#000', fontSize: 15, margin: 10 }}>
        {content.title ?? ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '0 10px 10px' }}>
        <span className="chat-clamp-3" style={{ color: '#000', fontSize: 13, width: screenWidth - 200 }}>
          {content.content ?? ''}
        </span>
        <img src={content.imageUri ? content.imageUri : assetUrl('assets/images/rich_content_msg_default.png')} alt="" style={{ width: 45, height: 45, objectFit: 'cover', flex: 'none' }} />
      </div>
    </div>
  );
}
