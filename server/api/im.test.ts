// @vitest-environment node
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from '../app';
import { relayLimits, relayReadCeiling, relayState } from './im';
import { StandInCode, maxFrameBytes, utf8Length, type ServerFrame } from '../../src/platform/im/standin/RelayProtocol';

/**
 * One server on a free local port serves the whole run, so tests share its relay state. Isolation
 * depends on the hook that runs after each test, not on a fresh server.
 */
let standIn: StandIn;
let url: string;
/**
 * A copy taken before a test lowers a limit. The relay reads the relayLimits object itself, so the
 * old values must be written back into that same object.
 */
const savedLimits = { ...relayLimits };
const open: Relay[] = [];

beforeAll(async () => {
  standIn = await createServer({ distDir: '/nonexistent/' });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  url = `ws://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/im/ws`;
});
afterAll(() => standIn.app.close());
afterEach(() => {
  for (const r of open.splice(0)) r.ws.close();
  Object.assign(relayLimits, savedLimits);
  standIn.reset();
});

/** A raw relay client: it keeps every frame and waits for the ones it asks for. */
class Relay {
  readonly frames: ServerFrame[] = [];
  closedWith: number | null = null;
  /**
   * Emptied with splice before its callbacks run, so a waiter whose frame has not come yet can
   * register again for the next one.
   */
  private waiters: Array<() => void> = [];
  /**
   * Starts above the refs tests pick by hand (1, 100 and up, 999, 1000 to 2499). A reused ref
   * would match an older reply, because until searches from the first frame.
   */
  private ref = 10_000;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(String(raw)) as ServerFrame);
      this.waiters.splice(0).forEach((w) => w());
    });
    ws.on('close', (code) => {
      this.closedWith = code;
      this.waiters.splice(0).forEach((w) => w());
    });
  }

  /**
   * Resolves only after the history frame, since the relay holds back queued events until the
   * device has synced. A rejected token closes the socket, which makes until throw.
   */
  static async signIn(user: string): Promise<Relay> {
    const ws = new WebSocket(url);
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
    const relay = new Relay(ws);
    open.push(relay);
    ws.send(JSON.stringify({ t: 'auth', token: `imtok-${user}` }));
    await relay.until((f) => f.t === 'connected');
    // A device says which history it holds before the relay hands it anything.
    ws.send(JSON.stringify({ t: 'sync', seed: null }));
    await relay.until((f) => f.t === 'history');
    return relay;
  }

  /**
   * Looks at frames already received before it waits, so a reply that came early is not missed. A
   * closed socket ends the wait with an error instead of a test timeout.
   */
  async until(match: (f: ServerFrame) => boolean): Promise<ServerFrame> {
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      if (this.closedWith !== null) throw new Error('closed with ' + this.closedWith);
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }

  /** Sends the frame text as given and answers the relay's reply to it. */
  async sendRaw(text: string, ref: number): Promise<ServerFrame> {
    this.ws.send(text);
    return this.until((f) => (f.t === 'sent' || f.t === 'sendFailed') && f.ref === ref);
  }

  send(to: string, content: string, conversationType = 1): Promise<ServerFrame> {
    const ref = this.ref++;
    return this.sendRaw(frameText(ref, to, content, conversationType), ref);
  }
}

const frameText = (ref: number, to: string, content: string, conversationType = 1) =>
  JSON.stringify({ t: 'send', ref, conversationType, targetId: to, objectName: 'RC:TxtMsg', content, pushContent: null, pushData: null });

/** A send frame of exactly `bytes` bytes of UTF-8, its content made of Chinese characters (3 bytes each) and ASCII. */
function frameOf(bytes: number, ref = 1): string {
  // The envelope's size depends on the digits of ref. With ref 100 it is 135 bytes, so a 200-byte
  // frame has 65 left: 21 Chinese characters (63 bytes) and 2 ASCII letters. Asking for fewer
  // bytes than the envelope makes repeat throw.
  const empty = utf8Length(frameText(ref, 'im_u2', ''));
  const rest = bytes - empty;
  return frameText(ref, 'im_u2', '汉'.repeat(Math.floor(rest / 3)) + 'a'.repeat(rest % 3));
}

