import { links } from '@/routes/links';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import type { TextureView } from '@/im/rtc/widgets/TextureView';
import { VideoChatScreen } from './VideoChatScreen';

export interface VideoChatPageProps {
  targetId: string | null;
  name: string | null;
}

/** Where VideoChatPage's videos go and how it counts the call's duration. */
class VideoChatPageState extends VideoChatScreen {
  protected readonly screenName = 'videoChatPage';
  protected readonly twinLink = links.videoChatPageChange;
  protected readonly spinnerOnExit = true;
  protected readonly darkWholeScreen = false;
  private readonly startTime: Date;

  constructor(props: VideoChatPageProps) {
    super(props);
    // Only the twin opens this screen, so a start is normally stored; without one the call counts from now,
    // and the twin it hands back to keeps counting from the same moment.
    this.startTime = this.account.loginModel.callStartTime ?? new Date();
    this.account.loginModel.callStartTime ??= this.startTime;
  }

  protected placeVideo(view: TextureView, localUserId: string | null): void {
    if (view.user.id === localUserId) this.update(() => ({ mainView: view }));
    // A second remote video goes behind the first: the small window keeps showing the first.
    else this.addSubView(view, true);
  }

  protected durationStart(): Date | null {
    return this.startTime;
  }

  onCameraChanged(front: boolean): void {
    this.state.mainView?.view.setMirror(front);
  }
}

/** The video call with the own camera over the whole screen and the peer in the small window. */
export default function VideoChatPage(props: VideoChatPageProps) {
  return (
    <ScreenFrame bar={false} scroll={false}>
      <VideoChatPageState {...props} />
    </ScreenFrame>
  );
}
