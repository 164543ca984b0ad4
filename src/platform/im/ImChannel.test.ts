/*
 * Pins down how the message channel behaves in its two forms, the pair of ends inside one page and
 * the wrapper over a native plugin. The first group sends objects both ways through a real
 * InProcessImChannel to see that ChannelCodec copied them, then gives the codec values it must
 * refuse or turn into null. The second group puts a fake plugin under CapacitorImChannel: it
 * records the answers and lets the test play the native side by firing calls at the listener the
 * channel registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorImChannel, type ImChannelPlugin, type NativeMethodCall } from './CapacitorImChannel';
import { ChannelCodec } from './ChannelCodec';
import { ImChannelError } from './ImChannel';
import { InProcessImChannel } from './InProcessImChannel';

describe('the in-page channel', () => {
  it('copies what crosses, so neither end shares an object with the other', async () => {
    const channel = new InProcessImChannel('test');
    let got: unknown;
    channel.native.setMethodCallHandler((_m, arg) => {
      got = arg;
      return { list: [1] };
    });
    const sent = { a: { b: 1 } };
    const reply = (await channel.app.invokeMethod('m', sent)) as { list: number[] };
    expect(got).toEqual(sent);
    expect(got).not.toBe(sent);
    reply.list.push(2);
    expect(reply.list).toEqual([1, 2]);
  });

  it('a call with no handler on the other end fails', async () => {
    const channel = new InProcessImChannel('test');
    // The end looks up its peer's handler only after a microtask, finds null and rejects with a
    // code callers can test.
    await expect(channel.app.invokeMethod('init', 'k')).rejects.toMatchObject({ code: 'MISSING_HANDLER' });
    await expect(channel.native.invokeMethod('receiveMessageCallBack', {})).rejects.toBeInstanceOf(ImChannelError);
  });

  // The function matches no case of the codec's switch; the date and the map fail its prototype
  // check. The map is reached through the array branch, so its error names value[0].
  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a date', new Date()],
    ['a class instance inside a list', [new Map()]],
  ])('refuses %s, as the standard encoding would', (_name, value) => {
    expect(() => ChannelCodec.copy(value)).toThrow(ImChannelError);
  });

  it('carries an absent value as null', () => {
    expect(ChannelCodec.copy({ a: undefined, b: [undefined] })).toEqual({ a: null, b: [null] });
  });
});

describe('the channel of a native build', () => {
  function fakePlugin() {
    let listener: ((call: NativeMethodCall) => void) | null = null;
    const plugin: ImChannelPlugin & { answers: unknown[]; fire: (call: NativeMethodCall) => void } = {
      answers: [],
      invokeMethod: vi.fn(async ({ method }) => {
        if (method === 'bad') throw Object.assign(new Error('denied'), { code: 'E_DENIED' });
        return { result: { code: 0 } };
      }),
      addListener: vi.fn(async (_e, l) => {
        listener = l;
        return { remove: async () => undefined };
      }),
      answerMethodCall: vi.fn(async (a) => {
        plugin.answers.push(a);
      }),
      // Does nothing until the channel has registered its listener, so the handler is installed
      // before any call is fired.
      fire: (call) => listener?.(call),
    };
    return plugin;
  }

  it('calls the plugin and answers its calls with the handler\'s result or error', async () => {
    const plugin = fakePlugin();
    const channel = new CapacitorImChannel(plugin);
    expect(await channel.invokeMethod('connect', 'tok')).toEqual({ code: 0 });
    expect(plugin.invokeMethod).toHaveBeenCalledWith({ method: 'connect', argument: 'tok' });
    await expect(channel.invokeMethod('bad')).rejects.toMatchObject({ code: 'E_DENIED', message: 'denied' });

    channel.setMethodCallHandler((method) => {
      if (method === 'boom') throw new Error('no');
      return null;
    });
    plugin.fire({ callId: 1, method: 'sendMessageCallBack', argument: {} });
    plugin.fire({ callId: 2, method: 'boom', argument: {} });
    await vi.waitFor(() => expect(plugin.answers).toHaveLength(2));
    // The two answers may come in either order, and callId ties each to its call. A thrown error
    // without a code goes back as ERROR.
    expect(plugin.answers).toEqual(expect.arrayContaining([{ callId: 1, result: null }, { callId: 2, error: { code: 'ERROR', message: 'no' } }]));
  });
});
