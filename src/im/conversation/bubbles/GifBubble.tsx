import { useEffect } from 'react';
import type { GifMessage } from '@/imclient/message/GifMessage';
import { MediaUtil } from '@/im/util/MediaUtil';
import { useLocalFile } from '@/im/util/useLocalFile';
import { useNetworkPicture } from '@/im/widget/useNetworkPicture';
import { Utils } from '@/utils/Utils';
import { CircularProgress } from '@/widgets/CircularProgress';
import type { BubbleProps } from '../ChatSeams';
import { BurnCover } from './BurnCover';
import { downloadOnce } from './downloadOnce';

/** The box an animated picture is drawn in: a third of its size when it is wider than a third of the screen. */
export function gifBox(width: number | null, height: number | null, screenWidth: number): { width: number; height: number } | null {
  if (width != null && height != null && width > 0 && height > 0 && width > screenWidth / 3) return { width: width / 3, height: height / 3 };
  return null;
}

function NetworkGif({ url, box }: { url: string; box: { width: number; height: number } | null }) {
  const picture = useNetworkPicture(url);
  if (picture.state === 'ready') return <img src={picture.src} alt="动图" style={box ? { ...box, objectFit: 'cover', display: 'block' } : { display: 'block' }} />;
  if (picture.state === 'loading')
    return (
      <div style={{ ...(box ?? { width: 60, height: 60 }), display: 'grid', placeItems: 'center' }}>
        <CircularProgress strokeWidth={4} value={picture.share} />
      </div>
    );
  return null;
}

/** An animated picture: its local file, or the network copy while the media is asked for once. */
export function GifBubble({ message, content, showContent, screenWidth }: BubbleProps<GifMessage>) {
  const local = useLocalFile(showContent && content.localPath ? MediaUtil.instance.getCorrectedLocalPath(content.localPath) : null);
  const none = !content.localPath && !content.remoteUrl;
  const network = !none && (!content.localPath || local.state === 'none');
  useEffect(() => {
    if (!showContent) return;
    if (none) Utils.log('GifMessage localPath && remoteUrl is null', 'example.MessageItemFactory');
    else if (network) downloadOnce(message);
  }, [showContent, none, network, message]);
  if (!showContent) return <BurnCover message={message} text="点击查看" />;
  const box = gifBox(content.width, content.height, screenWidth);
  // A picture of known size keeps its box while it loads, so the row does not grow afterwards.
  const own = content.width && content.height && content.width > 0 && content.height > 0 ? { width: content.width, height: content.height } : undefined;
  return (
    <div className="chat-gif-bubble" data-testid="gif-bubble" style={box ?? own}>
      {local.state === 'ready' && <img src={local.url} alt="动图" style={box ? { ...box, objectFit: 'cover', display: 'block' } : { display: 'block' }} />}
      {network && content.remoteUrl && <NetworkGif url={content.remoteUrl} box={box} />}
    </div>
  );
}
