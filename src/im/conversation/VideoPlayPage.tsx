/*
 * Decodes a sight message from the route's content and plays it on a full-screen video element
 * under a close button. The page keeps the decoded message between renders and hands it to the
 * player, which works out a source and puts it on the element from an effect. `playOnce` and the
 * close picture are exported because the recording page uses them too.
 */
import { useEffect, useMemo, useRef } from 'react';
import { SightMessage } from '@/imclient/message/SightMessage';
import { MediaUtil } from '@/im/util/MediaUtil';
import { useLocalFile } from '@/im/util/useLocalFile';
import { useScreen } from '@/routes/ScreenContext';
import { useScreenPopped } from '@/routes/useScreenPopped';
import { assetUrl } from '@/utils/asset';
import { dw } from '@/utils/design';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { BadContentScreen, contentOfRoute } from './routeContent';
import './media.css';

export interface VideoPlayPageProps {
  content: string | null;
}

export const CLOSE_PICTURE = 'assets/images/sight_top_toolbar_close.png';

/** Starts playback once; where the browser refuses sound without a gesture, the clip plays muted instead. */
export async function playOnce(video: HTMLVideoElement): Promise<void> {
  video.loop = false;
  try {
    await video.play();
  } catch (e) {
    // Any other failure, such as a load cut short by a new source, ends quietly; only a refusal
    // for lack of a gesture is worth the muted second try.
    if ((e as Error).name !== 'NotAllowedError') return;
    video.muted = true;
    await video.play().catch(() => undefined);
  }
}

/** The player's surface: the local file when "localPath" names one, else "sightUrl". */
function Player({ sight }: { sight: SightMessage }) {
  const video = useRef<HTMLVideoElement>(null);
  const local = useLocalFile(sight.localPath ? MediaUtil.instance.getCorrectedLocalPath(sight.localPath) : null);
  // `undefined` means the local file is still being looked up, so the effect waits; `null` means
  // there is nothing to play.
  const src = sight.localPath ? (local.state === 'ready' ? local.url : local.state === 'none' ? null : undefined) : (sight.sightUrl ?? null);
  useEffect(() => {
    const v = video.current;
    if (!v || src === undefined) return;
    if (src) {
      v.src = src;
      void playOnce(v);
    }
    return () => {
      // Pausing alone would keep the clip loaded: dropping `src` and calling `load()` makes the
      // element let go of it.
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, [src]);
  useScreenPopped(() => video.current?.pause());
  return <video ref={video} className="video-screen__surface" playsInline data-testid="sight-player" />;
}

/** A short video full screen, played once; its close button is the only control. */
export default function VideoPlayPage({ content }: VideoPlayPageProps) {
  const screen = useScreen();
  const sight = useMemo(() => contentOfRoute(content, () => new SightMessage()), [content]);
  if (!sight) return <BadContentScreen title="视频" />;
  return (
    <ScreenFrame bar={false} scroll={false} contentClassName="video-screen">
      <Player sight={sight} />
      <div className="video-screen__top" style={{ height: dw(100) }}>
        <span style={{ width: dw(40) }} />
        <button type="button" className="video-screen__close" aria-label="关闭" onClick={() => screen.close()}>
          <img src={assetUrl(CLOSE_PICTURE)} alt="" style={{ width: dw(25), height: dw(25) }} />
        </button>
      </div>
    </ScreenFrame>
  );
}
