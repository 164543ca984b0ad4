/*
 * Decides which form of a picture message to draw and starts the media download when that form
 * calls for one. `imageSource` holds the choice as a pure function, so the component only feeds it
 * the local-file state and acts on the result. A covered message neither looks for its file nor
 * downloads it.
 */
import { useEffect } from 'react';
import type { ImageMessage } from '@/imclient/message/ImageMessage';
import { MediaUtil } from '@/im/util/MediaUtil';
import { useLocalFile } from '@/im/util/useLocalFile';
import { CachedNetworkImage } from '@/im/widget/CachedNetworkImage';
import type { BubbleProps } from '../ChatSeams';
import { BurnCover } from './BurnCover';
import { downloadOnce } from './downloadOnce';
import { bubbleProgress } from './progress';
import { base64PictureSize, fitted } from './pictureSize';

/** Which picture a picture message shows, by what it carries and whether its local file is there. */
export type ImageSource = 'thumbnail' | 'network' | 'local' | 'checking';

export function imageSource(content: Pick<ImageMessage, 'content' | 'localPath'>, localFile: 'checking' | 'none' | 'ready'): { source: ImageSource; download: boolean } {
  // Embedded Base64 content wins whatever the local file's state; a missing `localPath` then only
  // adds a download behind it.
  if (content.content) return { source: 'thumbnail', download: !content.localPath };
  if (!content.localPath) return { source: 'network', download: true };
  // Waiting draws an empty box, so a file that turns out to be ready costs no network request.
  if (localFile === 'checking') return { source: 'checking', download: false };
  if (localFile === 'ready') return { source: 'local', download: false };
  return { source: 'network', download: true };
}

export const base64Src = (b64: string) => `data:image/jpeg;base64,${b64}`;

/** A picture message: its thumbnail, its local file, or the network copy; the media is asked for once. */
export function ImageBubble({ message, content, showContent, screenWidth }: BubbleProps<ImageMessage>) {
  // Null is passed when covered or when a thumbnail exists, because the file's state would not be
  // used then.
  const local = useLocalFile(showContent && !content.content && content.localPath ? MediaUtil.instance.getCorrectedLocalPath(content.localPath) : null);
  const { source, download } = imageSource(content, local.state);
  useEffect(() => {
    if (showContent && download) downloadOnce(message);
  }, [showContent, download, message]);
  // This return must stay below the hooks, since React needs the same hook calls before and after
  // the cover opens.
  if (!showContent) return <BurnCover message={message} text="点击查看" />;
  const box = { maxWidth: screenWidth - 150, display: 'block' } as const;
  return (
    <div className="chat-image-bubble" style={box} data-testid="image-bubble" data-source={source}>
      {source === 'thumbnail' && (
        <img src={base64Src(content.content!)} alt="图片" style={{ display: 'block', maxWidth: '100%', ...fitted(base64PictureSize(content.content), screenWidth - 150) }} />
      )}
      {source === 'local' && local.state === 'ready' && <img src={local.url} alt="图片" style={{ display: 'block', maxWidth: '100%' }} />}
      {source === 'network' && content.imageUri && <CachedNetworkImage imageUrl={content.imageUri} progressIndicatorBuilder={bubbleProgress} />}
    </div>
  );
}
