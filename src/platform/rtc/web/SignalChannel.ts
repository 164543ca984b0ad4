/*
 * Carries JSON messages over one WebSocket and turns numbered requests into promises. `open` has
 * to answer OK before anything can be sent. A request then waits in `pending` under its number
 * until a matching reply, its own timer or the end of the connection settles it, so failure
 * reaches the caller as a reply code rather than a rejection. Messages of other types go straight
 * to `onEvent`.
 */
import { RtcCode } from '../RtcCode';
import type { ClientMessage, ReplyMessage, ServerMessage } from './SignalProtocol';

/**
 * Going through `infer M` applies `Omit` to one variant at a time; on the whole union it would
 * keep only the keys all variants share. The 'signal' variant has no `req` and drops out.
 */
type Request = ClientMessage extends infer M ? (M extends { req: number } ? Omit<M, 'req'> : never) : never;

/** The signalling WebSocket: requests answered by code, events handed to `onEvent`. */
export class SignalChannel {
  onEvent: ((message: ServerMessage) => void) | null = null;
  /** Runs once when the connection ends without `close` being called. */
  onLost: (() => void) | null = null;
  private ws: WebSocket | null = null;
  private nextReq = 1;
  private readonly pending = new Map<number, (reply: ReplyMessage) => void>();
  private closedByUs = false;

  /** Answers `RtcCode.OK` once connected. */
  open(url: string, timeoutMs: number): Promise<number> {
    return new Promise((resolve) => {
      let settled = false;
      // The first outcome wins: `onclose` also fires long after a successful open, and must not
      // matter here then.
      const settle = (code: number) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(code);
      };
      const timer = setTimeout(() => {
        // Settled before closing, so the caller gets TIMEOUT and not the code of the close that
        // follows.
        settle(RtcCode.TIMEOUT);
        this.close();
      }, timeoutMs);
      let ws: WebSocket;
      try {
        ws = new WebSocket(url);
      } catch {
        settle(RtcCode.SIGNAL_UNREACHABLE);
        return;
      }
      this.ws = ws;
      ws.onopen = () => settle(RtcCode.OK);
      ws.onmessage = (e) => this.receive(e.data);
      ws.onclose = () => {
        settle(RtcCode.SIGNAL_UNREACHABLE);
        this.ended();
      };
    });
  }

  request(message: Request, timeoutMs: number): Promise<ReplyMessage> {
    const req = this.nextReq++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(req);
        resolve({ type: 'reply', req, code: RtcCode.TIMEOUT });
      }, timeoutMs);
      // Registered before sending, so a failed send can answer through the same entry, which also
      // clears the timer.
      this.pending.set(req, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      if (!this.send({ ...message, req } as ClientMessage)) {
        this.pending.get(req)?.({ type: 'reply', req, code: RtcCode.SIGNAL_UNREACHABLE });
        this.pending.delete(req);
      }
    });
  }

  /** Answers false when the connection is not open. */
  send(message: ClientMessage): boolean {
    if (this.ws?.readyState !== WebSocket.OPEN) return false;
    this.ws.send(JSON.stringify(message));
    return true;
  }

  close(): void {
    // Set before `ended`, which otherwise would report a loss through `onLost`.
    this.closedByUs = true;
    this.ws?.close(1000);
    this.ended();
  }

  private ended(): void {
    const waiting = [...this.pending.entries()];
    // Emptied before the callers are answered, so a second run, when the socket's own close event
    // follows `close`, finds nothing left to settle.
    this.pending.clear();
    for (const [req, done] of waiting) done({ type: 'reply', req, code: RtcCode.SIGNAL_UNREACHABLE });
    const ws = this.ws;
    this.ws = null;
    if (ws && !this.closedByUs) {
      const lost = this.onLost;
      this.onLost = null;
      lost?.();
    }
  }

  private receive(data: unknown): void {
    let m: unknown;
    try {
      m = JSON.parse(String(data));
    } catch {
      return;
    }
    if (typeof m !== 'object' || m === null || typeof (m as { type?: unknown }).type !== 'string') return;
    const message = m as ServerMessage;
    if (message.type === 'reply') {
      // A reply that comes after its request timed out finds no entry and is ignored.
      const done = this.pending.get(message.req);
      this.pending.delete(message.req);
      if (typeof message.code !== 'number') message.code = RtcCode.BAD_ARGUMENT;
      done?.(message);
      return;
    }
    this.onEvent?.(message);
  }
}
