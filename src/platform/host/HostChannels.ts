import { Capacitor } from '@capacitor/core';
import type { ImChannel } from '@/platform/im/ImChannel';
import { ImChannels } from '@/platform/im/ImChannels';
import { InProcessImChannel } from '@/platform/im/InProcessImChannel';
import { CapacitorMethodChannel } from '@/platform/channel/CapacitorMethodChannel';
import { HostWire } from './HostWire';
import { HostStandIn } from './standin/HostStandIn';

/**
 * The two channels to the native host app. A phone build talks to the shell's plugins; a browser build to a
 * stand-in of the host that lives in the page. Each is made once, on first use.
 */
export class HostChannels {
  private static _operaInit: ImChannel | null = null;
  private static _hostToApp: ImChannel | null = null;
  private static _standIn: HostStandIn | null = null;

  /** "campus_host/operainit": the app's calls to the host. */
  static get operaInit(): ImChannel {
    if (!HostChannels._operaInit) HostChannels.open();
    return HostChannels._operaInit as ImChannel;
  }

  /** The host's calls to the app; the home shell installs its handler. */
  static get hostToApp(): ImChannel {
    if (!HostChannels._hostToApp) HostChannels.open();
    return HostChannels._hostToApp as ImChannel;
  }

  /** The browser's host (null in a native build or before first use). */
  static get standIn(): HostStandIn | null {
    return HostChannels._standIn;
  }

  /** Puts other channels in (unit tests). */
  static install(operaInit: ImChannel, hostToApp: ImChannel): void {
    HostChannels._operaInit = operaInit;
    HostChannels._hostToApp = hostToApp;
    HostChannels._standIn = null;
  }

  static reset(): void {
    HostChannels._operaInit = HostChannels._hostToApp = null;
    HostChannels._standIn = null;
  }

  private static open(): void {
    if (Capacitor.isNativePlatform()) {
      HostChannels._operaInit = new CapacitorMethodChannel(HostWire.operaInit);
      HostChannels._hostToApp = new CapacitorMethodChannel(HostWire.hostToApp);
      return;
    }
    const operaInit = new InProcessImChannel(HostWire.operaInit);
    const hostToApp = new InProcessImChannel(HostWire.hostToApp);
    HostChannels._operaInit = operaInit.app;
    HostChannels._hostToApp = hostToApp.app;
    HostChannels._standIn = new HostStandIn({
      operaInit: operaInit.native,
      hostToApp: hostToApp.native,
      // The messaging binding's channel, opened here when the app has not used it yet: the host needs it first.
      messaging: () => ImChannels.app,
    });
  }
}
