import type { PlatformRoad } from '@/platform/PlatformSettings';
import type { Args } from './ChannelCall';
import { StandInCode, type ClientFrame, type HistoryMessage, type ServerFrame } from './RelayProtocol';

/** The part of a WebSocket the stand-in uses; the browser's and the `ws` package's both fit. */
export interface RelaySocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((ev: never) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: never) => void) | null;
  onerror: ((ev: never) => void) | null;
}

export type StatusName = 'connected' | 'connecting' | 'networkUnavailable' | 'kicked' | 'tokenIncorrect' | 'disconnected';

/** The platforms' own connection status codes, which the app's converter maps to its one numbering. */
export const nativeStatus: Record<PlatformRoad, Record<StatusName, number>> = {
  ios: { connected: 0, connecting: 10, networkUnavailable: 1, kicked: 6, tokenIncorrect: 31004, disconnected: 12 },
  android: { connected: 0, connecting: 1, networkUnavailable: -1, kicked: 3, tokenIncorrect: 4, disconnected: 12 },
};

export interface RelayOptions {
  connectSocket: (url: string) => RelaySocket;
  relayUrl: () => string;
  /** How long a connection attempt waits for the relay. */
  timeoutMs: number;
  reconnectDelayMs: number;
  status(name: StatusName): void;
  /** Runs the stand-in's steps one at a time. */
  serial<T>(fn: () => Promise<T>): Promise<T>;
  /** Opens the user's store and answers the name of the history it holds (null: none). */
  signedIn(userId: string): Promise<string | null>;
  /** Keeps the history the relay gives a device; the connection counts as up only once it is kept. */
  history(seed: string, messages: HistoryMessage[]): Promise<void>;
  /** A frame that is not about the connection itself; runs in turn. */
  frame(frame: ServerFrame): Promise<void>;
  /** The relay is gone: what waits for it fails. */
  lost(): void;
}

/** The WebSocket to the stand-in backend's relay: signing in, dropping, and coming back after a drop. */
export class RelayConnection {
  private socket: RelaySocket | null = null;
  /** Kept for reconnecting after a dropped connection; never logged. */
  private token: string | null = null;
  private user: string | null = null;
  private online = false;
  private wantOnline = false;
  private connecting: Promise<Args> | null = null;
  private attemptDone: ((reply: Args) => void) | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly o: RelayOptions) {}

  /** The IM user id of the last successful connection. */
  get userId(): string | null {
    return this.user;
  }

  /** The IM token of the connection, for the media store, which checks it too. Never logged. */
  get credential(): string | null {
    return this.online ? this.token : null;
  }

  get isOnline(): boolean {
    return this.online;
  }

  async connect(token: unknown): Promise<Args> {
    if (typeof token !== 'string' || token === '') {
      this.o.status('tokenIncorrect');
      return { code: StandInCode.tokenIncorrect, userId: null };
    }
    if (this.connecting) return { code: StandInCode.connectInProgress, userId: null };
    if (this.online && token === this.token) return { code: StandInCode.ok, userId: this.user };
    this.drop();
    this.token = token;
    this.wantOnline = true;
    this.connecting = this.open(token);
    try {
      return await this.connecting;
    } finally {
      this.connecting = null;
    }
  }

  disconnect(): void {
    this.wantOnline = false;
    const had = this.socket != null;
    this.drop();
    if (had) this.o.status('disconnected');
  }

  /** Ends the connection for good, without reporting. */
  shutdown(): void {
    this.wantOnline = false;
    this.drop();
  }

  send(frame: ClientFrame): boolean {
    if (!this.online || !this.socket) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  /** Closes the relay without reporting; pending sends fail. */
  private drop(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.online = false;
    this.o.lost();
    if (this.attemptDone) this.attemptDone({ code: StandInCode.notConnected, userId: null });
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
  }

  private open(token: string): Promise<Args> {
    return new Promise<Args>((resolve) => {
      this.o.status('connecting');
      let socket: RelaySocket;
      try {
        socket = this.o.connectSocket(this.o.relayUrl());
      } catch {
        this.o.status('networkUnavailable');
        resolve({ code: StandInCode.notConnected, userId: null });
        return;
      }
      this.socket = socket;
      const timer = setTimeout(() => {
        if (this.socket === socket) this.drop();
        this.o.status('networkUnavailable');
        finish({ code: StandInCode.timeout, userId: null });
      }, this.o.timeoutMs);
      const finish = (reply: Args) => {
        if (this.attemptDone !== finish) return;
        this.attemptDone = null;
        clearTimeout(timer);
        resolve(reply);
      };
      this.attemptDone = finish;

      socket.onopen = () => socket.send(JSON.stringify({ t: 'auth', token } satisfies ClientFrame));
      socket.onerror = () => undefined;
      // Signing in takes three steps: the relay names the user, the device says which history it holds, and
      // the relay answers what it lacks. Only then is the connection up.
      let signedInAs: string | null = null;
      socket.onmessage = (ev) => {
        let frame: ServerFrame;
        try {
          frame = JSON.parse(String(ev.data)) as ServerFrame;
        } catch {
          return;
        }
        if (frame.t === 'connected') {
          const userId = frame.userId;
          void this.o.serial(async () => {
            const held = await this.o.signedIn(userId);
            if (this.socket !== socket) return;
            signedInAs = userId;
            socket.send(JSON.stringify({ t: 'sync', seed: held } satisfies ClientFrame));
          });
          return;
        }
        if (frame.t === 'history') {
          const { seed, messages } = frame;
          // The relay has answered: keeping a long history may take longer than an answer may.
          clearTimeout(timer);
          void this.o.serial(async () => {
            const userId = signedInAs;
            if (this.socket !== socket || userId === null || this.online) return;
            await this.o.history(seed, Array.isArray(messages) ? messages : []);
            if (this.socket !== socket) return;
            this.user = userId;
            this.online = true;
            this.o.status('connected');
            finish({ code: StandInCode.ok, userId });
          });
          return;
        }
        if (frame.t === 'authFailed') {
          this.wantOnline = false;
          this.o.status('tokenIncorrect');
          finish({ code: frame.code, userId: null });
          return;
        }
        if (frame.t === 'kicked') {
          this.wantOnline = false;
          if (this.socket === socket) this.drop();
          this.o.status('kicked');
          return;
        }
        void this.o.serial(() => this.o.frame(frame)).catch(() => undefined);
      };
      socket.onclose = () => {
        if (this.socket !== socket) return;
        const wasOnline = this.online;
        this.socket = null;
        this.online = false;
        this.o.lost();
        if (this.attemptDone === finish) {
          this.o.status('networkUnavailable');
          finish({ code: StandInCode.notConnected, userId: null });
          return;
        }
        if (wasOnline && this.wantOnline) {
          this.o.status('networkUnavailable');
          this.scheduleReconnect();
        }
      };
    });
  }

  /** A dropped connection is tried again while the user wants to be online, as a phone's client does. */
  private scheduleReconnect(): void {
    if (this.reconnectTimer || !this.wantOnline || !this.token) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.wantOnline || this.socket || !this.token || this.connecting) return;
      this.connecting = this.open(this.token);
      void this.connecting.then((reply) => {
        this.connecting = null;
        if (reply.code !== StandInCode.ok && reply.code !== StandInCode.tokenIncorrect) this.scheduleReconnect();
      });
    }, this.o.reconnectDelayMs);
  }
}
