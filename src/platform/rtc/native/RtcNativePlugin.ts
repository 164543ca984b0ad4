import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { RtcEngineConfig, RtcMediaType, RtcVideoConfig } from '../RtcEngine';

export interface NativeStreamInfo {
  streamId: string;
  mediaType: RtcMediaType;
}

export interface NativeMember {
  userId: string;
  streams: NativeStreamInfo[];
}

/** A remote stream is named by its owner and its id. */
export interface NativeStreamRef {
  userId: string;
  streamId: string;
}

export interface NativeCode {
  code: number;
}

/** Where the native surface of a view goes, in CSS pixels of the web view. */
export interface NativeViewFrame {
  viewId: number;
  mirror: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The calls the app makes on a phone's audio/video engine plugin, and its events. The plugin draws video in
 * native surfaces laid under the (transparent) web view at the frames given.
 */
export interface RtcNativePlugin {
  init(options: { config: RtcEngineConfig | null }): Promise<void>;
  release(): Promise<void>;
  joinRoom(options: { roomId: string; roomType: 'normal'; mediaType: 'audio_video' }): Promise<NativeCode & { userId?: string; members?: NativeMember[] }>;
  leaveRoom(): Promise<NativeCode>;
  subscribe(options: { streams: NativeStreamRef[] }): Promise<NativeCode>;
  unsubscribe(options: { streams: NativeStreamRef[] }): Promise<NativeCode>;
  publish(options: { streamIds: string[] }): Promise<NativeCode>;
  unpublish(options: { streamIds: string[] }): Promise<NativeCode>;
  publishDefaultStreams(): Promise<NativeCode>;
  getDefaultStream(options: { kind: 'camera' | 'microphone' }): Promise<{ streamId: string }>;
  setVideoConfig(options: { streamId: string; config: RtcVideoConfig }): Promise<void>;
  attachToView(options: NativeStreamRef & { viewId: number }): Promise<NativeCode>;
  startCamera(options: { streamId: string }): Promise<NativeCode>;
  stopCamera(options: { streamId: string }): Promise<NativeCode>;
  switchCamera(options: { streamId: string }): Promise<{ front: boolean }>;
  mute(options: { streamId: string; muted: boolean }): Promise<NativeCode>;
  isMuted(options: { streamId: string }): Promise<{ muted: boolean }>;
  setSpeakerphoneEnabled(options: { enabled: boolean }): Promise<void>;
  isSpeakerphoneEnabled(): Promise<{ enabled: boolean }>;
  createVideoView(options: NativeViewFrame): Promise<void>;
  updateVideoView(options: NativeViewFrame): Promise<void>;
  destroyVideoView(options: { viewId: number }): Promise<void>;
  requestPermission(options: { kind: 'camera' | 'microphone' }): Promise<{ granted: boolean }>;
  addListener(event: 'remoteJoined' | 'remoteLeft', listener: (e: { userId: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'remotePublished', listener: (e: { userId: string; streams: NativeStreamInfo[] }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'remoteUnpublished', listener: (e: { userId: string; streamIds: string[] }) => void): Promise<PluginListenerHandle>;
}

/** The plugin as the native shell registers it; only a phone build has it. */
export const RtcNative = registerPlugin<RtcNativePlugin>('RtcEngine');
