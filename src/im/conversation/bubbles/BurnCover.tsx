/*
 * Draws a fixed cover with a prompt near its lower edge, in place of media still hidden. The box
 * is 120 by 126 whatever the size of the media behind it.
 */
import type { Message } from '@/imclient/info/Message';
import { assetUrl } from '@/utils/asset';

/** The cover of a burn-after-reading picture or video not opened yet. */
export function BurnCover({ message, text }: { message: Message; text: '点击查看' | '点击播放' }) {
  // Direction 1 is the user's own message.
  const picture = message.messageDirection === 1 ? 'assets/images/burnPicture.png' : 'assets/images/burnPictureForm.png';
  return (
    <div className="chat-burn-cover" style={{ position: 'relative', width: 120, height: 126 }} data-testid="burn-cover">
      <img src={assetUrl(picture)} alt="" style={{ display: 'block', width: 120, height: 126 }} />
      <span style={{ position: 'absolute', left: 0, right: 0, bottom: 6, textAlign: 'center', color: '#fff', fontSize: 14 }}>{text}</span>
    </div>
  );
}
