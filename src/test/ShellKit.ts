import axios from 'axios';
import type { UseIonRouterResult } from '@ionic/react';
import { inject, vi } from 'vitest';
import type { LoggedRequest } from '../../server/TestControl';
import { config, setPlatformRoad, type PlatformRoad } from '@/config';
import { ImClient } from '@/imclient/ImClient';
import { ImWire } from '@/platform/im/ImWire';
import { InProcessImChannel } from '@/platform/im/InProcessImChannel';
import type { ChannelValue, ImChannel } from '@/platform/im/ImChannel';
import { HostChannels } from '@/platform/host/HostChannels';
import { InMemoryRtcEngine } from '@/platform/rtc/memory/InMemoryRtcEngine';
import { InMemoryRtcPermissions } from '@/platform/rtc/memory/InMemoryRtcPermissions';
import { InMemoryRtcWorld } from '@/platform/rtc/memory/InMemoryRtcWorld';
import { Rtc } from '@/platform/rtc/Rtc';
import { Navigator } from '@/routes/Navigator';
import { Utils } from '@/utils/Utils';
import type { TonePlayer } from '@/im/rtc/module/home/CallHub';

/**
 * What the home shell's unit tests run against: the stand-in backend for REST, a scripted native side of the
 * messaging channel, the host app's channels, the in-memory audio/video engine, a router double that mounts and
 * unmounts screens as the outlet would, recorded toasts and tone players that remember what they played.
 */

// jsdom's XHR would apply the browser's cross-origin rules to the local backend; node's HTTP does not. Like a
// browser's, a request without a body then goes without a content type.
const nodeHttp = axios.getAdapter('http');
axios.defaults.adapter = (request) => {
  if (request.data === undefined) request.headers.delete('Content-Type');
  return nodeHttp(request);
};

export interface Recorded {
  method: string;
  argument: unknown;
}

/** The messaging client's native side, answering from scripts the test sets. */
export class FakeImNative {
  readonly calls: Recorded[] = [];
  /** Connect answers, in turn; the last one repeats. */
  connectAnswers: Array<{ code: number; userId: string | null }> = [{ code: 0, userId: 'im_u1' }];
  unread = { count: 0, code: 0 };
  notificationStatus = 1;
  quietHours = { code: 0, startTime: '', spansMin: 0 };
  readonly app: ImChannel;
  private readonly native: ImChannel;
  private nextId = 1;

  constructor() {
    const pair = new InProcessImChannel(ImWire.channelName);
    this.app = pair.app;
    this.native = pair.native;
    this.native.setMethodCallHandler((method, argument) => this.answer(method, argument));
  }

  named(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.argument);
  }

  /** Texts the app sent, as [target, text, extra]. */
  sentTexts(): Array<[string, string, string | null]> {
    return (this.named('sendMessage') as Array<Record<string, unknown>>)
      .filter((a) => a.objectName === 'IM:TxtMsg')
      .map((a) => {
        const c = JSON.parse(String(a.content)) as { content: string; extra: string | null };
        return [String(a.targetId), c.content, c.extra];
      });
  }

  /** A call of the native side into the app (a received message, push data, ...). */
  callApp(method: string, argument: ChannelValue): Promise<unknown> {
    return this.native.invokeMethod(method, argument);
  }

  private answer(method: string, argument: unknown): unknown {
    this.calls.push({ method, argument });
    const M = ImWire.methods;
    switch (method) {
      case M.connect:
        return this.connectAnswers.length > 1 ? this.connectAnswers.shift() : this.connectAnswers[0];
      case M.getTotalUnreadCount:
        return { ...this.unread };
      case M.getConversationNotificationStatus:
        return { status: this.notificationStatus, code: 0 };
      case M.getNotificationQuietHours:
        return { ...this.quietHours };
      case M.sendMessage: {
        const a = argument as Record<string, unknown>;
        const message = { conversationType: a.conversationType, targetId: a.targetId, messageId: this.nextId++, messageDirection: 1, objectName: a.objectName, content: a.content, sentStatus: 10 };
        return { message: JSON.stringify(message) };
      }
      default:
        return null;
    }
  }
}

/** A host app that records the app's calls; each method answers as set, or fails when listed. */
export class FakeHost {
  readonly calls: Recorded[] = [];
  readonly failing = new Set<string>();
  /** When set, "beforeInitIm" waits for it. */
  gate: Promise<unknown> | null = null;
  readonly operaInit: ImChannel;
  private readonly incoming: ImChannel;

  constructor() {
    const out = new InProcessImChannel('campus_host/operainit');
    const inn = new InProcessImChannel('hostToAppChannel');
    this.operaInit = out.app;
    this.incoming = inn.native;
    out.native.setMethodCallHandler(async (method, argument) => {
      this.calls.push({ method, argument });
      if (method === 'beforeInitIm' && this.gate) await this.gate;
      if (this.failing.has(method)) throw new Error(`${method} refused`);
      return method === 'beforeInitIm' ? 7 : method === 'appToken' ? {} : null;
    });
    HostChannels.install(out.app, inn.app);
  }

