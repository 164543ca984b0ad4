// Test helper: devices running the browser stand-in against the real relay and media store, in process.
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { createServer, type StandIn } from '../../../../server/app';
import type { PlatformRoad } from '@/platform/PlatformSettings';
import { InProcessImChannel } from '../InProcessImChannel';
import { ImNativeStandIn, type MediaFiles, type MediaSink, type RelaySocket } from './ImNativeStandIn';
import { MemoryImStore } from './MemoryImStore';

let origin = '';
const clients: Client[] = [];

/** Starts one stand-in backend for the test file, and shuts every device down after each test. */
export function relayWorld(): () => StandIn {
  let server: StandIn | undefined;
  beforeAll(async () => {
    server = await createServer({});
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => server?.app.close());
  afterEach(() => {
    while (clients.length) clients.pop()?.standIn.shutdown();
  });
  return () => {
    if (!server) throw new Error('the stand-in is not up yet');
    return server;
  };
}

/** The backend's address as a device reaches it. */
export const backendUrl = (path: string) => `http://${origin}${path}`;

export type Json = Record<string, unknown>;

export interface ClientOptions {
  road?: PlatformRoad;
  /** The device's files, for sending media; without them media go as they are. */
  files?: MediaFiles;
}

/** One device: the stand-in as its native side, and an app end that records every call it gets. */
export class Client {
  readonly calls: Array<{ method: string; arg: Json }> = [];
  readonly standIn: ImNativeStandIn;
  readonly media: MediaSink & { download: ReturnType<typeof vi.fn> };
  /** The signed-in user's store, once open. */
  store: MemoryImStore | null = null;
  private readonly app;

  constructor(options: ClientOptions | PlatformRoad = {}) {
    const { road = 'ios', files } = typeof options === 'string' ? { road: options } : options;
    const pair = new InProcessImChannel('test');
    this.app = pair.app;
    pair.app.setMethodCallHandler((method, arg) => {
      this.calls.push({ method, arg: arg as Json });
      return null;
    });
    this.media = {
      download: vi.fn(async (_url: string, name: string, progress: (r: number, t: number) => void) => {
        progress(50, 100);
        progress(100, 100);
        return 'file:///data/im-media/' + name;
      }),
    };
    this.standIn = new ImNativeStandIn({
      channel: pair.native,
      openStore: async (userId) => (this.store = new MemoryImStore(userId)),
      connectSocket: (url) => new WebSocket(url) as unknown as RelaySocket,
      relayUrl: () => `ws://${origin}/im/ws`,
      platform: () => road,
      media: this.media,
      upload: files ? { files, url: () => backendUrl('/im/media') } : undefined,
      typingLapseMs: 200,
      typingThrottleMs: 0,
      reconnectDelayMs: 50,
      relayTimeoutMs: 3000,
    });
    clients.push(this);
  }

  call(method: string, arg: unknown = null): Promise<unknown> {
    return this.app.invokeMethod(method, arg as never);
  }

  async connect(token: string): Promise<Json> {
    return (await this.call('connect', token)) as Json;
  }

  seen(method: string): Json[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arg);
  }

  async waitFor(method: string, count = 1): Promise<Json[]> {
    await vi.waitFor(() => expect(this.seen(method).length).toBeGreaterThanOrEqual(count), { timeout: 3000, interval: 10 });
    return this.seen(method);
  }

  async send(targetId: string, content: string, objectName = 'IM:TxtMsg', conversationType = 1): Promise<Json> {
    const reply = (await this.call('sendMessage', {
      conversationType, targetId, content, objectName, pushContent: '', pushData: '', timestamp: Date.now(), disableNotification: false,
    })) as { message: string };
    return JSON.parse(reply.message) as Json;
  }

  /** A page of the conversation's history, newest first, as decoded records. */
  async history(conversationType: number, targetId: string, messageId = -1, count = 20): Promise<Json[]> {
    const texts = (await this.call('getHistoryMessage', { conversationType, targetId, messageId, count })) as string[];
    return texts.map((t) => JSON.parse(t) as Json);
  }

  async conversations(types = [1, 3]): Promise<Json[]> {
    return ((await this.call('getConversationList', { conversationTypeList: types })) as string[]).map((t) => JSON.parse(t) as Json);
  }

  statuses(): unknown[] {
    return this.seen('ConnectionStatusChangeCallBack').map((a) => a.status);
  }
}
