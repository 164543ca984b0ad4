/*
 * Sits between the video call screen and the media model: calls from the screen go down to the
 * model, and views, removals and status answers come back through the attached view. Attaching
 * starts the permission question and the subscription to the peers. A granted answer leads the
 * screen to ask for the own video, and that in turn ends in publishing.
 */
import { AbstractPresenter } from '@/im/rtc/base/AbstractPresenter';
import { Status } from '@/im/rtc/base/Status';
import type { StatusCode } from '@/im/rtc/base/StatusCode';
import type { TextureView } from '@/im/rtc/widgets/TextureView';
import { Utils } from '@/utils/Utils';
import type { VideoChatModel, VideoChatPresenter, VideoChatView } from './VideoChatContract';
import { VideoChatPageModel } from './VideoChatPageModel';

const TAG = 'VideoChatPagePresenter';

/**
 * Passes the media model's results to the screen. Once detached it does nothing, and reports that arrive
 * after the screen has gone are dropped.
 */
export class VideoChatPagePresenter extends AbstractPresenter<VideoChatView, VideoChatModel> implements VideoChatPresenter {
  createModel(): VideoChatModel {
    return new VideoChatPageModel();
  }

  override onAttached(): void {
    // Not awaited, so `pull` takes up the peers' video even while the question is open or after a
    // refusal.
    this.requestPermission()?.catch((e: unknown) => Utils.log(`permission request failed: ${(e as Error).message}`, TAG));
    this.pull();
  }

  requestPermission(): Promise<void> | undefined {
    const model = this.model;
    if (!model) return undefined;
    return model.requestPermission().then((status) => this.view?.onPermissionStatus(status));
  }

  pull(): void {
    const model = this.model;
    if (!model) return;
    try {
      model.pull(this.created, this.removed);
    } catch (e) {
      // A screen opened without a joined room shows no video rather than failing to open.
      Utils.log(`subscribing failed: ${(e as Error).message}`, TAG);
    }
  }

  createVideoView(): void {
    this.model?.createVideoView(this.created, () => {
      // Called once the camera has started. Only a rejection lands in this catch; a failure code
      // goes to `onPushError` instead.
      this.push()?.catch((e: unknown) => Utils.log(`publishing failed: ${(e as Error).message}`, TAG));
    });
  }

  push(): Promise<void> | undefined {
    const model = this.model;
    if (!model) return undefined;
    return model.push().then((result: StatusCode) => {
      if (result.status === Status.ok) this.view?.onPushed();
      else this.view?.onPushError(result.message ?? '');
    });
  }

  changeAudioStreamState(): Promise<boolean> | undefined {
    return this.model?.changeAudioStreamState();
  }

  changeVideoStreamState(): Promise<boolean> | undefined {
    return this.model?.changeVideoStreamState(this.created, this.removed);
  }

  switchCamera(): void {
    this.model?.switchCamera((front) => this.view?.onCameraChanged(front));
  }

  exit(): Promise<StatusCode> | undefined {
    // The model is needed here, so a screen that is closing has to call this before it detaches.
    // The result goes to the caller, who can still use it without a view.
    return this.model?.exit();
  }

  /**
   * Arrow functions keep `this` when passed as bare callbacks, and they look the view up at each
   * report, which is how late reports get dropped.
   */
  private readonly created = (view: TextureView) => this.view?.onVideoViewCreated(view);
  private readonly removed = (userId: string) => this.view?.onRemoveVideoView(userId);
}
