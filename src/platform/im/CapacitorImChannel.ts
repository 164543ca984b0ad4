import { CapacitorMethodChannel, type MethodChannelPlugin, type NativeMethodCall } from '@/platform/channel/CapacitorMethodChannel';
import { ImWire } from './ImWire';

export type { NativeMethodCall };
export type ImChannelPlugin = MethodChannelPlugin;

/** The messaging channel of a native build, over the plugin that the native shell registers under its wire name. */
export class CapacitorImChannel extends CapacitorMethodChannel {
  constructor(plugin?: ImChannelPlugin) {
    super(ImWire.channelName, plugin);
  }
}
