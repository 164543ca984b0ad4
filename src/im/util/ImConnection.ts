import { ImClient } from '@/imclient/ImClient';
import { Utils } from '@/utils/Utils';

/** How often, and how far apart, a connection answered "34001" is tried again before it gives up. */
export const RECONNECT_LIMIT = 5;
export const RECONNECT_DELAY_MS = 1000;
/** The messaging service's answer that asks the client to connect again. */
const CODE_RECONNECT = 34001;

export interface ImConnectionOptions {
  /** The name its log lines go under. */
  tag: string;
  /** Code 0: the service took the token; `userId` is the messaging id the user is known by. */
  connected: (userId: string | null) => void;
  /** After the disconnect that a "34001" asks for, before the next attempt is planned. */
  retrying?: () => void;
  /** Another failure code, or null when the client could not be asked; after it is logged. */
  failed?: (code: number | null) => void;
}

/**
 * The messaging connection with an IM token. "34001" asks to connect again: the client is disconnected and
 * tried again a second later with the same token, a bounded number of times, so a service that keeps answering
 * it cannot spin the app. Any other failure is logged and handed to `failed`.
 */
export class ImConnection {
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(private readonly o: ImConnectionOptions) {}

  connect(imToken: string | null): void {
    ImClient.connect(imToken, (code, userId) => {
      if (code === 0) {
        this.attempts = 0;
        this.o.connected(userId);
      } else if (code === CODE_RECONNECT) {
        ImClient.disconnect(false);
        this.o.retrying?.();
        if (this.attempts >= RECONNECT_LIMIT || this.stopped) {
          Utils.log(`requestCreateLiveRoom connect error, code = ${code}; given up after ${this.attempts} attempts`, this.o.tag);
          this.attempts = 0;
          return;
        }
        this.attempts += 1;
        this.timer = setTimeout(() => {
          this.timer = null;
          this.connect(imToken);
        }, RECONNECT_DELAY_MS);
      } else {
        this.attempts = 0;
        Utils.log(`requestCreateLiveRoom connect error, code = ${code}`, this.o.tag);
        this.o.failed?.(code);
      }
    }).catch((e: unknown) => {
      Utils.log(`requestCreateLiveRoom connect error, ${(e as Error).message}`, this.o.tag);
      this.o.failed?.(null);
    });
  }

  /** No further attempt: a planned one is dropped. */
  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