/**
 * Looks the queue up afresh on each call, because an ack stores a new filtered array and a reset
 * drops the whole state.
 */
const queueOf = (user: string) => relayState(standIn.state).queues.get(user) ?? [];

describe('the frame bound, in bytes of the encoded frame', () => {
  // The bound is inclusive. Even the frame four times over stays below the read ceiling of eight
  // times the bound, so it is answered with a failure rather than a close.
  it.each<[string, () => string, string]>([
    ['well under', () => frameOf(maxFrameBytes - 100_000), 'sent'],
    ['one byte under', () => frameOf(maxFrameBytes - 1), 'sent'],
    ['at', () => frameOf(maxFrameBytes), 'sent'],
    ['one byte over', () => frameOf(maxFrameBytes + 1), 'sendFailed'],
    ['of 400,000 Chinese characters (1.2 MB), fewer characters than', () => frameText(1, 'im_u2', '汉'.repeat(400_000)), 'sendFailed'],
    ['four times over', () => frameOf(4 * maxFrameBytes), 'sendFailed'],
  ])('a frame %s the bound is %s, and the socket stays open', async (_name, text, outcome) => {
    const sender = await Relay.signIn('u1');
    const frame = text();
    expect(utf8Length(frame)).toBe(Buffer.byteLength(frame));
    const reply = await sender.sendRaw(frame, 1);
    expect(reply.t).toBe(outcome);
    if (reply.t === 'sendFailed') {
      expect(reply.code).toBe(StandInCode.contentTooLarge);
      expect(queueOf('im_u2')).toHaveLength(0);
    } else expect(queueOf('im_u2')).toHaveLength(1);
    // Still connected: the next send goes through.
    expect((await sender.send('im_u2', '还在')).t).toBe('sent');
    expect(sender.closedWith).toBeNull();
  });

  it('counts bytes, not characters: a text of characters under the bound in length can be over it in bytes', () => {
    expect('汉'.repeat(400_000).length).toBeLessThan(maxFrameBytes);
    expect(utf8Length('汉'.repeat(400_000))).toBeGreaterThan(maxFrameBytes);
    // The emoji is a surrogate pair that takes 4 bytes, not two times 3. The lone surrogate is
    // encoded as the replacement character, 3 bytes.
    for (const s of ['', 'abc', 'é', '汉字', '😀', 'a😀b汉', '\ud800']) expect(utf8Length(s)).toBe(new TextEncoder().encode(s).length);
  });

  it('closes only past its read ceiling, far above what any client of ours sends', () => {
    expect(relayReadCeiling).toBeGreaterThanOrEqual(4 * maxFrameBytes);
  });
});

