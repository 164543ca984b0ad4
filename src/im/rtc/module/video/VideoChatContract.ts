import type { IModel } from '@/im/rtc/base/IModel';
import type { IPresenter } from '@/im/rtc/base/IPresenter';
import type { IView } from '@/im/rtc/base/IView';
import type { PermissionStatus } from '@/im/rtc/base/PermissionStatus';
import type { StatusCode } from '@/im/rtc/base/StatusCode';
import type { TextureView } from '@/im/rtc/widgets/TextureView';

export type VideoCreated = (view: TextureView) => void;
export type VideoRemoved = (userId: string) => void;

/** What the video call screens show of the media model's work. */
export interface VideoChatView extends IView {
  /** A video is ready to be shown: the own camera's or one of a remote user's streams. */
  onVideoViewCreated(view: TextureView): void;
  /** That user's video is gone (unpublished, left, or the own camera closed). */
  onRemoveVideoView(userId: string): void;
  onPermissionStatus(status: PermissionStatus): void;
  /** True when the front camera is now in use. */
  onCameraChanged(front: boolean): void;
  onPushed(): void;
  onPushError(message: string): void;
}

export interface VideoChatModel extends IModel {
  requestPermission(): Promise<PermissionStatus>;
  pull(onCreated: VideoCreated, onRemoved: VideoRemoved): void;
  createVideoView(onCreated: VideoCreated, onStarted: () => void): void;
  push(): Promise<StatusCode>;
  exit(): Promise<StatusCode>;
  /** Answers whether the microphone is muted after the change. */
  changeAudioStreamState(): Promise<boolean>;
  /** Answers whether the camera is closed after the change. */
  changeVideoStreamState(onCreated: VideoCreated, onRemoved: VideoRemoved): Promise<boolean>;
  switchCamera(onChanged: (front: boolean) => void): void;
}

export interface VideoChatPresenter extends IPresenter {
  requestPermission(): Promise<void> | undefined;
  pull(): void;
  createVideoView(): void;
  push(): Promise<void> | undefined;
  changeAudioStreamState(): Promise<boolean> | undefined;
  changeVideoStreamState(): Promise<boolean> | undefined;
  switchCamera(): void;
  exit(): Promise<StatusCode> | undefined;
}

/** Kept per remote user whose streams the model subscribed; it carries nothing yet. */
export class RemoteUserStatus {}
