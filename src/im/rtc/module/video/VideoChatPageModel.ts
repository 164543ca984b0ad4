/*
 * Carries out the call screens' wishes on the engine's camera, microphone and current room, and
 * hands new views back through callbacks. Remote video comes through pull, which takes the members
 * already present and then claims the room's three member callbacks. The own camera goes through
 * localView, both at first and when it is reopened. Answers a caller needs are awaited, while side
 * work is only started and its failure logged.
 */
import { AbstractModel } from '@/im/rtc/base/AbstractModel';
import { PermissionStatus } from '@/im/rtc/base/PermissionStatus';
import { CallPeer } from '@/im/rtc/data/CallPeer';
import { StatusCode } from '@/im/rtc/base/StatusCode';
import { RtcUser } from '@/im/rtc/data/RtcUser';
import { TextureView } from '@/im/rtc/widgets/TextureView';
import { Rtc } from '@/platform/rtc/Rtc';
import type { RtcCameraStream, RtcRemoteStream, RtcRoom, RtcVideoConfig } from '@/platform/rtc/RtcEngine';
import { Utils } from '@/utils/Utils';
import { RemoteUserStatus, type VideoChatModel, type VideoCreated, type VideoRemoved } from './VideoChatContract';

const TAG = 'VideoChatPageModel';

/** The engine's answers that nobody acts on still leave a trace when they fail. */
function quietly(what: string, work: Promise<unknown>): void {
  // Callers go on at once, so code after a quietly call must not count on the work being done. The
  // catch also keeps a failure from becoming an unhandled rejection.
  work.catch((e: unknown) => Utils.log(`${what} failed: ${(e as Error).message}`, TAG));
}

/**
 * The media work of the video call screens, always on the engine's current room (the call hub joined it
 * before it opened a screen). The two flags record what this model did, not the engine's state.
 */
export class VideoChatPageModel extends AbstractModel implements VideoChatModel {
  /**
   * Set on the camera before its view is made, at the first showing and at each reopening.
   */
  readonly videoConfig: RtcVideoConfig = { minBitrate: 300, maxBitrate: 1000, fps: 30, width: 720, height: 1280 };
  audioMuted = false;
  videoClosed = false;
  /**
   * The users this model took on. Unpublish and leave reports of users without an entry are
   * ignored, so a member the peer check refused cannot remove a view.
   */
  readonly remoteUserStatus = new Map<string, RemoteUserStatus>();

  private room(): RtcRoom {
    const room = Rtc.engine.room;
    if (!room) throw new Error('no call room is joined');
    return room;
  }

  async requestPermission(): Promise<PermissionStatus> {
    const camera = await Rtc.permissions.requestCamera();
    // Asked only after the camera's answer, whatever it was.
    const microphone = await Rtc.permissions.requestMicrophone();
    // Relies on the enum's values: with the camera granted and the microphone refused, 0 + 2 = 2
    // is mic_denied.
    return ((camera ? 0 : 1) + (microphone ? 0 : 2)) as PermissionStatus;
  }

  pull(onCreated: VideoCreated, onRemoved: VideoRemoved): void {
    const room = this.room();
    const local = room.localUser;
    for (const user of room.remoteUsers) {
      if (!CallPeer.admits(user.userId, TAG)) continue;
      if (user.streams.length) quietly('subscribe', local.subscribe(user.streams));
      // Set even for a member without streams, so that its leaving is still reported.
      this.remoteUserStatus.set(user.userId, new RemoteUserStatus());
      this.showRemoteVideos(user.userId, user.streams, onCreated);
    }
    // Assigned, not added: when another model calls pull on the same room, its handlers replace
    // these.
    room.onRemoteUserPublished = (user, streams) => {
      if (!CallPeer.admits(user.userId, TAG)) return;
      quietly('subscribe', local.subscribe(streams));
      this.showRemoteVideos(user.userId, streams, onCreated);
      this.remoteUserStatus.set(user.userId, new RemoteUserStatus());
    };
    room.onRemoteUserUnpublished = (user, streams) => {
      if (!this.remoteUserStatus.has(user.userId)) return;
      quietly('unsubscribe', local.unsubscribe(streams));
      for (const s of streams) if (s.mediaType === 'video') onRemoved(user.userId);
    };
    room.onRemoteUserLeft = (user) => {
      // delete answers false for an unknown user, so this one step both checks and forgets.
      if (!this.remoteUserStatus.delete(user.userId)) return;
      onRemoved(user.userId);
    };
  }