describe('what the relay keeps for an offline user', () => {
  // In the byte case the bound is 700: three frames of 200 make 600, and a fourth would make 800.
  // In the count case the sixth send finds five messages already waiting.
  it.each([
    ['under the count', { queuedMessages: 5 }, 4, ['sent', 'sent', 'sent', 'sent']],
    ['at the count', { queuedMessages: 5 }, 6, ['sent', 'sent', 'sent', 'sent', 'sent', 'sendFailed']],
    ['over the bytes', { queuedBytes: 3 * 200 + 100 }, 4, ['sent', 'sent', 'sent', 'sendFailed']],
  ])('%s: each send answered, none dropped', async (_name, limits, sends, outcomes) => {
    Object.assign(relayLimits, limits);
    const sender = await Relay.signIn('u1');
    const got: string[] = [];
    for (let i = 0; i < sends; i++) {
      const reply = await sender.sendRaw(frameOf(200, 100 + i), 100 + i);
      got.push(reply.t);
      if (reply.t === 'sendFailed') expect(reply.code).toBe(StandInCode.recipientQueueFull);
    }
    expect(got).toEqual(outcomes);
    const kept = outcomes.filter((o) => o === 'sent').length;
    expect(queueOf('im_u2')).toHaveLength(kept);

    // The recipient gets every message that was answered "sent", oldest first; then the queue has room again.
    const recipient = await Relay.signIn('u2');
    // Seeded history arrives inside one history frame, so counting message frames counts just what
    // was queued.
    await recipient.until(() => recipient.frames.filter((f) => f.t === 'message').length === kept);
    // Delivery alone frees no room; an event stays queued until its seq is acknowledged.
    for (const f of recipient.frames) if ('seq' in f) recipient.ws.send(JSON.stringify({ t: 'ack', seq: f.seq }));
    // The relay does not answer an ack, so the queue itself is polled.
    await expect.poll(() => queueOf('im_u2').length).toBe(0);
    recipient.ws.close();
    expect((await sender.sendRaw(frameOf(200, 999), 999)).t).toBe('sent');
  });

  it('1,500 messages to an offline teacher are all kept', async () => {
    const sender = await Relay.signIn('u1');
    for (let i = 0; i < 1500; i++) sender.ws.send(frameText(1000 + i, 'im_u2', '第' + i));
    // The predicate ignores its argument and counts all frames so far; until runs it again as
    // frames arrive.
    await sender.until(() => sender.frames.filter((f) => f.t === 'sent').length === 1500);
    expect(queueOf('im_u2')).toHaveLength(1500);
  });

  it('a group message some member has no room for goes to nobody', async () => {
    relayLimits.queuedMessages = 1;
    relayState(standIn.state).groups.set('g1', ['im_u1', 'im_u2', 'im_u3']);
    const sender = await Relay.signIn('u1');
    expect((await sender.send('im_u2', 'first')).t).toBe('sent');
    // im_u2 already holds its one message, which fails the check for the whole group before
    // anything is queued.
    expect(await sender.send('g1', 'to all', 3)).toMatchObject({ t: 'sendFailed', code: StandInCode.recipientQueueFull });
    expect(queueOf('im_u3')).toHaveLength(0);
  });

  it('nothing is queued for a made-up user', async () => {
    const sender = await Relay.signIn('u1');
    expect(await sender.send('im_nobody', 'x'.repeat(500_000))).toMatchObject({ t: 'sendFailed', code: StandInCode.invalidArgument });
    sender.ws.send(JSON.stringify({ t: 'readReceipt', conversationType: 1, targetId: 'im_ghost', timestamp: 1 }));
    // The receipt before it gets no reply. Frames of one socket are handled in order, so this
    // answer shows the receipt has been processed.
    expect((await sender.send('im_u2', 'after')).t).toBe('sent');
    // Checking the keys shows that not even an empty queue was created for the unknown ids.
    expect([...relayState(standIn.state).queues.keys()]).toEqual(['im_u2']);
  });

  it('repeated receipts and recalls of one message take one place each', async () => {
    const sender = await Relay.signIn('u1');
    const sent = await sender.send('im_u2', 'hello');
    const uid = sent.t === 'sent' ? sent.messageUId : '';
    for (let i = 0; i < 50; i++) {
      sender.ws.send(JSON.stringify({ t: 'readReceipt', conversationType: 1, targetId: 'im_u2', timestamp: i }));
      sender.ws.send(JSON.stringify({ t: 'receiptRequest', messageUId: uid }));
      sender.ws.send(JSON.stringify({ t: 'recall', messageUId: uid }));
    }
    expect((await sender.send('im_u2', 'last')).t).toBe('sent');
    const kinds = queueOf('im_u2').map((p) => p.event.t);
    // Recalling the message leaves it in the queue and adds a recall event beside it. Sorting is
    // needed because a replaced event moves to the end.
    expect(kinds.sort()).toEqual(['message', 'message', 'readReceipt', 'recall', 'receiptRequest']);
    const receipt = queueOf('im_u2').find((p) => p.event.t === 'readReceipt')?.event;
    // The loop's last timestamp is 49, so the newest receipt is the one kept.
    expect(receipt).toMatchObject({ timestamp: 49 });
  });
});
