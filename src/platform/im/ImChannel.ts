/** A value in the channel's standard encoding. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** Handles one call from the other end; what it answers (or throws) goes back as the reply. */
export type MethodCallHandler = (method: string, argument: unknown) => unknown;

/**
 * One named method channel between the app and the messaging client's native side. Each end sees the same
 * shape: it invokes the other end's methods and installs one handler for the calls that come in.
 */
export interface ImChannel {
  readonly name: string;
  /** Calls a method of the other end with one argument value; the reply, or the other end's error. */
  invokeMethod(method: string, argument?: ChannelValue): Promise<unknown>;
  /** Installs (or with null removes) the handler of calls from the other end. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** An error answered over the channel (or the lack of a handler for the call). */
export class ImChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'ImChannelError';
  }
}
