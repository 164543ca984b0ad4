import { Rtc } from '@/platform/rtc/Rtc';
import { links } from '@/routes/links';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import type { TextureView } from '@/im/rtc/widgets/TextureView';
import { VideoChatScreen } from './VideoChatScreen';
import { AppEvents } from '@/utils/AppEvents';

export interface VideoChatPageChangeProps {
  targetId: string | null;
  name: string | null;
}

/** Where VideoChatPageChange's videos go and how it counts the call's duration. */
class VideoChatPageStateChange extends VideoChatScreen {
  protected readonly screenName = 'videoChatPageChange';
  protected readonly twinLink = links.videoChatPage;
  protected readonly spinnerOnExit = false;
  protected readonly darkWholeScreen = true;

  constructor(props: VideoChatPageChangeProps) {
    super(props);
    // A call handed over by the twin goes on: its duration keeps counting from the call's start.
    if (!this.handedOver || !this.account.loginModel.callStartTime) this.account.loginModel.callStartTime = new Date();
  }

  protected placeVideo(view: TextureView, localUserId: string | null): void {
    if (view.user.id === localUserId) {
      this.addSubView(view, false);
      return;
    }
    this.eventBus.emit(AppEvents.haveInRoom);
    this.update(() => ({ mainView: view }));
  }

  protected durationStart(): Date | null {
    return this.account.loginModel.callStartTime;
  }

  /** The own camera is the small window's video here; it is mirrored while the front camera is in use. */
  onCameraChanged(front: boolean): void {
    const localUserId = Rtc.engine.room?.localUser.userId;
    this.state.subViews.find((v) => v.user.id === localUserId)?.view.setMirror(front);
  }
}

/** The video call with the peer over the whole screen and the own camera in the small window; the hub opens it. */
export default function VideoChatPageChange(props: VideoChatPageChangeProps) {
  return (
    <ScreenFrame bar={false} scroll={false}>
      <VideoChatPageStateChange {...props} />
    </ScreenFrame>
  );
}
