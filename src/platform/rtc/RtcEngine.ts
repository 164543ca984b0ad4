/**
 * The app's view of the real-time audio/video engine. The call hub and the call screens talk only to these
 * types; which engine stands behind them (WebRTC in the browser, a native plugin on a phone, an in-memory one in
 * unit tests) is picked by `Rtc`.
 *
 * Every answer that carries a code uses `RtcCode`: 0 is success, anything else is the engine's failure code.
 */

/** What a stream carries. */
export type RtcMediaType = 'video' | 'audio';

/** Settings of the engine; every field may be left out. */
export interface RtcEngineConfig {
  /** The signalling address; by default derived from the page's origin. */
  signalUrl?: string;
  /** How long joining may wait for the signalling server, in milliseconds. */
  joinTimeoutMs?: number;
}

/** The kind of room joined. Only a normal room carrying audio and video is offered. */
export interface RtcRoomConfig {
  roomType: 'normal';
  mediaType: 'audio_video';
}

/** The camera's capture and send settings. */
export interface RtcVideoConfig {
  /** Kilobits per second. */
  minBitrate: number;
  maxBitrate: number;
  fps: number;
  width: number;
  height: number;
}

/** Fields every stream has. `streamId` is unique within a room. */
export interface RtcStreamBase {
  readonly streamId: string;
  /** The room user id of the stream's owner. */
  readonly userId: string;
  readonly mediaType: RtcMediaType;
}

/** A video stream published by another member of the room. */
export interface RtcRemoteVideoStream extends RtcStreamBase {
  readonly mediaType: 'video';
  /** Shows the stream in the view with that id (see `RtcVideoView.viewId`). */
  attachToView(viewId: number): Promise<number>;
}

/** An audio stream published by another member; once subscribed it plays through the engine's own output. */
export interface RtcRemoteAudioStream extends RtcStreamBase {
  readonly mediaType: 'audio';
}

export type RtcRemoteStream = RtcRemoteVideoStream | RtcRemoteAudioStream;

/** The engine's default camera stream: the same object on every request until the room is left. */
export interface RtcCameraStream extends RtcStreamBase {
  readonly mediaType: 'video';
  /** Applied now when the camera runs, else at the next start. */
  setVideoConfig(config: RtcVideoConfig): Promise<void>;
  attachToView(viewId: number): Promise<number>;
  startCamera(): Promise<number>;
  stopCamera(): Promise<number>;
  /** Swaps front and back camera; answers true when the front camera is now in use. */
  switchCamera(): Promise<boolean>;
}

/** The engine's default microphone stream: the same object on every request until the room is left. */
export interface RtcMicrophoneStream extends RtcStreamBase {
  readonly mediaType: 'audio';
  isMuted(): Promise<boolean>;
  /** A muted stream stays published and sends silence. */
  mute(muted: boolean): Promise<number>;
}

export type RtcLocalStream = RtcCameraStream | RtcMicrophoneStream;

/** This phone's member of the current room. */
export interface RtcLocalUser {
  /** The room user id: the signed-in user's messaging user id. */
  readonly userId: string;
  subscribe(streams: readonly RtcRemoteStream[]): Promise<number>;
  unsubscribe(streams: readonly RtcRemoteStream[]): Promise<number>;
  publish(streams: readonly RtcLocalStream[]): Promise<number>;
  unpublish(streams: readonly RtcLocalStream[]): Promise<number>;
  /** Publishes the default camera and microphone streams. */
  publishDefaultStreams(): Promise<number>;
}

/** Another member of the current room. */
export interface RtcRemoteUser {
  readonly userId: string;
  /** The streams it has published now, in the order it published them. */
  readonly streams: readonly RtcRemoteStream[];
}

export type RtcRemotePublishedCallback = (user: RtcRemoteUser, streams: readonly RtcRemoteStream[]) => void;
export type RtcRemoteUnpublishedCallback = (user: RtcRemoteUser, streams: readonly RtcRemoteStream[]) => void;
export type RtcRemoteLeftCallback = (user: RtcRemoteUser) => void;

/**
 * The room joined last. Each callback is one field: assigning it replaces the earlier one, so the screen
 * that assigned it last receives the reports.
 */
export interface RtcRoom {
  readonly roomId: string;
  readonly localUser: RtcLocalUser;
  /** The other members, in the order they were first seen. */
  readonly remoteUsers: readonly RtcRemoteUser[];
  onRemoteUserPublished: RtcRemotePublishedCallback | null;
  onRemoteUserUnpublished: RtcRemoteUnpublishedCallback | null;
  onRemoteUserLeft: RtcRemoteLeftCallback | null;
}

/**
 * A surface the engine draws one stream into. Render it with `<RtcVideo view={...} />`; once the platform
 * has created it the engine calls the creation callback with `viewId`, and streams attach to that id.
 */
export interface RtcVideoView {
  readonly viewId: number;
  /** Shows the picture flipped left to right (the own front camera). */
  readonly mirror: boolean;
  setMirror(mirror: boolean): void;
  /** Called by `RtcVideo` when its element mounts; answers the function that unmounts it. */
  mount(element: HTMLVideoElement): () => void;
  /** Notifies on mirror changes; answers the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** The process-wide engine. */
export interface RtcEngine {
  /** Idempotent; joining needs it. */
  init(config?: RtcEngineConfig): Promise<void>;
  /** Leaves a joined room and forgets the configuration; harmless when never initialised. */
  release(): Promise<void>;
  /** Joins as the signed-in user. Joining while in a room answers `RtcCode.ALREADY_IN_ROOM`. */
  joinRoom(roomId: string, config?: RtcRoomConfig): Promise<number>;
  /** Stops the default streams and drops them, so the next room gets fresh ones. */
  leaveRoom(): Promise<number>;
  /** The joined room, or null. */
  readonly room: RtcRoom | null;
  getDefaultCameraStream(): Promise<RtcCameraStream>;
  getDefaultMicrophoneStream(): Promise<RtcMicrophoneStream>;
  /** A new view; `onCreated` runs once with its id when the platform has made it. */
  createVideoView(onCreated: (viewId: number) => void, mirror?: boolean): RtcVideoView;
  /** Loudspeaker on, or the earpiece. */
  setSpeakerphoneEnabled(enabled: boolean): Promise<void>;
  isSpeakerphoneEnabled(): Promise<boolean>;
}

export const NORMAL_AUDIO_VIDEO_ROOM: RtcRoomConfig = { roomType: 'normal', mediaType: 'audio_video' };
