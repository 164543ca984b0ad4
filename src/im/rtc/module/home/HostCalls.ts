import type { Message } from '@/imclient/info/Message';
import { asMap, optBool, optInt, optString } from '@/models/json';
import { HostWire } from '@/platform/host/HostWire';
import { MyMessageFactory } from '@/utils/MyMessageFactory';
import type { PushOpener } from './PushOpener';
import { androidPushRoad, fluMethodRoad } from './pushRoads';

/** What the host's calls ask of the home shell. */
export interface HostShell {
  getdata(message: Message, left: number | null, hasPackage: boolean | null, offline: boolean | null): Promise<void>;
  readonly roads: PushOpener;
  /** Paused and outside the notification quiet hours. */
  inBackground(): boolean;
}

/** The calls of the host app on its incoming channel: a received message (Android), a push, a tapped push. */
export class HostCalls {
  constructor(private readonly shell: HostShell) {}

  /** Answers null, or fails on an argument it cannot read. */
  async handle(method: string, argument: unknown): Promise<null> {
    switch (method) {
      case HostWire.in.lochostNo: {
        const a = asMap(argument, 'lochostNo');
        const message = MyMessageFactory.instance.string2Message(optString(a, 'message'));
        if (!message) throw new TypeError('lochostNo carries no message');
        void this.shell.getdata(message, optInt(a, 'left'), optBool(a, 'hasPackage'), optBool(a, 'offline'));
        return null;
      }
      case HostWire.in.fluMethod:
        await this.shell.roads.follow(fluMethodRoad(argument, this.shell.inBackground()));
        return null;
      case HostWire.in.androidPush:
        await this.shell.roads.follow(androidPushRoad(argument));
        return null;
      default:
        return null;
    }
  }
}
