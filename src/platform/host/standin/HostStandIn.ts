import { ImChannelError, type ChannelValue, type ImChannel } from '@/platform/im/ImChannel';
import { ImWire } from '@/platform/im/ImWire';
import { HostWire } from '../HostWire';

export interface HostCall {
  method: string;
  argument: unknown;
}

export interface HostStandInOptions {
  /** The host's end of "campus_host/operainit". */
  operaInit: ImChannel;
  /** The host's end of the incoming channel. */
  hostToApp: ImChannel;
  /**
   * The app's end of the messaging client's channel. On Android the host owns the messaging SDK: once asked
   * "beforeInitIm" it takes the SDK's calls to the app and hands each received message over as "lochostNo".
   */
  messaging?: () => ImChannel | null;
}

/**
 * The native host app, for the browser: it answers the app's calls on "campus_host/operainit" as a host would,
 * relays received messages after "beforeInitIm", and lets tests and demos deliver the host's own calls.
 */
export class HostStandIn {
  /** The app's calls, in order. Kept in memory only, for tests. */
  readonly calls: HostCall[] = [];
  /** Methods that answer with an error, as a host without a handler would. */
  readonly failing = new Set<string>();
  /** What "beforeInitIm" answers. */
  initAnswer = 0;
  private relaying = false;

  constructor(private readonly o: HostStandInOptions) {
    o.operaInit.setMethodCallHandler((method, argument) => this.answer(method, argument));
  }

  /** Calls the app on the incoming channel; answers what the app answered, or fails with the app's error. */
  deliver(method: string, argument: ChannelValue = null): Promise<unknown> {
    return this.o.hostToApp.invokeMethod(method, argument);
  }

  get relayingMessages(): boolean {
    return this.relaying;
  }

  private answer(method: string, argument: unknown): unknown {
    this.calls.push({ method, argument });
    if (this.failing.has(method)) throw new ImChannelError('HOST_ERROR', `${method} failed`);
    switch (method) {
      case HostWire.out.beforeInitIm:
        this.relayMessages();
        return this.initAnswer;
      case HostWire.out.appToken:
        return {};
      case HostWire.out.romveAppToken:
        return null;
      default:
        throw new ImChannelError('NOT_IMPLEMENTED', `no method ${method}`);
    }
  }

  private relayMessages(): void {
    const channel = this.o.messaging?.() ?? null;
    if (!channel || this.relaying) return;
    this.relaying = true;
    channel.setMethodCallHandler((method, argument) => {
      if (method !== ImWire.callbacks.receiveMessage) return null;
      // The host answers the SDK at once and hands the message on; the app's answer is its own affair.
      this.deliver(HostWire.in.lochostNo, argument as ChannelValue).catch((e: unknown) =>
        console.log(`[host] lochostNo was refused: ${(e as Error).message}`),
      );
      return null;
    });
  }
}
