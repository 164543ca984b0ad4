import { ChannelCodec } from './ChannelCodec';
import { ImChannelError, type ChannelValue, type ImChannel, type MethodCallHandler } from './ImChannel';

/** One end of an in-process channel: calls land in the other end's handler, never synchronously. */
class End implements ImChannel {
  handler: MethodCallHandler | null = null;
  peer!: End;

  constructor(
    readonly name: string,
    private readonly side: string,
  ) {}

  async invokeMethod(method: string, argument?: ChannelValue): Promise<unknown> {
    const arg = ChannelCodec.copy(argument);
    // A platform channel always answers later; so does this one, which keeps callers honest about ordering.
    await Promise.resolve();
    const handler = this.peer.handler;
    if (!handler) {
      throw new ImChannelError('MISSING_HANDLER', `No handler for ${method} on the ${this.peer.side} side of ${this.name}`);
    }
    const reply = await handler(method, arg);
    return ChannelCodec.copy(reply);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
}

/** A channel whose two ends live in this page: the browser build's app talks to the stand-in through it. */
export class InProcessImChannel {
  readonly app: ImChannel;
  readonly native: ImChannel;

  constructor(name: string) {
    const app = new End(name, 'app');
    const native = new End(name, 'native');
    app.peer = native;
    native.peer = app;
    this.app = app;
    this.native = native;
  }
}
