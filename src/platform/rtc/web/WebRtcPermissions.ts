import type { RtcPermissions } from '../RtcPermissions';

/**
 * The browser's camera and microphone permission: answered from the Permissions API when it knows, otherwise by
 * opening the device once (which shows the browser's prompt) and closing it again.
 */
export class WebRtcPermissions implements RtcPermissions {
  requestCamera(): Promise<boolean> {
    return this.request('camera', { video: true });
  }

  requestMicrophone(): Promise<boolean> {
    return this.request('microphone', { audio: true });
  }

  private async request(name: 'camera' | 'microphone', constraints: MediaStreamConstraints): Promise<boolean> {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions?.query({ name: name as PermissionName });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // Some browsers do not know these permission names; asking for the device tells.
    }
    try {
      const media = await devices.getUserMedia(constraints);
      for (const t of media.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }
}
