import { ImChannelError, type ChannelValue } from './ImChannel';

/**
 * The channel's standard encoding: what goes across is copied, so neither end keeps a reference into the
 * other's objects, and anything the encoding cannot carry (functions, class instances, dates) fails the
 * call as it would on a phone. An absent value travels as null.
 */
export class ChannelCodec {
  static copy(value: unknown, path = 'value'): ChannelValue {
    if (value === null || value === undefined) return null;
    switch (typeof value) {
      case 'boolean':
      case 'string':
        return value;
      case 'number':
        return value;
      case 'object': {
        if (Array.isArray(value)) return value.map((v, i) => ChannelCodec.copy(v, `${path}[${i}]`));
        const proto = Object.getPrototypeOf(value);
        if (proto !== Object.prototype && proto !== null) break;
        const out: { [key: string]: ChannelValue } = {};
        for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = ChannelCodec.copy(v, `${path}.${k}`);
        return out;
      }
    }
    throw new ImChannelError('UNSUPPORTED_VALUE', `${path} cannot travel over the channel`);
  }
}
