/*
 * Asks the plugin for camera or microphone access, one kind per request; only a `granted` of
 * exactly `true` counts as yes, and a failed plugin call rejects instead of answering false.
 */
import type { RtcPermissions } from '../RtcPermissions';
import type { RtcNativePlugin } from './RtcNativePlugin';

/** The phone's runtime permission requests, through the engine plugin. */
export class NativeRtcPermissions implements RtcPermissions {
  constructor(private readonly plugin: RtcNativePlugin) {}

  async requestCamera(): Promise<boolean> {
    return (await this.plugin.requestPermission({ kind: 'camera' })).granted === true;
  }

  async requestMicrophone(): Promise<boolean> {
    return (await this.plugin.requestPermission({ kind: 'microphone' })).granted === true;
  }
}
