/*
 * Draws a voice message as a fixed 80 by 44 row whose order and icon depend on the message's
 * direction. It does not read `showContent`, so a clip looks the same whether or not its content
 * is hidden.
 */
import type { VoiceMessage } from '@/imclient/message/VoiceMessage';
import { assetUrl } from '@/utils/asset';
import type { BubbleProps } from '../ChatSeams';

/** A voice clip: its seconds and the speaker sign, facing the way the message went. */
export function VoiceBubble({ message, content }: BubbleProps<VoiceMessage>) {
  // A missing duration shows as 0 seconds.
  const seconds = `${content.duration ?? 0}''`;
  // Only direction 1 puts the seconds before the icon; any other value takes the received layout.
  const sent = message.messageDirection === 1;
  return (
    <div className="chat-voice-bubble" data-testid="voice-bubble" style={{ display: 'flex', alignItems: 'center', width: 80, height: 44, paddingLeft: 6, boxSizing: 'border-box' }}>
      {sent ? (
        <>
          <span style={{ fontSize: 18 }}>{seconds}</span>
          <span style={{ width: 20, flex: 'none' }} />
          <img src={assetUrl('assets/voice_icon.png')} alt="" style={{ width: 20, height: 20 }} />
        </>
      ) : (
        <>
          <img src={assetUrl('assets/voice_icon_reverse.png')} alt="" style={{ width: 20, height: 20 }} />
          <span style={{ width: 20, flex: 'none' }} />
          <span>{seconds}</span>
        </>
      )}
    </div>
  );
}
