import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ImChannelError, type ChannelValue, type ImChannel, type MethodCallHandler } from '@/platform/im/ImChannel';

/** A call from the native side, waiting for the app's answer under its id. */
export interface NativeMethodCall {
  callId: number;
  method: string;
  argument: ChannelValue;
}

/** What a native shell's plugin for one channel offers: the app's calls, and an event for the calls going the other way. */
export interface MethodChannelPlugin {
  invokeMethod(options: { method: string; argument: ChannelValue }): Promise<{ result: ChannelValue }>;
  addListener(eventName: 'methodCall', listener: (call: NativeMethodCall) => void): Promise<PluginListenerHandle>;
  answerMethodCall(options: { callId: number; result?: ChannelValue; error?: { code: string; message: string } }): Promise<void>;
}

/** One named method channel of a native build, over the plugin that the phone shell registers under its name. */
export class CapacitorMethodChannel implements ImChannel {
  private handler: MethodCallHandler | null = null;
  private listening: Promise<PluginListenerHandle> | null = null;
  private readonly plugin: MethodChannelPlugin;

  constructor(
    readonly name: string,
    plugin?: MethodChannelPlugin,
  ) {
    this.plugin = plugin ?? registerPlugin<MethodChannelPlugin>(name);
  }

  async invokeMethod(method: string, argument: ChannelValue = null): Promise<unknown> {
    try {
      const { result } = await this.plugin.invokeMethod({ method, argument });
      return result ?? null;
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown };
      throw new ImChannelError(typeof err.code === 'string' ? err.code : 'NATIVE_ERROR', String(err.message ?? e), e);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    this.listening ??= this.plugin.addListener('methodCall', (call) => void this.answer(call));
  }

  private async answer(call: NativeMethodCall): Promise<void> {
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