  createVideoView(onCreated: VideoCreated, onStarted: () => void): void {
    const run = async () => {
      const local = this.room().localUser;
      const camera = await Rtc.engine.getDefaultCameraStream();
      await camera.setVideoConfig(this.videoConfig);
      onCreated(this.localView(local.userId, camera, onStarted));
    };
    quietly('showing the camera', run());
  }

  async push(): Promise<StatusCode> {
    return StatusCode.fromCode(await this.room().localUser.publishDefaultStreams());
  }

  async exit(): Promise<StatusCode> {
    return StatusCode.fromCode(await Rtc.engine.leaveRoom());
  }

  async changeAudioStreamState(): Promise<boolean> {
    const local = this.room().localUser;
    const microphone = await Rtc.engine.getDefaultMicrophoneStream();
    // Flipped only once the room and the stream are there; a failure before this leaves the flag
    // as it was.
    this.audioMuted = !this.audioMuted;
    if (this.audioMuted) quietly('unpublish', local.unpublish([microphone]));
    else quietly('publish', local.publish([microphone]));
    return this.audioMuted;
  }

  async changeVideoStreamState(onCreated: VideoCreated, onRemoved: VideoRemoved): Promise<boolean> {
    const local = this.room().localUser;
    const camera = await Rtc.engine.getDefaultCameraStream();
    this.videoClosed = !this.videoClosed;
    if (this.videoClosed) {
      quietly('stopCamera', camera.stopCamera());
      quietly('unpublish', local.unpublish([camera]));
      // Reported without waiting for the stop and the unpublishing, so the own view goes even if
      // one of them fails.
      onRemoved(local.userId);
    } else {
      await camera.setVideoConfig(this.videoConfig);
      // Publishing waits until the camera runs on its new view.
      onCreated(this.localView(local.userId, camera, () => quietly('publish', local.publish([camera]))));
    }
    return this.videoClosed;
  }

  switchCamera(onChanged: (front: boolean) => void): void {
    const run = async () => {
      const camera = await Rtc.engine.getDefaultCameraStream();
      onChanged(await camera.switchCamera());
    };
    quietly('switchCamera', run());
  }

  /** A remote user's video streams each get a view; their sound plays without one. */
  private showRemoteVideos(userId: string, streams: readonly RtcRemoteStream[], onCreated: VideoCreated): void {
    for (const stream of streams) {
      if (stream.mediaType !== 'video') continue;
      // The view id exists only once the platform has made the view, so attaching has to wait for
      // this callback.
      const view = Rtc.engine.createVideoView((viewId) => quietly('attachToView', stream.attachToView(viewId)), false);
      onCreated(new TextureView(new RtcUser(userId, 'unknown'), view));
    }
  }

  /** The own camera, mirrored; it starts once the platform has made the view, then `onStarted` runs. */
  private localView(userId: string, camera: RtcCameraStream, onStarted: () => void): TextureView {
    const view = Rtc.engine.createVideoView((viewId) => {
      const start = async () => {
        // Attach, start, then report: if either step fails, onStarted is skipped and the failure
        // is logged, so nothing that hangs on a running camera begins.
        await camera.attachToView(viewId);
        await camera.startCamera();
        onStarted();
      };
      quietly('starting the camera', start());
    }, true);
    return new TextureView(new RtcUser(userId, 'unknown'), view);
  }
}
