import { Capacitor } from '@capacitor/core';
import { platformSettings } from '../PlatformSettings';
import type { RtcEngine } from './RtcEngine';
import type { RtcPermissions } from './RtcPermissions';
import { NativeRtcEngine } from './native/NativeRtcEngine';
import { NativeRtcPermissions } from './native/NativeRtcPermissions';
import { RtcNative } from './native/RtcNativePlugin';
import { WebRtcEngine } from './web/WebRtcEngine';
import { WebRtcPermissions } from './web/WebRtcPermissions';

/**
 * Where the app gets the audio/video engine and the permission requests. A phone build talks to the native
 * plugin, a browser to WebRTC; tests put their own in with `install`.
 */
export class Rtc {
  private static _engine: RtcEngine | null = null;
  private static _permissions: RtcPermissions | null = null;

  static get engine(): RtcEngine {
    if (!Rtc._engine) Rtc.choose();
    return Rtc._engine as RtcEngine;
  }

  static get permissions(): RtcPermissions {
    if (!Rtc._permissions) Rtc.choose();
    return Rtc._permissions as RtcPermissions;
  }

  /** Replaces the platform's engine and permissions (unit tests: the in-memory ones). */
  static install(engine: RtcEngine, permissions: RtcPermissions): void {
    Rtc._engine = engine;
    Rtc._permissions = permissions;
  }

  /** Forgets what was installed; the next read picks the platform's again. */
  static reset(): void {
    Rtc._engine = null;
    Rtc._permissions = null;
  }

  private static choose(): void {
    if (Capacitor.isNativePlatform()) {
      Rtc._engine ??= new NativeRtcEngine(RtcNative);
      Rtc._permissions ??= new NativeRtcPermissions(RtcNative);
    } else {
      Rtc._engine ??= new WebRtcEngine({ credentials: platformSettings.token });
      Rtc._permissions ??= new WebRtcPermissions();
    }
  }
}
