/*
 * Exercises HostStandIn over in-process channels, each of which has an app end and a native end.
 * Through world() a test can speak as the app, as the messaging SDK or as the host, and `received`
 * collects what reaches the app's handler.
 */
import { describe, expect, it } from 'vitest';
import { InProcessImChannel } from '@/platform/im/InProcessImChannel';
import { HostStandIn } from './HostStandIn';

function world() {
  const out = new InProcessImChannel('campus_host/operainit');
  const inn = new InProcessImChannel('hostToAppChannel');
  const messaging = new InProcessImChannel('LantuImClient');
  const host = new HostStandIn({ operaInit: out.native, hostToApp: inn.native, messaging: () => messaging.app });
  const received: Array<[string, unknown]> = [];
  inn.app.setMethodCallHandler((method, argument) => {
    received.push([method, argument]);
    return null;
  });
  return { host, app: out.app, sdk: messaging.native, received };
}

describe('the host app stand-in', () => {
  it('answers the outgoing calls and records them', async () => {
    const { host, app } = world();
    expect(await app.invokeMethod('beforeInitIm')).toBe(0);
    expect(await app.invokeMethod('appToken', ['imtok-u1'])).toEqual({});
    expect(await app.invokeMethod('romveAppToken')).toBeNull();
    await expect(app.invokeMethod('other')).rejects.toThrow();
    // Naming a method here makes it reject, though the same call has just answered null.
    host.failing.add('romveAppToken');
    await expect(app.invokeMethod('romveAppToken')).rejects.toThrow();
    // Refused calls are recorded too: both "other" and the second "romveAppToken" are in the list.
    expect(host.calls.map((c) => c.method)).toEqual(['beforeInitIm', 'appToken', 'romveAppToken', 'other', 'romveAppToken']);
  });

  it('after "beforeInitIm" hands every message the messaging SDK receives to the app as "lochostNo"', async () => {
    const { app, sdk, received } = world();
    const message = { left: 0, message: '{"objectName":"IM:TxtMsg"}', hasPackage: false, offline: false };
    // The same call is rejected now and answered with null after "beforeInitIm", so that call is
    // what starts the listening.
    await expect(sdk.invokeMethod('receiveMessageCallBack', message)).rejects.toThrow();
    await app.invokeMethod('beforeInitIm');
    expect(await sdk.invokeMethod('receiveMessageCallBack', message)).toBeNull();
    expect(await sdk.invokeMethod('ConnectionStatusChangeCallBack', { status: 0 })).toBeNull();
    // A zero timer lets forwarding still under way reach the app before the check.
    await new Promise((r) => setTimeout(r, 0));
    // One entry only: the refused message is not replayed, and the status change is answered but
    // not forwarded.
    expect(received).toEqual([['lochostNo', message]]);
  });

  it('delivers a call of the host and answers what the app answered', async () => {
    const { host, received } = world();
    // The null comes from the handler that world() installed.
    expect(await host.deliver('fluMethod', 'im_u2,x,李老师,text,')).toBeNull();
    expect(received).toEqual([['fluMethod', 'im_u2,x,李老师,text,']]);
  });
});