  /** The host calls the app. */
  deliver(method: string, argument: ChannelValue = null): Promise<unknown> {
    return this.incoming.invokeMethod(method, argument);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

export class FakeTone implements TonePlayer {
  playing = false;
  plays = 0;
  stops = 0;

  async play(): Promise<void> {
    this.plays += 1;
    this.playing = true;
  }

  stop(): void {
    this.stops += 1;
    this.playing = false;
  }
}

/** Stands in for the Ionic outlet: a push mounts its screen at once, a back unmounts the top one. */
export class FakeRouter {
  readonly pushes: string[] = [];

  constructor(readonly nav = Navigator.instance) {
    nav.stack.splice(0);
    nav.ion = {
      push: (path: string) => {
        this.pushes.push(path);
        nav.claim(path);
      },
      canGoBack: () => nav.stack.length > 1,
      goBack: () => nav.release(nav.stack[nav.stack.length - 1]),
    } as unknown as UseIonRouterResult;
    nav.claim('/');
  }

  get top(): string | undefined {
    return this.nav.top()?.path;
  }

  routes(): string[] {
    return this.nav.shown().map((e) => e.path.split('?')[0]);
  }

  /** The user's back action on the top screen. */
  back(): void {
    this.nav.pop();
  }
}

/**
 * A stand-in backend of the test's own, driven over its test API: a jsdom test cannot host one in its process,
 * so the run's pool (`src/test/globalSetup.ts`) makes it.
 */
export class BackendProcess {
  url = '';
  private port = 0;

  async start(): Promise<void> {
    const res = await fetch(inject('standInPool') + 'new', { method: 'POST' });
    const { port } = (await res.json()) as { port: number };
    this.port = port;
    this.url = `http://127.0.0.1:${port}/`;
  }

  async stop(): Promise<void> {
    if (this.port) await fetch(inject('standInPool') + 'close?port=' + this.port, { method: 'POST' });
    this.port = 0;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  reset(): Promise<unknown> {
    return this.call('POST', '__test/reset');
  }

  async requests(path: string): Promise<LoggedRequest[]> {
    return (await this.call('GET', `__test/requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[];
  }

  fault(path: string, fault: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '__test/fault', { path, ...fault });
  }

  /** Signs a seeded teacher in (password 123456) and answers the REST token. */
  async token(phone = '13800000001'): Promise<string> {
    const body = (await this.call('POST', 'api/platform/index/doLogin', { username: phone, password: 'e10adc3949ba59abbe56e057f20f883e' })) as { data: string };
    return body.data;
  }

  invalidate(): Promise<unknown> {
    return this.call('POST', '__test/invalidate', {});
  }
}

export class ShellKit {
  readonly server = new BackendProcess();
  im!: FakeImNative;
  host!: FakeHost;
  world!: InMemoryRtcWorld;
  engine!: InMemoryRtcEngine;
  router!: FakeRouter;
  readonly toasts: string[] = [];
  readonly logs: string[] = [];

  async start(): Promise<void> {
    await this.server.start();
    config.apiBase = this.server.url + 'api/';
    vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void this.toasts.push(t));
    vi.spyOn(Utils, 'log').mockImplementation((t, name) => void this.logs.push(`${name ?? ''}|${typeof t === 'string' ? t : JSON.stringify(t)}`));
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  /** A fresh world for one test, on the given platform road. */
  async reset(road: PlatformRoad = 'ios'): Promise<void> {
    setPlatformRoad(road);
    await this.server.reset();
    this.toasts.length = 0;
    this.logs.length = 0;
    this.im = new FakeImNative();
    ImClient._channel = this.im.app;
    this.host = new FakeHost();
    this.world = new InMemoryRtcWorld();
    this.engine = new InMemoryRtcEngine(this.world, { userId: 'im_u1', viewCreation: 'auto' });
    Rtc.install(this.engine, new InMemoryRtcPermissions());
    this.router = new FakeRouter();
  }

  /** A REST token for a seeded teacher, as a sign-in would leave it. */
  token(phone = '13800000001'): Promise<string> {
    return this.server.token(phone);
  }

  requests(path: string): Promise<LoggedRequest[]> {
    return this.server.requests(path);
  }
}

/** Lets every pending promise and zero-delay step run. */
export const settle = async (rounds = 8): Promise<void> => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};

let messageSeq = 1000;

/** A received message as the native side writes it. */
export function receivedJson(from: string, objectName: string, content: unknown, conversationType = 1): string {
  return JSON.stringify({
    conversationType,
    targetId: from,
    messageId: messageSeq++,
    messageDirection: 2,
    senderUserId: from,
    receivedStatus: 0,
    sentStatus: 30,
    sentTime: Date.now(),
    objectName,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    messageUId: `uid-${messageSeq}`,
  });
}

export const textJson = (from: string, text: string, extra: string | null = null) => receivedJson(from, 'IM:TxtMsg', { content: text, extra });

/** A call invitation: content the binding does not decode. */
export const invitationJson = (from: string, roomId: number | string, type = 'video', name: string | null = '李老师') =>
  receivedJson(from, 'IMD:TstMsg', { content: JSON.stringify({ flag: 'video_roomId###', roomId, type, ...(name === null ? {} : { name }) }), extra: null });

/** Hands a received message to the app the way the iOS client does. */
export const receive = (im: FakeImNative, json: string, offline = false, left = 0) =>
  im.callApp(ImWire.callbacks.receiveMessage, { left, message: json, hasPackage: false, offline });
