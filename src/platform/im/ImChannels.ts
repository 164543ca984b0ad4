import { Capacitor } from '@capacitor/core';
import { platformSettings } from '../PlatformSettings';
import { CapacitorImChannel } from './CapacitorImChannel';
import type { ImChannel } from './ImChannel';
import { ImWire } from './ImWire';
import { InProcessImChannel } from './InProcessImChannel';
import { BrowserMediaFiles } from './standin/BrowserMediaFiles';
import { BrowserMediaSink } from './standin/BrowserMediaSink';
import { IdbImStore } from './standin/IdbImStore';
import { ImNativeStandIn, type RelaySocket } from './standin/ImNativeStandIn';
import { mediaUploadPath, relayPath } from './standin/RelayProtocol';

/** The relay lives with the backend, which serves the app: same origin, WebSocket scheme. */
function relayUrl(): string {
  const url = new URL(relayPath, window.location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The media store lives there too. */
const mediaUploadUrl = () => new URL(mediaUploadPath, window.location.href).toString();

/**
 * Picks the native side of the messaging channel: a phone's plugin in a native build, otherwise the
 * browser stand-in, started on first use.
 */
export class ImChannels {
  private static _app: ImChannel | null = null;
  private static _standIn: ImNativeStandIn | null = null;

  /**
   * The app's end of the messaging channel, opened on first use. The binding talks over it; in a browser the
   * host's stand-in takes the calls that come in on it once the Android road hands them to the host.
   */
  static get app(): ImChannel {
    return (ImChannels._app ??= ImChannels.open());
  }

  /** The browser stand-in once the channel is open (null in a native build or before first use). */
  static get standIn(): ImNativeStandIn | null {
    return ImChannels._standIn;
  }

  private static open(): ImChannel {
    if (Capacitor.isNativePlatform()) return new CapacitorImChannel();
    const channel = new InProcessImChannel(ImWire.channelName);
    const standIn: ImNativeStandIn = new ImNativeStandIn({
      channel: channel.native,
      openStore: IdbImStore.open,
      connectSocket: (url) => new WebSocket(url) as unknown as RelaySocket,
      relayUrl,
      platform: platformSettings.road,
      media: new BrowserMediaSink(() => standIn.currentUserId),
      upload: { files: new BrowserMediaFiles(), url: mediaUploadUrl },
    });
    ImChannels._standIn = standIn;
    return channel.app;
  }
}
