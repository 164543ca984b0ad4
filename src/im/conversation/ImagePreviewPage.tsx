/*
 * Decodes the route's content into a picture message and shows it full screen, or a bad-content
 * screen when there is nothing to decode. The local file is tried first; the network copy is
 * requested only once that check has ended without a usable file.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { ImageMessage } from '@/imclient/message/ImageMessage';
import { MediaUtil } from '@/im/util/MediaUtil';
import { useLocalFile } from '@/im/util/useLocalFile';
import { useNetworkPicture } from '@/im/widget/useNetworkPicture';
import { useScreen } from '@/routes/ScreenContext';
import { CircularProgress } from '@/widgets/CircularProgress';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { BadContentScreen, contentOfRoute } from './routeContent';
import './media.css';

export interface ImagePreviewPageProps {
  content: string | null;
  type: string | null;
}

/** The picture from the network, with the share received so far while it loads; nothing when it fails. */
function NetworkPicture({ url }: { url: string | null }) {
  const picture = useNetworkPicture(url);
  if (picture.state === 'ready') return <img className="image-preview__picture" src={picture.src} alt="图片" />;
  if (picture.state === 'loading') return <CircularProgress strokeWidth={4} value={picture.share} />;
  return null;
}

function Picture({ image }: { image: ImageMessage }) {
  const local = useLocalFile(image.localPath ? MediaUtil.instance.getCorrectedLocalPath(image.localPath) : null);
  // Draws nothing while the check runs, so a picture already on the phone does not set off a
  // network load.
  if (local.state === 'checking') return null;
  if (local.state === 'ready') return <img className="image-preview__picture" src={local.url} alt="图片" />;
  // A component of its own because a hook can't be called conditionally: mounting it is what
  // starts the network load.
  return <NetworkPicture url={image.imageUri} />;
}

/** A picture message full screen: its local file when the phone has it, else the network copy. */
export default function ImagePreviewPage({ content }: ImagePreviewPageProps) {
  // Stays above the early return, since hooks must run in the same order on every render.
  const screen = useScreen();
  const image = contentOfRoute(content, () => new ImageMessage());
  if (!image) return <BadContentScreen title="图片" />;
  // Written on each render, because the content is decoded again each time.
  image.destructDuration = 0;
  return (
    <ScreenFrame bar={false} scroll={false} contentClassName="image-preview">
      <div className="image-preview__stage" data-testid="image-preview">
        <Picture image={image} />
      </div>
      <button type="button" className="image-preview__close" aria-label="关闭" onClick={() => screen.close()}>
        <IonIcon icon={closeOutline} style={{ fontSize: 30, color: '#fff' }} />
      </button>
    </ScreenFrame>
  );
}
