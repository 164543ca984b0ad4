/*
 * Carries method calls both ways over one Capacitor plugin. The app's calls go out through
 * invokeMethod, which unwraps the result and turns a rejection into an ImChannelError. The host's
 * calls arrive as "methodCall" events, run through the current handler, and go back through
 * answerMethodCall under the same call id.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ImChannelError, type ChannelValue, type ImChannel, type MethodCallHandler } from '@/platform/im/ImChannel';

/** A call from the host, waiting for the app's answer under its id. */
interface HostMethodCall {
  callId: number;
  method: string;
  argument: ChannelValue;
}

/** What a phone shell's plugin for one host channel offers. */
export interface HostChannelPlugin {
  invokeMethod(options: { method: string; argument: ChannelValue }): Promise<{ result: ChannelValue }>;
  addListener(eventName: 'methodCall', listener: (call: HostMethodCall) => void): Promise<PluginListenerHandle>;
  answerMethodCall(options: { callId: number; result?: ChannelValue; error?: { code: string; message: string } }): Promise<void>;
}

/** One host channel of a native build, over the plugin that the phone shell registers under the channel's name. */
export class CapacitorHostChannel implements ImChannel {
  private handler: MethodCallHandler | null = null;
  private listening: Promise<PluginListenerHandle> | null = null;
  private readonly plugin: HostChannelPlugin;

  constructor(
    readonly name: string,
    plugin?: HostChannelPlugin,
  ) {
    // A plugin passed in takes the place of the registered one, and then nothing is registered.
    this.plugin = plugin ?? registerPlugin<HostChannelPlugin>(name);
  }

  async invokeMethod(method: string, argument: ChannelValue = null): Promise<unknown> {
    try {
      const { result } = await this.plugin.invokeMethod({ method, argument });
      // An absent result becomes null, so callers do not see undefined.
      return result ?? null;
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown };
      // Without a string code the error gets NATIVE_ERROR; a rejection with the bare string "gone"
      // has no message field either, so its text becomes "gone".
      throw new ImChannelError(typeof err.code === 'string' ? err.code : 'NATIVE_ERROR', String(err.message ?? e), e);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    // Subscribed on the first call only. A later handler reuses the listener because answer()
    // reads the field, and after a null handler calls still arrive and are answered with
    // MISSING_HANDLER.
    this.listening ??= this.plugin.addListener('methodCall', (call) => void this.answer(call));
  }

  private async answer(call: HostMethodCall): Promise<void> {
    // Taken once per call, so replacing the handler during the wait affects later calls only.
    const handler = this.handler;
    if (!handler) {
      await this.plugin.answerMethodCall({ callId: call.callId, error: { code: 'MISSING_HANDLER', message: call.method } });
      return;
    }
    try {
      const result = (await handler(call.method, call.argument)) as ChannelValue;
      await this.plugin.answerMethodCall({ callId: call.callId, result: result ?? null });
    } catch (e) {
      await this.plugin.answerMethodCall({ callId: call.callId, error: { code: 'ERROR', message: String((e as Error)?.message ?? e) } });
    }
  }
}
